/*
 * Tests the readers that turn loosely typed server values into certificate files, sizes, times,
 * routes and picture URLs. Broken or absent input must give an empty list, null or a fallback
 * route and must not throw. The small builders at the top produce storage records whose "filelist"
 * is a JSON text, the form gatherCertificates reads.
 */
import { describe, expect, it } from 'vitest';
import { gatherCertificates, isPdfName, sizeOf } from './certificates';
import { imageUrlsOf, millisOf, routeOfReport } from './reports';

const file = (name: string) => ({ filename: name, filesize: '10', filepath: `https://x/${name}` });
const record = (filelist: unknown) => ({ remarks: 'r', filelist });
/**
 * Turns names into a JSON list: text('a', 'b') is the "filelist" of a record with two files.
 */
const text = (...names: string[]) => JSON.stringify(names.map(file));

describe('gathering the certificate files of storage records', () => {
  // A bad record is skipped on its own: after '[broken' fails to parse, the next record still
  // yields 'b'. Comparing the names in sequence also checks that record order is kept.
  it.each([
    [
      'two records of two and one files, in order',
      [record(text('a', 'b')), record(text('c'))],
      ['a', 'b', 'c'],
    ],
    [
      'an empty text between two others is skipped',
      [record(text('a')), record(''), record(text('c'))],
      ['a', 'c'],
    ],
    ['absent and null texts add nothing', [{}, record(null), record(text('a'))], ['a']],
    [
      'a text that is no JSON list adds nothing',
      [record('{"filename":"x"}'), record('[broken'), record(text('b'))],
      ['b'],
    ],
    ['a list given as a list, not a text, is not read', [record([file('a')])], []],
    [
      'entries that are not file maps are left out',
      [record('[1, null, "x", {"filename":"a"}]')],
      ['a'],
    ],
    ['records that are not maps are left out', [null, 'x', record(text('a'))], ['a']],
    ['no records', [], []],
  ])('%s', (_, records, names) => {
    expect(gatherCertificates(records).map((f) => f.filename)).toEqual(names);
  });

  // The last case is a single valid record outside a list, which must not be read as if it were a
  // list of one.
  it.each([undefined, null, 'text', { filelist: text('a') }])(
    'a non-list argument %j gives none',
    (arg) => {
      expect(gatherCertificates(arg)).toEqual([]);
    },
  );
});

describe('the PDF-name test and the size of a file', () => {
  // The test looks at the end of the text alone, so a query after ".pdf" makes it false, and so
  // does a name without the dot.
  it.each([
    ['a.pdf', true],
    ['https://h/x/REPORT.PDF', true],
    ['b.Pdf', true],
    ['reportpdf', false],
    ['a.pdf.png', false],
    ['https://h/a.pdf?x=1', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j names a PDF: %s', (value, pdf) => {
    expect(isPdfName(value)).toBe(pdf);
  });

  // An empty text needs its own rule, since Number('') is 0 and would pass for a real size. 'NaN'
  // is turned away because it is not finite.
  it.each([
    ['1536', 1536],
    [2048, 2048],
    [' 12 ', 12],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    ['NaN', null],
  ])('filesize %j reads %j', (value, size) => {
    expect(sizeOf(value)).toBe(size);
  });
});

describe('report rows', () => {
  // A PDF takes precedence over pictures, and the web page is what remains when a row has neither.
  it.each([
    ['a PDF', { filepath: 'https://h/a.pdf' }, '/reportPdfPage'],
    [
      'a PDF and pictures',
      { filepath: 'https://h/a.pdf', imgurl: 'https://h/1.png' },
      '/reportPdfPage',
    ],
    ['pictures only', { filepath: '', imgurl: 'https://h/1.png' }, '/reportImagePage'],
    ['neither', { filepath: '', imgurl: '', attr3: 'w-1' }, '/reportWebPage'],
    ['nothing at all', {}, '/reportWebPage'],
  ])('a row with %s opens %s', (_, row, name) => {
    const route = routeOfReport(row);
    expect(route.name).toBe(name);
    // toBe asks for the very same row object on the PDF and picture pages. The web page gets the
    // "attr3" text instead, or '' when it is absent.
    expect(route.arg).toBe(
      name === '/reportWebPage' ? ((row as { attr3?: string }).attr3 ?? '') : row,
    );
  });

  // Splitting at commas neither trims nor drops pieces, so ' a,,b ' gives three. An empty imgurl
  // is still a text and gives one empty piece; only null or a missing key falls back to filepath.
  it.each([
    ['imgurl wins over filepath', { imgurl: 'a,b,c', filepath: 'x.pdf' }, ['a', 'b', 'c']],
    ['without imgurl, filepath', { filepath: 'https://h/p.png' }, ['https://h/p.png']],
    ['a null imgurl counts as none', { imgurl: null, filepath: 'p' }, ['p']],
    ['pieces stay as they are', { imgurl: ' a,,b ' }, [' a', '', 'b ']],
    ['an empty imgurl still wins', { imgurl: '', filepath: 'p' }, ['']],
  ])('picture URLs: %s', (_, file, urls) => {
    expect(imageUrlsOf(file)).toEqual(urls);
  });

  // The whole text must be an integer: '12abc' is not cut down to 12, and '1.5' is refused.
  it.each([
    [1735700000000, 1735700000000],
    ['1735700000000', 1735700000000],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    ['12abc', null],
    ['1.5', null],
  ])('create_date %j reads %j', (value, millis) => {
    expect(millisOf(value)).toBe(millis);
  });
});
