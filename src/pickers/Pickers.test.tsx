/*
 * Drives the three pickers through the rendered page: each case opens one on a fresh navigator,
 * clicks rows and buttons by their text, and checks what the callbacks receive. The helpers read
 * antd-mobile's own class names, so columns, rows and the selection come from the DOM rather than
 * from picker state. A picked row reaches the picker later than it shows, so a case waits for a
 * change callback or for the hand-over timer before it confirms. The date bounds are also checked
 * directly, without a picker.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../route/Navigator';
import {
  CANCEL_TEXT,
  COMMIT_TEXT,
  Pickers,
  pickerStyle,
  resolveDateBounds,
  type DateValue,
} from './Pickers';

/**
 * Replaced before each case, so no page or back handler carries over; the cleanup must go through
 * the same navigator the case opened its picker on.
 */
let navigator: NavigatorState;
let context: { navigator: NavigatorState };

beforeEach(() => {
  navigator = new NavigatorState();
  context = { navigator };
});

afterEach(async () => {
  // A picker a case left open closes with the back key.
  for (let i = 0; i < 3; i++) act(() => navigator.handleBack());
  // The picker stays in the document until it has finished closing, and a leftover one would give
  // the next case's text and class queries extra matches.
  await waitFor(() => expect(document.querySelector('[data-picker]')).toBeNull());
});

/** The wheels show where they start: one selected item in every column. */
async function wheelsDrawn() {
  await waitFor(() => {
    const shown = columns().length;
    // Without this check, a picker whose columns are not drawn yet would pass, as zero selected
    // items equal zero columns.
    expect(shown).toBeGreaterThan(0);
    expect(selected()).toHaveLength(shown);
  });
}

/**
 * Takes the show call as a function so that it runs inside act, and returns only when the wheels
 * can be read and clicked.
 */
async function open(show: () => void) {
  act(show);
  // The address table's first load may take a while on a cold test run.
  await screen.findByText(COMMIT_TEXT, {}, { timeout: 5000 });
  await wheelsDrawn();
}

function press(text: string) {
  // getByText throws unless exactly one element has the text, so rows with equal texts must be
  // clicked through rows() instead.
  act(() => fireEvent.click(screen.getByText(text)));
}

/**
 * A wheel shows a picked row at once, but the picker takes the value from it on a
 * zero-delay timer (antd-mobile debounces the hand-over); a confirm before that timer
 * confirms the old row. The wheels' motion gives nothing to wait for here: without the
 * style sheets their rows have no height, so every position is 0.
 */
