import { slice, type ServerState } from '../core';

/**
 * Family members that users add for cell bookings ("students"): the row as
 * "rest/user/getStudents.cs" sends it. "type" "1" is not a member; "filelist" holds the
 * person's storage records, each with its certificate files as a JSON text, whose
 * "filepath" may name a stand-in file ("files:<name>").
 */
export interface Student extends Record<string, unknown> {
  id: number;
  userid: string;
  name: string;
  phone: string;
  idcard: string;
  type: string;
  autorenewal: string;
  renewtype: string;
  subtimes: number;
  immsubtimes: number;
  filelist: Array<Record<string, unknown>>;
}

function student(id: number, userid: string, fields: Partial<Student>): Student {
  return {
    id,
    userid,
    name: '',
    phone: '',
    idcard: '',
    type: '1',
    autorenewal: '0',
    renewtype: '',
    subtimes: 0,
    immsubtimes: 0,
    filelist: [],
    ...fields,
  };
}

/** 1002's family: a member with two storage records (one without files), a non-member. */
export const students = slice('students', (): Student[] => [
  student(7001, '1002', {
    name: '李小梅',
    phone: '13900000011',
    idcard: '110101200001011234',
    type: '0',
    subtimes: 1,
    filelist: [
      {
        remarks: '干细胞存储服务（家属）',
        name: '李小梅',
        filelist: JSON.stringify([
          { filename: '干细胞存储证书', filesize: '1536', filepath: 'files:certificate-stem.pdf' },
        ]),
      },
      { remarks: '免疫细胞存储服务', name: '李小梅', filelist: '' },
    ],
  }),
  student(7002, '1002', { name: '李大山', phone: '13900000012', idcard: '11010119600101123X' }),
]);

export function studentsOf(state: ServerState, userid: unknown): Student[] {
  return students(state).filter((s) => s.userid === String(userid ?? ''));
}

export function addStudent(state: ServerState, fields: Partial<Student> & { userid: string }) {
  const list = students(state);
  const id = list.reduce((max, s) => Math.max(max, s.id), 7000) + 1;
  const created = student(id, fields.userid, fields);
  list.push(created);
  return created;
}
