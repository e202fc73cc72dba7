/**
 * Storage records and their certificate files. A storage record (a row of the storage
 * services, or an entry of a person's "filelist") carries its certificate files as a JSON
 * text in its own "filelist"; a certificate file names itself, its size and its URL.
 */

/** One certificate file, read by key: "filename", "filesize" (bytes, as text), "filepath". */
export type CertificateFile = Readonly<Record<string, unknown>>;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The certificate files of a list of storage records, in order: each record's non-empty
 * "filelist" text is read as a JSON list and its files are appended. A record whose text
 * is empty, absent or not a JSON list adds nothing; so does anything in a list that is not
 * a file map. Anything but a list of records gives no files.
 */
export function gatherCertificates(records: unknown): CertificateFile[] {
  if (!Array.isArray(records)) return [];
  const files: CertificateFile[] = [];
  for (const record of records) {
    const text = isMap(record) ? record.filelist : undefined;
    if (typeof text !== 'string' || text === '') continue;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      continue;
    }
    if (!Array.isArray(list)) continue;
    for (const file of list) if (isMap(file)) files.push(file);
  }
  return files;
}

/** Whether a file name or URL names a PDF document: it ends with ".pdf", in any case. */
export function isPdfName(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).toLowerCase().endsWith('.pdf');
}

/** The byte count of a "filesize" value, or null when it is absent or not a number. */
export function sizeOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (text === '') return null;
  const size = Number(text);
  return Number.isFinite(size) ? size : null;
}
