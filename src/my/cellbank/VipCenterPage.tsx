/*
 * Draws a membership card and a certificate grid from the user record kept on the device. One read
 * on opening fills two states: the user for the card's lines and the files gathered from his
 * records. Until it finishes, or if it fails, the card shows its placeholder texts and the
 * certificate part is left out.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import vipBackground from '../../assets/images/buy_vip_bg.png';
import cardPicture from '../../assets/images/vip_center_middle_ic.png';
import { getUser } from '../../bean/user';
import type { UserInfoBean } from '../../bean/UserInfoBean';
import { usePage } from '../../route/page';
import { textOf } from '../../util/numbers';
import { h, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { MyAppBar } from '../../view/my_app_bar';
import { CertificateGrid } from './CertificateGrid';
import { gatherCertificates, type CertificateFile } from './certificates';
import { millisOf } from './reports';
import './storage.css';

const NO_DATA = '暂无数据';
/** The card number sits after the card picture's own "卡号" label. */
const CARD_INDENT = ' '.repeat(21);

/**
 * The older member centre: the stored user's card number and join time on the card, and
 * the certificates of all his storage records. It asks the server nothing.
 */
export default function VipCenterPage() {
  const page = usePage();
  // Null both before the read and after a failed one; the card lines treat the two alike through
  // optional access.
  const [user, setUser] = useState<UserInfoBean | null>(null);
  const [files, setFiles] = useState<CertificateFile[]>([]);

  useEffect(() => {
    void getUser().then(
      (stored) => {
        // The read may finish after the page has closed, and then its result is dropped.
        if (!page.isOpen()) return;
        setUser(stored);
        // Flattened once here and kept in state, so that rendering does not parse the records'
        // file texts again. Blank or unreadable texts add no files.
        setFiles(gatherCertificates(stored.filelist));
      },
      () => undefined,
    );
  }, [page]);

  // Tested as text against '' below, so that a missing user, a missing field and a blank field all
  // show the placeholder.
  const card = textOf(user?.membercard);
  // Null means there is no usable time, as with a blank "upgradedate". The render compares with
  // null instead of testing for truth, so a time of 0 would still be formatted as a date.
  const joined = millisOf(user?.upgradedate);

  return (
    <div style={styles.root}>
      <div className="storage-bar">
        <MyAppBar title={<span style={{ color: '#fff' }}>存储证书</span>} color="transparent" />
      </div>
      <div style={styles.body}>
        <div style={styles.card}>
          <img src={cardPicture} alt="" style={styles.cardPicture} />
          <div style={styles.cardLines}>
            <div style={styles.cardNumber} data-testid="vip-card-number">
              {CARD_INDENT + (card === '' ? NO_DATA : card)}
            </div>
            <div data-testid="vip-join-time">
              加入时间:{joined === null ? NO_DATA : Tool.getTime2(joined)}
            </div>
          </div>
        </div>
        {files.length > 0 && (
          <>
            <div style={styles.heading} data-testid="certificate-heading">
              存储证书
            </div>
            <CertificateGrid files={files} pdfField="filename" />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The card keeps the proportion 667 to 356 at any width, and its text lines are laid over the
 * picture from the bottom left. "pre" on the card number matters: with normal white space the
 * browser would collapse the 21 leading spaces and the number would slide to the left.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: `#141414 url(${vipBackground}) center / cover no-repeat`,
  },
  body: { flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(20)} ${w(40)} ${h(60)}` },
  card: { position: 'relative', width: '100%', aspectRatio: '667 / 356' },
  cardPicture: { width: '100%', height: '100%', display: 'block' },
  cardLines: {
    position: 'absolute',
    left: w(44),
    right: w(20),
    bottom: h(40),
    display: 'flex',
    flexDirection: 'column',
    gap: h(10),
    fontSize: sp(24),
    color: '#fff',
  },
  cardNumber: { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' },
  heading: {
    margin: `${h(40)} 0 ${h(20)}`,
    fontSize: sp(32),
    fontWeight: 'bold',
    color: '#fff',
  },
} satisfies Record<string, CSSProperties>;
