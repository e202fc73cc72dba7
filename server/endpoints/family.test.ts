import { describe, expect, it } from 'vitest';
import { standInForFile } from '../testServer';
import { findUser } from '../data/users';
import './index';

const { server, call } = standInForFile();

type Row = Record<string, unknown>;
const studentsOf = async (userid: string) =>
  ((await call('rest/user/getStudents.cs', { userid })).data as { students: Row[] }).students;

describe('family members', () => {
  it("1002's member holds a certificate the server serves; the other is no member", async () => {
    const [member, other] = await studentsOf('1002');
    expect([member.type, other.type]).toEqual(['0', '1']);
    const records = member.filelist as Row[];
    // Inside a record the file list is JSON text, so it needs its own parse; withUrls has already
    // swapped the "files:" name for a URL that fetch can open.
    const [file] = JSON.parse(String(records[0].filelist)) as Row[];
    const res = await fetch(String(file.filepath));
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(records[1].filelist).toBe('');
    expect(await studentsOf('1001')).toEqual([]);
  });

  // Editing a member to its own number passes because editStudent hands that member to idTaken as
  // the exception; 9999 fails earlier, when no member has that id.
  it.each([
    ['a new number', 'rest/user/addStudent.cs', {}, '110101201001011234', 1],
    ["the holder's number", 'rest/user/addStudent.cs', {}, '110101199001011234', 0],
    ["a member's number", 'rest/user/addStudent.cs', {}, '110101200001011234', 0],
    ['its own number', 'rest/user/editStudent.cs', { id: 7001 }, '110101200001011234', 1],
    ["another member's number", 'rest/user/editStudent.cs', { id: 7001 }, '11010119600101123X', 0],
    ['a stranger', 'rest/user/editStudent.cs', { id: 9999 }, '110101201001011234', 0],
  ])('%s: %s answers %s', async (_, path, extra, idcard, ret) => {
    // idTaken compares against the holder's `idno`, so the second row needs a known number on the
    // user record.
    findUser(server.state, '1002')!.idno = '110101199001011234';
    const reply = await call(path, {
      userid: '1002',
      idcard,
      phone: '13900000019',
      name: '新成员',
      ...extra,
    });
    expect(reply.ret).toBe(ret);
    if (ret === 0) expect(reply.msg).toBeTruthy();
  });
});

describe('bookings', () => {
  const BOOK = 'rest/user/addsubscribe.cs';
  const booking = (fields: Row) => ({
    userid: '1002',
    card: '110101200001011234',
    phone: '13900000011',
    name: '李小梅',
    suserid: 7001,
    type: '1',
    checkDate: '2025-03-05',
    storename: '澄穹酒·朝阳体验店',
    storeid: 'S01',
    orderid: '3001',
    ...fields,
  });

  it.each([
    ["another user's order", { userid: '1001', suserid: '1001' }],
    ['an unknown order', { orderid: '9' }],
    ["someone outside the user's family", { suserid: 7999 }],
  ])('refuses %s', async (_, fields) => {
    expect((await call(BOOK, booking(fields))).ret).toBe(0);
  });

  it('a new booking waits for collection and comes first in the list', async () => {
    expect((await call(BOOK, booking({ type: '2' }))).ret).toBe(1);
    // Booked second, so it has to come first in the list below.
    expect((await call(BOOK, booking({ suserid: '1002', name: '李四' }))).ret).toBe(1);
    const list = (
      await call('rest/user/getSubscribeRecordlist.cs', {
        userid: '1002',
        page: 1,
        pagesize: 10,
      })
    ).data as { results: Row[]; pageTotal: number };
    expect(list.pageTotal).toBe(2);
    expect(list.results.slice(0, 2)).toMatchObject([
      { name: '李四', state: '0', typename: '干细胞' },
      {
        name: '李小梅',
        state: '0',
        typename: '免疫细胞',
        storeaddress: '北京市北京市朝阳区建国路88号',
      },
    ]);
    // Both new bookings are "0", so the "1" must come from earlier records on this first page.
    const states = new Set(list.results.map((r) => r.state));
    expect(states).toEqual(new Set(['0', '1']));
  });
});
