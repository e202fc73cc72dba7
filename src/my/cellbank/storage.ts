import { textOf } from '../../util/numbers';
import { Tool } from '../../util/Tool';
import { isWebUrl } from '../../util/webUrl';
import { millisOf } from './reports';

/**
 * A cell-storage service, read by key: "remarks" (title), "name" (depositor),
 * "expiredate" (end of the paid period, epoch milliseconds, or empty), "sampleno",
 * "freezingtim", "survivalrate", "cellsum", "extracted", "surplus" (shown as sent) and
 * "filelist" (its certificate files as a JSON text).
 */
export type StorageService = Readonly<Record<string, unknown>>;

/** What a detail row shows for a value that is absent or empty. */
export const NO_VALUE = '— —';

/** A sample value as sent: its text, or `NO_VALUE` when it is absent or empty (0 is "0"). */
export function shownValue(value: unknown): string {
  const text = textOf(value);
  return text === '' ? NO_VALUE : text;
}

/** The end of the paid period, or null when "expiredate" is absent, empty or no number. */
export const expiryOf = (service: StorageService | null | undefined): number | null =>
  millisOf(service?.expiredate);

/** Stored: the paid period ends after `now`. An absent end counts as expired. */
export function isStored(service: StorageService | null | undefined, now = Date.now()): boolean {
  const end = expiryOf(service);
  return end !== null && end > now;
}

/** The sample data rows, in order: label and the service's field. */
const SAMPLE_ROWS: ReadonlyArray<readonly [string, string]> = [
  ['样本编号:', 'sampleno'],
  ['细胞冻存时间:', 'freezingtim'],
  ['冻存前细胞活率:', 'survivalrate'],
  ['细胞总数:', 'cellsum'],
  ['已取用数量:', 'extracted'],
  ['剩余细胞总数:', 'surplus'],
];

/** The seven label-value rows of a service: its storage period, then its sample data. */
export function detailRowsOf(service: StorageService): Array<readonly [string, string]> {
  const end = expiryOf(service);
  return [
    ['存储时长:', end === null ? NO_VALUE : `${Tool.getTime(end)}到期`],
    ...SAMPLE_ROWS.map(([label, key]) => [label, shownValue(service[key])] as const),
  ];
}

/**
 * The app bar's alpha on the live camera page for a scroll offset: whole pixels, held
 * between 0 and 255 (an overscroll above the top counts as 0, a fast fling past 255 as
 * fully opaque).
 */
export function barAlpha(offset: number): number {
  if (!Number.isFinite(offset)) return 0;
  return Math.min(255, Math.max(0, Math.trunc(offset)));
}

/** The live camera page's notice for a camera without a stream. */
export const OFFLINE_TEXT = '摄像头离线中，无法观看';

/** The first channel's "live_url" of a reply, when it is an http(s) address; else null. */
export function liveUrlOf(data: unknown): string | null {
  const channels = (data as { channels?: unknown } | null)?.channels;
  const first: unknown = Array.isArray(channels) ? channels[0] : undefined;
  const url =
    first && typeof first === 'object' ? (first as { live_url?: unknown }).live_url : null;
  return isWebUrl(url) ? url.trim() : null;
}