async function handedOver() {
  // Timers of equal delay fire in the order they were set, so this one, set after the click, ends
  // after the picker's own.
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

/** The wheel items of the open picker, one list per column. */
function columns(): string[][] {
  return [...document.querySelectorAll('.adm-picker-view-column')].map((column) =>
    [...column.querySelectorAll('.adm-picker-view-column-item')].map((i) => i.textContent ?? ''),
  );
}

function rows(): HTMLElement[] {
  // Runs through all columns in document order, so an index here equals a data position only in a
  // one-column picker.
  return [...document.querySelectorAll<HTMLElement>('.adm-picker-view-column-item')];
}

/** The position of the selected row of a one-column picker. */
function selectedRow(): number {
  return rows().findIndex((i) => i.classList.contains('adm-picker-view-column-item-active'));
}

function selected(): string[] {
  return [...document.querySelectorAll('.adm-picker-view-column-item-active')].map(
    (i) => i.textContent ?? '',
  );
}

describe('the list picker', () => {
  const banks = ['工商银行', '农业银行', '建设银行'];

  it('opens on the first item without selectData and hands the confirmed item over', async () => {
    const onConfirm = vi.fn();
    const onChanged = vi.fn();
    await open(() =>
      Pickers.showSinglePicker(context, {
        data: banks,
        pickerStyle: pickerStyle('选择银行'),
        onChanged,
        onConfirm,
      }),
    );
    expect(screen.getByText('选择银行')).toBeInTheDocument();
    expect(selected()).toEqual(['工商银行']);
    // Opening on a default row is not a change, so onChanged must stay silent until the user picks
    // something.
    expect(onChanged).not.toHaveBeenCalled();
    press(COMMIT_TEXT);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('工商银行');
  });

  it('opens on selectData, reports a change and confirms the new item', async () => {
    const onConfirm = vi.fn();
    const onChanged = vi.fn();
    await open(() =>
      Pickers.showSinglePicker(context, {
        data: banks,
        selectData: '农业银行',
        pickerStyle: pickerStyle('选择银行'),
        onChanged,
        onConfirm,
      }),
    );
    expect(selected()).toEqual(['农业银行']);
    press('建设银行');
    // This wait also proves that the picker has taken the new row; confirming right after the
    // click could still hand over 农业银行.
    await waitFor(() => expect(onChanged).toHaveBeenLastCalledWith('建设银行'));
    press(COMMIT_TEXT);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('建设银行');
  });

  it.each([
    ['cancel', () => press(CANCEL_TEXT)],
    ['back key', () => act(() => navigator.handleBack())],
  ])('closes on %s without a callback; the page keeps the back key', async (_, close) => {
    const onConfirm = vi.fn();
    const pageBack = vi.fn(() => true);
    await act(async () => {
      void navigator.push({ element: <div />, opaque: true, animate: false });
    });
    // Set while the page is still on top, before the picker opens above it, so a back key that
    // slipped past the picker would be counted here.
    navigator.top!.backHandler = pageBack;
    await open(() => Pickers.showSinglePicker(context, { data: banks, onConfirm }));
    close();
    await waitFor(() => expect(document.querySelector('[data-picker]')).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(pageBack).not.toHaveBeenCalled();
    // Once closed the picker no longer takes the back key.
    act(() => navigator.handleBack());
    expect(pageBack).toHaveBeenCalledOnce();
  });

  it('tells equal texts apart by their position', async () => {
    const cards = ['工商银行', '工商银行', '建设银行'];
    const onConfirm = vi.fn();
    const onConfirmAt = vi.fn();
    const onChangedAt = vi.fn();
    await open(() =>
      Pickers.showSinglePicker(context, {
        data: cards,
        selectIndex: 1,
        onConfirm,
        onConfirmAt,
        onChangedAt,
      }),
    );
    // Row 0 has the same text, so only the position shows that selectIndex was followed.
    expect(selectedRow()).toBe(1);
    press('建设银行');
    await waitFor(() => expect(onChangedAt).toHaveBeenLastCalledWith('建设银行', 2));
    // Clicked by position because two rows read 工商银行. The callback must report 1; looking the text
    // up in the list would give 0.
    act(() => fireEvent.click(rows()[1]));
    await waitFor(() => expect(onChangedAt).toHaveBeenLastCalledWith('工商银行', 1));
    press(COMMIT_TEXT);
    expect(onConfirmAt).toHaveBeenCalledExactlyOnceWith('工商银行', 1);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('工商银行');
  });

  // With three banks, index 7 is out of range, so the text decides and gives row 2. Index 0 is a
  // valid position and must not be treated as absent, so it beats the text's row 2.
  it.each([
    [
      'a position outside the list falls back to the text',
      { selectIndex: 7, selectData: '建设银行' },
      2,
    ],
    ['the position wins over the text', { selectIndex: 0, selectData: '建设银行' }, 0],
  ])('opens on its start row: %s', async (_, start, row) => {
    const onConfirmAt = vi.fn();
    await open(() => Pickers.showSinglePicker(context, { data: banks, ...start, onConfirmAt }));
    expect(selectedRow()).toBe(row);
    press(COMMIT_TEXT);
    expect(onConfirmAt).toHaveBeenCalledExactlyOnceWith(banks[row], row);
  });

  // The style's context wins over the one passed as the first argument: the picker must register
  // for the back key on the style's navigator, which is also the one the cleanup uses.
  it('keeps the context the style carries', async () => {
    const other = new NavigatorState();
    const otherBack = vi.spyOn(other, 'interceptBack');
    const ownBack = vi.spyOn(navigator, 'interceptBack');
    await open(() =>
      Pickers.showSinglePicker(
        { navigator: other },
        { data: banks, pickerStyle: { ...pickerStyle('选择银行'), context } },
      ),
    );
    expect(ownBack).toHaveBeenCalledOnce();
    expect(otherBack).not.toHaveBeenCalled();
  });
});

describe('the date picker', () => {
  const suffix = { year: ' 年', month: ' 月', day: ' 日', hour: '', minute: '', second: '' };

  it('offers 1900 to 2100 without bounds and opens on today', async () => {
    // Only Date is faked; the real timers keep running, so waitFor and the picker's delayed
    // hand-over still work. Month 4 is May, as Date counts months from 0.
    vi.useFakeTimers({
      toFake: ['Date'],
      shouldAdvanceTime: true,
      now: new Date(2024, 4, 17, 10, 30),
    });
    const onConfirm = vi.fn();
    await open(() =>
      Pickers.showDatePicker(context, {
        mode: 'YMD',
        suffix,
        pickerStyle: pickerStyle('选择体检日期'),
        onConfirm,
      }),
    );
    const [years] = columns();
    expect(years[0]).toBe('1900 年');
    expect(years.at(-1)).toBe('2100 年');
    expect(selected()).toEqual(['2024 年', '5 月', '17 日']);
    press(COMMIT_TEXT);
    // The clock says 10:30, yet the hour and minute come back as 0, because mode YMD reports
    // nothing finer than the day.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith<[DateValue]>({
      year: 2024,
      month: 5,
      day: 17,
      hour: 0,
      minute: 0,
      second: 0,
    });
    vi.useRealTimers();
  });

  it('stops at today for past dates and reports month picks without a day', async () => {
    vi.useFakeTimers({
      toFake: ['Date'],
      shouldAdvanceTime: true,
      now: new Date(2024, 4, 17, 10, 30),
    });
    const onConfirm = vi.fn();
    const onChanged = vi.fn();
    await open(() =>
      Pickers.showDatePicker(context, {
        mode: 'YM',
        suffix,
        pickerStyle: pickerStyle('选择查看月份'),
        maxDate: { year: 2024, month: 5 },
        minDate: { year: 2023, month: 11 },
        onChanged,
        onConfirm,
      }),
    );
    // The picker opens on May 2024, the last month allowed, so the month column ends at 5 although
    // the year has twelve.
    await waitFor(() =>
      expect(columns()).toEqual([
        ['2023 年', '2024 年'],
        ['1 月', '2 月', '3 月', '4 月', '5 月'],
      ]),
    );
    press('2023 年');
    // November is the earliest month allowed in 2023, so changing the year must rebuild the month
    // column.
    await waitFor(() => expect(columns()[1]).toEqual(['11 月', '12 月']));
    // May is outside 2023's range: the wheel moves to the earliest month offered.
    await waitFor(() => expect(onChanged).toHaveBeenLastCalledWith(month(2023, 11)));
    press(COMMIT_TEXT);
    await waitFor(() => expect(onConfirm).toHaveBeenCalledExactlyOnceWith(month(2023, 11)));
    vi.useRealTimers();
  });

  // The month counts from 1 here, and day 0 stands for a part that mode YM does not set.
  function month(year: number, m: number): DateValue {
    return { year, month: m, day: 0, hour: 0, minute: 0, second: 0 };
  }

  // Each row gives the latest date before the earliest, but the expected texts run earliest first.
  // Unset parts of the latest date reach the period's end: month 6 alone becomes 30 June 2100, as
  // day 31 is cut to the month's length. In the same way 31 February 2023 becomes the 28th, and
  // year 0 counts as not set, giving 1900.
  it.each<[string, DateValue | undefined, DateValue | undefined, string, string]>([
    ['no bounds', undefined, undefined, '1900-01-01 00:00:00', '2100-12-31 23:59:59'],
    ['a month only', { month: 6 }, undefined, '1900-01-01 00:00:00', '2100-06-30 23:59:59'],
    ['year 0', undefined, { year: 0, month: 3 }, '1900-03-01 00:00:00', '2100-12-31 23:59:59'],
    [
      'today both ways',
      { year: 2024, month: 2, day: 29 },
      { year: 2024, month: 2, day: 1 },
      '2024-02-01 00:00:00',
      '2024-02-29 23:59:59',
    ],
    [
      'a day past the month end',
      { year: 2023, month: 2, day: 31 },
      undefined,
      '1900-01-01 00:00:00',
      '2023-02-28 23:59:59',
    ],
  ])('bounds with %s', (_, maxDate, minDate, min, max) => {
    const bounds = resolveDateBounds('YMD', maxDate, minDate);
    expect(text(bounds.min)).toBe(min);
    expect(text(bounds.max)).toBe(max);
  });

  function text(d: Date): string {
    // Local getters match the bounds, which are built in local time; a UTC text would shift with
    // the time zone of the machine.
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  }
});

