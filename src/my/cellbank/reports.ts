/**
 * A health report as a row of the report list, read by key: "id", "realname", "phone",
 * "title", "jctime" (the test date as typed), "create_date" (epoch milliseconds, a
 * number or a text of digits), "filepath" (the PDF's URL), "imgurl" (picture URLs joined
 * by ","), "attr3".
 */
import { textOf } from '../../util/numbers';

export type HealthReport = Readonly<Record<string, unknown>>;

/** Epoch milliseconds from a number or a text of digits; null for anything else. */
export function millisOf(value: unknown): number | null {
  const text = textOf(value).trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/** Where a row opens: its PDF, else its pictures, else the web page of its "attr3". */
export function routeOfReport(row: HealthReport): { name: string; arg: unknown } {
  if (textOf(row.filepath) !== '') return { name: '/reportPdfPage', arg: row };
  if (textOf(row.imgurl) !== '') return { name: '/reportImagePage', arg: row };
  return { name: '/reportWebPage', arg: textOf(row.attr3) };
}

/**
 * The picture URLs of a file map: "imgurl" when it is there (not null), else "filepath",
 * split at every "," with the pieces kept as they are (no trimming, empty pieces too).
 */
export function imageUrlsOf(file: HealthReport | null | undefined): string[] {
  const source = file?.imgurl ?? file?.filepath;
  return textOf(source).split(',');
}
