import { slice, type Call, type ServerState } from '../core';
import { onePagePdf, plainPng } from './reportFiles';

/**
 * Cell-storage services as "rest/user/getServiceList.cs" sends them, and the storage
 * records a user's own "filelist" holds. A record's "filelist" is a JSON text of
 * certificate files whose "filepath" may name a stand-in file ("files:<name>"), turned
 * into this server's URL when a reply carries it.
 */
export type StorageRecord = Record<string, unknown>;

const DAY = 86_400_000;

/** The certificate files the seeded records name. */
const FILES: Record<string, { type: string; make: () => Buffer }> = {
  'storage-certificate.pdf': {
    type: 'application/pdf',
    make: () => onePagePdf('Storage certificate', '细胞存储证书'),
  },
  'storage-certificate.png': { type: 'image/png', make: () => plainPng([200, 160, 80]) },
};

const certificates = (...files: Array<[string, string, string]>) =>
  JSON.stringify(
    files.map(([filename, filesize, name]) => ({ filename, filesize, filepath: `files:${name}` })),
  );

/** 1002's services: one running, one run out, one without an end (and a broken file list). */
export const storageServices = slice(
  'storageServices',
  (): Array<StorageRecord & { userid: string }> => [
    {
      userid: '1002',
      id: 9001,
      remarks: '干细胞存储服务',
      name: '李四',
      expiredate: Date.now() + 365 * DAY,
      sampleno: '',
      freezingtim: '2024-06-01 10:30',
      survivalrate: '98.5%',
      cellsum: '2.6亿',
      extracted: 0,
      surplus: '2.6亿',
      filelist: certificates(
        ['干细胞存储证书.pdf', '1536', 'storage-certificate.pdf'],
        ['干细胞存储证书（图片）', '20480', 'storage-certificate.png'],
      ),
    },
    {
      userid: '1002',
      id: 9002,
      remarks: '免疫细胞存储服务',
      name: '李四',
      expiredate: 1_700_000_000_000,
      sampleno: 'IM-2023-0017',
      freezingtim: '2023-03-12 09:00',
      survivalrate: 96,
      cellsum: 12000000,
      extracted: 3000000,
      surplus: 9000000,
      filelist: '',
    },
    {
      userid: '1002',
      id: 9003,
      remarks: '脐带血存储服务',
      name: '李小梅',
      expiredate: '',
      sampleno: 'CB-2024-0101',
      freezingtim: '',
      survivalrate: '',
      cellsum: '',
      extracted: '',
      surplus: '',
      filelist: '[{"filename": broken',
    },
  ],
);

/** The storage records of user 1002's own "filelist": three certificates in all. */
export function seededUserRecords(): StorageRecord[] {
  return [
    {
      remarks: '干细胞存储服务',
      name: '李四',
      filelist: certificates(
        ['干细胞存储证书.pdf', '1536', 'storage-certificate.pdf'],
        ['干细胞存储证书.PDF', '20480', 'storage-certificate.png'],
      ),
    },
    { remarks: '免疫细胞存储服务', name: '李四', filelist: '' },
    {
      remarks: '脐带血存储服务',
      name: '李四',
      filelist: certificates(['脐带血存储证书', '20480', 'storage-certificate.png']),
    },
    { remarks: '旧存储记录', name: '李四', filelist: 'not a list' },
  ];
}

export function servicesOf(state: ServerState, userid: unknown): StorageRecord[] {
  return storageServices(state)
    .filter((s) => s.userid === String(userid ?? ''))
    .map(({ userid: _owner, ...fields }) => fields);
}

/**
 * A storage record with its stand-in file names turned into URLs; a text that is no JSON
 * list is sent as it is.
 */
export function withFileUrls(call: Call, record: StorageRecord): StorageRecord {
  const text = record.filelist;
  if (typeof text !== 'string' || text === '') return record;
  let files: unknown;
  try {
    files = JSON.parse(text);
  } catch {
    return record;
  }
  if (!Array.isArray(files)) return record;
  const resolved = files.map((file: StorageRecord) => {
    const path = String(file?.filepath ?? '');
    if (!path.startsWith('files:')) return file;
    const name = path.slice('files:'.length);
    const known = FILES[name];
    return {
      ...file,
      filepath: known
        ? call.server.putFile(name, known.make(), known.type)
        : call.server.fileUrl(name),
    };
  });
  return { ...record, filelist: JSON.stringify(resolved) };
}

/** The media paths fetched from this server (intro video, live playlist), oldest first. */
export const mediaFetches = slice('mediaFetches', (): string[] => []);
