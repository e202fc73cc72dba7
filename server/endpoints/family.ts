import { defineEndpoints, fail, ok, type Call } from '../core';
import { onePagePdf } from '../data/reportFiles';
import { addStudent, studentsOf, type Student } from '../data/students';
import { findUser } from '../data/users';

/**
 * Family members of a user, for cell bookings:
 * - "rest/user/getStudents.cs": {"students": [...]}, the user's members in the order added;
 * - "rest/user/addStudent.cs" and "rest/user/editStudent.cs": "idcard", "phone", "name"
 *   (and "id" when editing); an ID number already in the family (the holder's included)
 *   is refused.
 */

/** The certificate files the seeded storage records name. */
const FILES: Record<string, () => Buffer> = {
  'certificate-stem.pdf': () => onePagePdf('Storage certificate', '存储证书'),
};

/** A storage record's certificate list with its stand-in file names turned into URLs. */
function withUrls(call: Call, record: Record<string, unknown>): Record<string, unknown> {
  const text = record.filelist;
  if (typeof text !== 'string' || text === '') return record;
  const files = (JSON.parse(text) as Array<Record<string, unknown>>).map((file) => {
    const path = String(file.filepath ?? '');
    if (!path.startsWith('files:')) return file;
    const name = path.slice('files:'.length);
    const make = FILES[name];
    return {
      ...file,
      filepath: make
        ? call.server.putFile(name, make(), 'application/pdf')
        : call.server.fileUrl(name),
    };
  });
  return { ...record, filelist: JSON.stringify(files) };
}

const rowOf = (call: Call, s: Student) => ({
  ...s,
  filelist: s.filelist.map((record) => withUrls(call, record)),
});

/** The ID number is taken by the holder or another member of the family. */
function idTaken(call: Call, idcard: string, except?: Student): boolean {
  const { data, state } = call;
  const holder = findUser(state, data.userid);
  if (holder && holder.idno === idcard) return true;
  return studentsOf(state, data.userid).some((s) => s !== except && s.idcard === idcard);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

defineEndpoints({
  // Keyed by "userid" as the server does; the member's own "id" must be in that family.
  'rest/user/getStudents.cs': (call) => {
    if (!findUser(call.state, call.data.userid)) return fail('用户不存在');
    return ok({ students: studentsOf(call.state, call.data.userid).map((s) => rowOf(call, s)) });
  },

  'rest/user/addStudent.cs': (call) => {
    const { data, state } = call;
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    const idcard = text(data.idcard);
    if (idTaken(call, idcard)) return fail('该身份证号已存在');
    addStudent(state, { userid: user.id, name: text(data.name), phone: text(data.phone), idcard });
    return ok(null, '添加成功');
  },

  'rest/user/editStudent.cs': (call) => {
    const { data, state } = call;
    if (!findUser(state, data.userid)) return fail('用户不存在');
    const member = studentsOf(state, data.userid).find((s) => String(s.id) === String(data.id));
    if (!member) return fail('人员不存在');
    const idcard = text(data.idcard);
    if (idTaken(call, idcard, member)) return fail('该身份证号已存在');
    Object.assign(member, { name: text(data.name), phone: text(data.phone), idcard });
    return ok(null, '修改成功');
  },
});
