/*
 * Feeds tables of inputs and expected results to the static helpers of Tool, from masking and
 * dates to money and the input checks. The process zone is Shanghai while the tests run, because
 * the date formatters and texts without a zone use local time. The countdown table also replaces
 * Date, so its rows depend on a fixed now and not on the machine's clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Tool } from './Tool';

const savedTz = process.env.TZ;
beforeAll(() => {
  // The tables are built before this hook runs; they take their instants from Date.UTC, so the
  // zone change cannot shift them.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('masking', () => {
  // The tail starts at index 7, so 13800138000 ends in 8000, while 12345 has no tail and keeps
  // just its head and the full mask.
  it.each([
    ['13800138000', '138****8000'],
    ['', '暂无数据'],
    [null, '暂无数据'],
    [undefined, '暂无数据'],
    ['12345', '123****'],
    [13800138000, '138****8000'],
  ])('getPhone(%j) = %j', (input, expected) => {
    expect(Tool.getPhone(input)).toBe(expected);
  });

  // The tail starts at index 14: the 15-digit number keeps only its last digit, 3, and the
  // ten-character text keeps none.
  it.each([
    ['110101199003071234', '11010********1234'],
    ['', '暂无数据'],
    [null, '暂无数据'],
    ['1101011990', '11010********'],
    [110101900307123, '11010********3'],
  ])('getIdCard(%j) = %j', (input, expected) => {
    expect(Tool.getIdCard(input)).toBe(expected);
  });

  it('an 18-character card keeps 17 characters: nine are replaced by eight asterisks', () => {
    expect(Tool.getIdCard('11010119900307123X')).toHaveLength(17);
    expect(Tool.getPhone('13800138000')).toHaveLength(11);
  });
});

describe('dates in the phone time zone', () => {
  // 2024-03-04 16:30:05.678 UTC is already 2024-03-05 in Shanghai.
  const millis = Date.UTC(2024, 2, 4, 16, 30, 5, 678);

  // Shanghai is eight hours ahead, so the second row is 23:59:59.999 there, the last millisecond
  // of the year.
  it.each([
    [millis, '2024-03-05 '],
    [Date.UTC(2024, 11, 31, 15, 59, 59, 999), '2024-12-31 '],
    [null, ''],
  ])('getTime(%j) = %j', (input, expected) => {
    expect(Tool.getTime(input)).toBe(expected);
  });

  it.each([
    [millis, '2024-03-05 00:30:05'],
    // Past the last moment a date can hold: nothing rather than "Invalid Date".
    [8.64e15 + 1, ''],
    [undefined, ''],
    [null, ''],
  ])('getTime2(%j) = %j', (input, expected) => {
    expect(Tool.getTime2(input)).toBe(expected);
  });
});

describe('getLastTime: the 30-minute payment window', () => {
  // "Now" is 2024-03-05 10:10:00 in Shanghai.
  const now = Date.UTC(2024, 2, 5, 2, 10, 0);
  const window = 30 * 60 * 1000;
  beforeAll(() => {
    // Timers stay real; the replaced Date stands still until setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.setSystemTime(now);
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // What is left is created + window - now, cut to whole seconds: 500 ms after creation 1,799,500
  // ms remain, so 1799 s or 29:59. The zoned texts all name 02:00 UTC, 10:00 in Shanghai, which
  // leaves 20 minutes. The digits-only text holds that same instant in milliseconds, but a string
  // must match the date-time pattern.
  it.each<[string, string | number | null | undefined, string]>([
    ['29 min 59.5 s left', now - 500, '29:59'],
    ['1 h 5 min 9 s left (created in the future)', now + 3_909_000 - window, '01:05:09'],
    ['exactly at the end', now - window, '00:00'],
    ['after the end', now - window - 1, '00:00'],
    ['under a second left', now - window + 999, '00:00'],
    ['local text', '2024-03-05 10:00:00', '20:00'],
    ['text with T', '2024-03-05T10:00:00', '20:00'],
    ['text with milliseconds', '2024-03-05 10:00:00.500', '20:00'],
    ['text in UTC', '2024-03-05T02:00:00Z', '20:00'],
    ['text with offset', '2024-03-05 10:00:00+08:00', '20:00'],
    ['text with another offset', '2024-03-05T03:00:00+0100', '20:00'],
    ['text minutes only', '2024-03-05 09:45', '05:00'],
    ['not a date-time', 'abc', '00:00'],
    ['digits only', '1709604000000', '00:00'],
    ['nothing', null, '00:00'],
    ['undefined', undefined, '00:00'],
  ])('%s', (_, created, expected) => {
    vi.setSystemTime(now);
    expect(Tool.getLastTime(created)).toBe(expected);
  });
});

describe('getState compares texts', () => {
  // The switch compares strictly, so the number 0 does not match the text "0".
  it.each<[unknown, string]>([
    ['0', '待付款'],
    ['1', '待发货'],
    ['2', '待收货'],
    ['99', '已完成'],
    ['3', '未知状态'],
    [0, '未知状态'],
    [null, '未知状态'],
  ])('getState(%j) = %j', (code, expected) => {
    expect(Tool.getState(code)).toBe(expected);
  });
});

describe('toMoney rounds the stored double, never shows "-0.00"', () => {
  // 2.675 is stored slightly below its decimal value and goes down; 0.125 is stored exactly, and
  // its tie goes away from zero. 0x10 fails the decimal pattern although Number would read 16,
  // while 1e400 passes it and is then dropped as infinite.
  it.each<[unknown, string]>([
    [1.005, '1.00'],
    [3.456, '3.46'],
    [2.675, '2.67'],
    [0.125, '0.13'],
    [0.1 + 0.2, '0.30'],
    [12, '12.00'],
    ['12', '12.00'],
    [' 8.5 ', '8.50'],
    ['1e3', '1000.00'],
    ['.5', '0.50'],
    [0, '0.00'],
    [-3.456, '-3.46'],
    [-1.005, '-1.00'],
    [-0.125, '-0.13'],
    [-0.001, '0.00'],
    [-0, '0.00'],
    ['-12', '-12.00'],
    [1e21, '1000000000000000000000.00'],
    ['abc', '0.00'],
    ['12abc', '0.00'],
    ['', '0.00'],
    ['0x10', '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    ['1e400', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [true, '0.00'],
  ])('toMoney(%j) = %j', (value, expected) => {
    expect(Tool.toMoney(value)).toBe(expected);
  });
});

describe('input checks', () => {
  // The row with a trailing line break fails because $ without the m flag matches only at the very
  // end of the text.
  it.each<[string | null, boolean]>([
    ['13800138000', true],
    ['14912345678', true],
    ['19912345678', true],
    ['10912345678', false],
    ['11912345678', false],
    ['12912345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013 8000', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['', false],
    [null, false],
  ])('checkPhoneNum(%j) = %s', (text, expected) => {
    expect(Tool.checkPhoneNum(text)).toBe(expected);
  });

  // Days 10, 20 and 30 have rows of their own: the pattern lists them apart from [0-2][1-9], which
  // admits no final zero.
  it.each<[string | null, boolean]>([
    ['110101199003071234', true],
    ['11010119900307123X', true],
    ['11010119900307123x', true],
    ['110101189003071234', true],
    ['110101200003071234', true],
    ['110101300003071234', true],
    ['110101199001011234', true],
    ['110101199012311234', true],
    ['110101199001101234', true],
    ['110101199001201234', true],
    ['110101199001301234', true],
    ['010101199003071234', false],
    ['110101179003071234', false],
    ['110101199000071234', false],
    ['110101199013071234', false],
    ['110101199003001234', false],
    ['110101199003321234', false],
    ['11010119900307123Y', false],
    ['11010119900307123', false],
    ['110101 99003071234', false],
    [null, false],
  ])('isCardId(%j) = %s', (text, expected) => {
    expect(Tool.isCardId(text)).toBe(expected);
  });
});

describe('getHtml', () => {
  // Only the exact tags go, so an opening tag with attributes stays while its closing tag is
  // removed.
  it.each<[unknown, string]>([
    ['<p>一</p><p>二</p>', '一二'],
    ['<p class="a">留下</p>', '<p class="a">留下'],
    ['没有段落 <b>粗</b>', '没有段落 <b>粗</b>'],
    [42, '42'],
    [null, ''],
  ])('getHtml(%j) = %j', (input, expected) => {
    expect(Tool.getHtml(input)).toBe(expected);
  });
});
