import { defineEndpoints, fail, ok, slice, type Call } from '../core';
import { findUser } from '../data/users';
import { onePagePdf, plainPng } from '../data/reportFiles';

/** A health report as the server keeps it; file fields may name stand-in files ("files:x"). */
export type ServerReport = Record<string, unknown> & { id: number; userid: string };

/** Files the seeded reports point at, made when a list first names them. */
const FILES: Record<string, { type: string; make: () => Buffer }> = {
  'report-blood.pdf': { type: 'application/pdf', make: () => onePagePdf('Blood test', '检测报告') },
  'report-red.png': { type: 'image/png', make: () => plainPng([220, 40, 40]) },
  'report-green.png': { type: 'image/png', make: () => plainPng([40, 170, 60]) },
  'report-blue.png': { type: 'image/png', make: () => plainPng([40, 80, 220]) },
};
/** Named by a seeded report, never put: its download answers 404. */
export const MISSING_PDF = 'report-missing.pdf';

const DAY = 86_400_000;
const NEWEST = 1735700000000;

/**
 * 1002's reports, newest first, twelve in all (two pages of ten): a PDF only, three
 * pictures, both, neither (with "attr3"), no name and no test date, a PDF that is gone;
 * the rest fill the pages, and the PDF that is gone sits on the second page.
 */
function seed(): ServerReport[] {
  const rows: ServerReport[] = [];
  const add = (fields: Record<string, unknown>) => {
    const n = rows.length + 1;
    rows.push({
      id: 500 + n,
      userid: '1002',
      realname: '李四',
      phone: '13800000002',
      title: `体检报告${n}`,
      filepath: '',
      imgurl: '',
      type: '1',
      jctime: `2024-12-${String(20 - n).padStart(2, '0')}`,
      create_date: NEWEST - n * DAY,
      storeid: '',
      storename: '澄穹体检中心',
      attr3: '',
      ...fields,
    });
  };
  add({ title: '血常规检测报告（PDF）', filepath: 'files:report-blood.pdf' });
  add({
    title: '肝功能检测报告（图片）',
    imgurl: 'files:report-red.png,files:report-green.png,files:report-blue.png',
  });
  add({
    title: '肾功能检测报告（PDF和图片）',
    filepath: 'files:report-blood.pdf',
    imgurl: 'files:report-red.png',
  });
  add({ title: '线上问诊报告', attr3: 'web-report-504' });
  add({ title: '未实名检测报告', realname: '', jctime: '', create_date: String(NEWEST - 5 * DAY) });
  for (let i = 0; i < 6; i++) add({ imgurl: 'files:report-green.png' });
  add({ title: '已失效的报告', filepath: `files:${MISSING_PDF}` });
  return rows;
}

export const reports = slice('reports', seed);

/** The record with its stand-in file names turned into this server's URLs. */
function withUrls(call: Call, row: ServerReport): Record<string, unknown> {
  const resolve = (text: unknown) =>
    String(text ?? '')
      .split(',')
      .map((piece) => {
        if (!piece.startsWith('files:')) return piece;
        const name = piece.slice('files:'.length);
        const file = FILES[name];
        return file ? call.server.putFile(name, file.make(), file.type) : call.server.fileUrl(name);
      })
      .join(',');
  const { userid: _owner, ...fields } = row;
  return { ...fields, filepath: resolve(row.filepath), imgurl: resolve(row.imgurl) };
}

const positive = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

defineEndpoints({
  // The list, the deletion and the creation trust "userid" as the server does.
  'rest/user/getfilelist.cs': (call) => {
    const { data, state } = call;
    const mine = reports(state).filter((r) => r.userid === String(data.userid ?? ''));
    const size = positive(data.pagesize, 10);
    const page = positive(data.page, 1);
    const results = mine.slice((page - 1) * size, page * size).map((r) => withUrls(call, r));
    return ok({ results, pageTotal: Math.ceil(mine.length / size), page });
  },
  'rest/user/delfile.cs': ({ data, state }) => {
    const list = reports(state);
    const at = list.findIndex(
      (r) => r.userid === String(data.userid ?? '') && String(r.id) === String(data.id),
    );
    if (at < 0) return fail('报告不存在');
    list.splice(at, 1);
    return ok(null, '删除成功');
  },
  'rest/user/uploadfile.cs': ({ data, state }) => {
    const userid = String(data.userid ?? '');
    if (!findUser(state, userid)) return fail('用户不存在');
    const list = reports(state);
    const id = list.reduce((max, r) => Math.max(max, r.id), 500) + 1;
    list.unshift({
      id,
      userid,
      realname: data.realname,
      phone: data.phone,
      title: data.title,
      filepath: data.filepath,
      imgurl: data.imgurl,
      type: data.type,
      jctime: data.jctime,
      storeid: data.storeid,
      storename: data.storename,
      create_date: Date.now(),
      attr3: '',
    });
    return ok(null, '上传成功');
  },
});
