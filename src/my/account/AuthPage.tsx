import { useEffect, useRef, useState } from 'react';
import { getUser, storeUser, userIdOrReport } from '../../bean/user';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import {
  cardStyle,
  FieldRow,
  GET_IDENTIFY_URL,
  IDENTIFY_URL,
  optionalText,
  RowDivider,
  VerifyScreen,
} from './verifyForm';

/**
 * Personal identity verification ("实名认证"): the user's legal name and identity-card
 * number, prefilled from what the server holds. Closes with 1 once the server took
 * them, after the stored user has been given the same name and number.
 */
export default function AuthPage() {
  const page = usePage();
  const post = usePost();
  const [name, setName] = useState('');
  const [idno, setIdno] = useState('');
  const [resubmit, setResubmit] = useState(false);
  // The card pictures are never changed here: sent back as the server gave them.
  const cards = useRef<{ cardfront: string | null; cardback: string | null }>({
    cardfront: null,
    cardback: null,
  });
  const busy = useRef(false);

  useEffect(() => {
    void (async () => {
      const userid = await userIdOrReport(() => page.isOpen());
      if (userid === null) return;
      await post(
        GET_IDENTIFY_URL,
        { userid, type: '1' },
        {
          onSuccess: (data) => {
            if (!data || typeof data !== 'object') return;
            const heldName = optionalText(data.name);
            if (heldName !== null && heldName !== '') setResubmit(true);
            if (heldName !== null) setName(heldName);
            const heldIdno = optionalText(data.idno);
            if (heldIdno !== null) setIdno(heldIdno);
            cards.current = {
              cardfront: optionalText(data.cardfront),
              cardback: optionalText(data.cardback),
            };
          },
        },
      );
    })();
  }, [post, page]);

  const commit = async () => {
    if (busy.current) return;
    // Blanks count as typed text: only an empty field is missing.
    if (name === '') return Loading.showInfo('请输入成员姓名');
    if (idno === '') return Loading.showInfo('请输入成员证件号码');
    if (!Tool.isCardId(idno)) return Loading.showInfo('请输入正确的身份证号');
    busy.current = true;
    try {
      const userid = await userIdOrReport(() => page.isOpen());
      if (userid === null) return;
      await post(
        IDENTIFY_URL,
        {
          userid,
          name,
          idno,
          cardfront: cards.current.cardfront,
          cardback: cards.current.cardback,
          type: '1',
        },
        {
          loading: true,
          onSuccess: async (_data, msg) => {
            if (msg) Loading.showSuccess(msg);
            try {
              const user = await getUser();
              user.realname = name;
              user.idno = idno;
              await storeUser(user);
            } catch {
              // Nobody stored: the next sign-in brings the verified record.
            }
            page.pop(1);
          },
        },
      );
    } finally {
      busy.current = false;
    }
  };

  return (
    <VerifyScreen title="实名认证" resubmit={resubmit} onSubmit={() => void commit()}>
      <div style={cardStyle}>
        <FieldRow
          label="真实姓名:"
          hint="请输入您的姓名"
          value={name}
          onChange={setName}
          maxLength={15}
        />
        <RowDivider />
        <FieldRow
          label="身份证号:"
          hint="请输入您的身份证号"
          value={idno}
          onChange={setIdno}
          maxLength={18}
        />
      </div>
    </VerifyScreen>
  );
}
