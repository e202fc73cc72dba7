/*
 * Loads the company record the server already holds into local state, lets the user edit it, and
 * sends the whole form back. Both the load on mount and the submit first resolve the user id and
 * stop when it is null. The picture takes its own path: the upload hook hands its result to the
 * same state the load fills, and that state feeds both the preview and the submitted `cardfront`.
 * A ref spans each submit so that two never overlap.
 */
import { Image, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import licensePlaceholder from '../../assets/images/license.png';
import { userIdOrReport } from '../../bean/user';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { h, r, sp, w } from '../../util/scale';
import { usePhotoUpload } from '../../util/usePhotoUpload';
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

/** The bucket and key prefix of licence pictures. */
export const LICENSE_BUCKET = 'quvokorvanta';
export const LICENSE_KEY_PREFIX = 'image/diary/';

const noteStyle: CSSProperties = {
  margin: `${h(40)} 0 ${h(30)}`,
  textAlign: 'center',
  fontSize: sp(26),
  color: '#fff',
  lineHeight: 1.5,
};

/**
 * The spread comes first, so the keys below it win over any of the same name in `cardStyle`.
 */
const licenseCardStyle: CSSProperties = {
  ...cardStyle,
  display: 'flex',
  justifyContent: 'center',
  padding: `${h(30)} 0`,
  cursor: 'pointer',
};

/**
 * A fixed size keeps the card from changing height as the placeholder, spinner, error mark and
 * photo replace one another; the hidden overflow clips them to the rounded corners.
 */
const pictureBox: CSSProperties = {
  width: w(590),
  height: h(340),
  borderRadius: r(8),
  overflow: 'hidden',
};

/**
 * Fills `pictureBox` for both the loading and the error state.
 */
const stateBox: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#c8ccd4',
};

/** The white error mark of a licence picture that could not be loaded. */
function ErrorMark() {
  return (
    <div style={stateBox} data-image-state="error">
      <svg viewBox="0 0 24 24" aria-label="图片加载失败" style={{ width: w(80), height: w(80) }}>
        <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
        <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </div>
  );
}

/**
 * Company verification ("公司信息"): company name, legal representative, corporate
 * account, opening bank and a photo of the business licence, which goes straight to
 * OSS; the form then goes to the server with the licence's URL. Closes with 1 once
 * the server took it; the opener reloads the user.
 */
export default function CompanyInfoPage() {
  const page = usePage();
  const post = usePost();
  const [name, setName] = useState('');
  const [legalname, setLegalname] = useState('');
  const [idno, setIdno] = useState('');
  const [bankname, setBankname] = useState('');
  // Null until the server or an upload supplies a picture; while it is null the placeholder shows
  // and submitting is refused.
  const [license, setLicense] = useState<string | null>(null);
  const [resubmit, setResubmit] = useState(false);
  // A ref rather than state: a second tap sees the new value at once, without waiting for a
  // render.
  const busy = useRef(false);
  const pickLicense = usePhotoUpload({
    bucket: LICENSE_BUCKET,
    keyPrefix: LICENSE_KEY_PREFIX,
    onUploaded: setLicense,
  });

  // Runs again if `post` or `page` changes identity, which would write the server's values over
  // text already typed.
  useEffect(() => {
    void (async () => {
      const userid = await userIdOrReport(() => page.isOpen());
      if (userid === null) return;
      await post(
        GET_IDENTIFY_URL,
        { userid, type: '2' },
        {
          onSuccess: (data) => {
            // A reply without a record leaves the form blank, as on a first submission.
            if (!data || typeof data !== 'object') return;
            // Writes a field only when the reply has text for it. With a name of "A" and a
            // `bankname` that `optionalText` turns to null, the name becomes "A" and the bank
            // field keeps what it had.
            const held = (key: string, set: (value: string) => void) => {
              const value = optionalText(data[key]);
              if (value !== null) set(value);
            };
            // A non-empty name is what marks the form as submitted before; an empty one still
            // counts as a first submission.
            const heldName = optionalText(data.name);
            if (heldName !== null && heldName !== '') setResubmit(true);
            held('name', setName);
            held('idno', setIdno);
            held('legalname', setLegalname);
            held('bankname', setBankname);
            // Unlike the text fields, null is written through here and brings the placeholder
            // back.
            setLicense(optionalText(data.cardfront));
          },
        },
      );
    })();
  }, [post, page]);

  // Validates, then posts. The early returns come before `busy` is set, so a refused check leaves
  // nothing to reset.
  const commit = async () => {
    if (busy.current) return;
    // The checks run in this order, not in the order of the rows; blanks count as text.
    if (name === '') return Loading.showInfo('请输入企业名称');
    if (idno === '') return Loading.showInfo('请输入企业对公账户');
    if (legalname === '') return Loading.showInfo('请输入企业法人姓名');
    if (bankname === '') return Loading.showInfo('请输入企业开户行名称');
    // Catches null and an empty string alike, matching the condition that picks the placeholder
    // below.
    if (!license) return Loading.showInfo('请选择企业营业执照照片');
    // Set before the first await, so a tap during the user id lookup is refused too.
    busy.current = true;
    try {
      const userid = await userIdOrReport(() => page.isOpen());
      if (userid === null) return;
      await post(
        IDENTIFY_URL,
        { userid, name, idno, cardfront: license, type: '2', legalname, bankname },
        {
          loading: true,
          // The toast depends on the server sending a message; the page closes either way.
          onSuccess: (_data, msg) => {
            if (msg) Loading.showSuccess(msg);
            page.pop(1);
          },
        },
      );
    } finally {
      // Also runs after a null user id or a throw; otherwise the form could not be submitted again
      // while the page stays open.
      busy.current = false;
    }
  };

  // The last three rows cap input at 18 characters, while the company name has no cap here.
  // `lazy={false}` loads the photo at once instead of waiting for it to scroll into view.
  return (
    <VerifyScreen title="公司信息" resubmit={resubmit} onSubmit={() => void commit()}>
      <div style={cardStyle}>
        <FieldRow label="企业名称:" hint="请输入企业名称" value={name} onChange={setName} />
        <RowDivider />
        <FieldRow
          label="企业法人:"
          hint="请输入企业的法人姓名"
          value={legalname}
          onChange={setLegalname}
          maxLength={18}
        />
        <RowDivider />
        <FieldRow
          label="对公账户:"
          hint="请输入公司的对公账户"
          value={idno}
          onChange={setIdno}
          maxLength={18}
        />
        <RowDivider />
        <FieldRow
          label="开户行:"
          hint="请输入公司的开户行名称"
          value={bankname}
          onChange={setBankname}
          maxLength={18}
        />
      </div>
      <p style={noteStyle}>完成认证需要核实您的企业信息，请拍摄您企业的营业执照</p>
      <div
        style={licenseCardStyle}
        role="button"
        aria-label="营业执照照片"
        data-testid="license-card"
        onClick={pickLicense}
      >
        <div style={pictureBox}>
          {license ? (
            <Image
              src={license}
              alt="营业执照"
              width="100%"
              height="100%"
              fit="cover"
              lazy={false}
              placeholder={
                <div style={stateBox} data-image-state="loading">
                  <SpinLoading color="white" />
                </div>
              }
              fallback={<ErrorMark />}
            />
          ) : (
            <img
              src={licensePlaceholder}
              alt="营业执照"
              data-image-state="placeholder"
              style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
            />
          )}
        </div>
      </div>
    </VerifyScreen>
  );
}
