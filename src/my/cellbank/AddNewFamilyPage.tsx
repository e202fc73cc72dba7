/*
 * Holds three text fields for one person and posts them to one of two addresses, depending on
 * whether the page was opened with a record. A tap on the button runs the checks first, then the
 * guard for the account holder, then the request. One ref spans that whole run, so two runs never
 * overlap. The page closes from the success callback; after a failure it stays open with its
 * fields as typed.
 */
import { useRef, useState, type CSSProperties } from 'react';
import homeBackground from '../../assets/images/home_bg_ic.png';
import { mapOrNull } from '../../bean/delivery';
import { getUser, userId } from '../../bean/user';
import type { UserInfoBean } from '../../bean/UserInfoBean';
import { usePage, type PageProps } from '../../route/page';
import { NETWORK_TEXT } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h, r, w } from '../../util/scale';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { FooterButton, TextRow } from '../../view/formParts';
import {
  HOLDER_EDIT_TEXT,
  IDCARD_LIMIT,
  isHolder,
  memberCheckOf,
  NAME_LIMIT,
  PHONE_LIMIT,
  sentName,
  type FamilyMember,
} from './family';

/** At most `limit` characters: what is typed beyond them is dropped. */
const limited = (text: string, limit: number) => Array.from(text).slice(0, limit).join('');

/**
 * Adds a family member (no argument) or edits one (the member's map). Closes with 0 once
 * the server saved it; the account holder's own record is edited on the profile page.
 */
export default function AddNewFamilyPage({ arg }: PageProps<FamilyMember>) {
  const page = usePage();
  const post = usePost();
  // Fixed at the first render, so the title, the address and the sending of an id agree for as
  // long as the page lives.
  const [member] = useState(() => mapOrNull(arg));
  const [name, setName] = useState(() => textOf(member?.name));
  const [phone, setPhone] = useState(() => textOf(member?.phone));
  const [idcard, setIdcard] = useState(() => textOf(member?.idcard));
  // The stored user, read once; the holder guard waits for it.
  const [user] = useState<Promise<UserInfoBean | null>>(() => getUser().catch(() => null));
  // A save is on its way: further taps send nothing until it is answered.
  const busy = useRef(false);

  // Called by save once its checks have passed. A rejected read of the user id leaves through the
  // returned promise and ends in the catch of save.
  const commit = async () => {
    const data: Record<string, unknown> = {
      userid: await userId(),
      idcard,
      phone,
      name: sentName(name),
    };
    if (member) data.id = member.id;
    await post(member ? 'rest/user/editStudent.cs' : 'rest/user/addStudent.cs', data, {
      loading: true,
      onSuccess: (reply) => {
        // JSON.stringify(undefined) gives undefined rather than a text, hence the null in its
        // place.
        log(JSON.stringify(reply ?? null));
        page.pop(0);
      },
      onError: (msg) => {
        log('error:::', msg);
        Loading.showError(msg);
      },
    });
  };

  const save = async () => {
    // Runs before the busy flag is set, so a failed check has nothing to release.
    const failed = memberCheckOf({ name, phone, idcard });
    if (failed) return Loading.showInfo(failed);
    // A ref changes at once, while state would still hold its old value for a second tap before
    // the next render.
    if (busy.current) return;
    busy.current = true;
    try {
      // Applies to edits alone. Returning from inside the try still passes through the finally,
      // which frees the button.
      if (member && isHolder(member, await user)) return Loading.showInfo(HOLDER_EDIT_TEXT);
      // The page may have been closed while the stored user was awaited; in that case nothing is
      // sent.
      if (!page.isOpen()) return;
      await commit();
    } catch (error) {
      // Nothing was sent (the stored user could not be read); the form keeps everything.
      log('error:::', String(error));
      if (page.isOpen()) Loading.showError(NETWORK_TEXT);
    } finally {
      // Reached only after the awaited commit has settled; without that await the flag would drop
      // while the request was still running.
      busy.current = false;
    }
  };

  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and the input would remount and lose focus while typing.
  const field = (
    label: string,
    hint: string,
    value: string,
    set: (text: string) => void,
    limit: number,
  ) => (
    <TextRow
      label={label}
      labelColor="#000"
      placeholder={hint}
      value={value}
      onChange={(e) => set(limited(e.target.value, limit))}
    />
  );

  return (
    <div style={styles.root}>
      <MyAppBar title={member ? '编辑人员信息' : '新增人员'} color="rgba(255, 255, 255, 0.6)" />
      <div style={styles.body}>
        <div style={styles.panel}>
          {field('姓名:', '请输入成员姓名', name, setName, NAME_LIMIT)}
          <div style={styles.line} />
          {field('手机号:', '请输入成员手机号', phone, setPhone, PHONE_LIMIT)}
          <div style={styles.line} />
          {field('身份证号码:', '请输入成员身份证号码', idcard, setIdcard, IDCARD_LIMIT)}
        </div>
      </div>
      <FooterButton look="blue" onClick={() => void save()}>
        保 存
      </FooterButton>
    </div>
  );
}

/**
 * The zero minHeight lets the body shrink below its content, so the fields scroll inside it and
 * the button stays in place at the bottom.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: `url(${homeBackground}) center / cover no-repeat`,
  },
  body: { flex: 1, minHeight: 0, overflowY: 'auto' },
  panel: {
    margin: `${h(30)} ${w(30)} 0`,
    padding: `0 ${w(30)}`,
    borderRadius: r(20),
    background: '#fff',
    boxShadow: '0 1px 6px rgba(0, 0, 0, 0.08)',
  },
  line: { height: 1, background: '#eee' },
} satisfies Record<string, CSSProperties>;