describe('the address picker', () => {
  it('opens on the given place and confirms province, city and district', async () => {
    const onConfirm = vi.fn();
    await open(() =>
      Pickers.showAddressPicker(context, {
        initProvince: '广东省',
        initCity: '深圳市',
        initTown: '南山区',
        pickerStyle: pickerStyle('选择地区'),
        onConfirm,
      }),
    );
    expect(selected()).toEqual(['广东省', '深圳市', '南山区']);
    press('福田区');
    await waitFor(() => expect(selected()[2]).toBe('福田区'));
    // The wheel already shows 福田区, but this case has no change callback to wait for, so the
    // hand-over timer has to pass before the confirm.
    await handedOver();
    press(COMMIT_TEXT);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('广东省', '深圳市', '福田区');
  });

  it('opens on the first place when the initial texts are empty or unknown', async () => {
    const onConfirm = vi.fn();
    await open(() =>
      Pickers.showAddressPicker(context, {
        initProvince: '广东省',
        initCity: '不存在市',
        initTown: '',
        onConfirm,
      }),
    );
    // The path stops at the first unknown name: 广东省 is kept, the unknown city is dropped with
    // everything after it, and the wheels fill in the first city and its first district.
    await waitFor(() => expect(selected()).toEqual(['广东省', '广州市', '荔湾区']));
    press(COMMIT_TEXT);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('广东省', '广州市', '荔湾区');
  });
});
