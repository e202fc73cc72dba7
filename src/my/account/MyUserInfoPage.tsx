/*
 * Draws a profile screen from the user record in local storage and lets two of its fields be
 * changed. On mount the stored record goes into both a ref and React state: the ref serves
 * callbacks that run later, the state drives the drawing. A typed name and the URL of an uploaded
 * picture meet in one function, which posts the single changed field and then carries it into the
 * ref, the screen and the storage. The small exported functions turn a record, or its absence,
 * into the texts and the badge of the rows.
 */
import { Image, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import defaultAvatar from '../../assets/images/default_avatar_ic.png';
import rightArrow from '../../assets/images/right_arrow_ic.png';
import highestVipIcon from '../../assets/images/highest_vip_ic.jpg';
import memberVipIcon from '../../assets/images/mine_vip_ic_1.png';
import { UserInfoBean } from '../../bean/UserInfoBean';
import type { CropImageOptions } from '../../platform/cropTypes';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, r, sp, w } from '../../util/scale';
import { Store, isIosOK } from '../../util/store';
import { Tool } from '../../util/Tool';
import { usePhotoUpload } from '../../util/usePhotoUpload';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { cutForDisplay } from '../../util/shownText';

/** The avatar bucket and the key prefix of its objects. */
export const AVATAR_BUCKET = 'quvovarune';
export const AVATAR_PREFIX = 'image/diary/';
export const EDIT_URL = 'rest/user/edit.cs';
export { PICTURE_UNREADABLE_TEXT } from '../../util/usePhotoUpload';

/** What the page changes: 3 the name, 5 the avatar. */
export type EditKind = 3 | 5;
/**
 * The value serves twice, as the key in the request body and as the property set on the record, so
 * it has to fit both. Kind 5 with a URL posts { userid, headimg: url } and later sets
 * next.headimg. The Record type makes the compiler demand an entry for each new kind.
 */
const EDIT_FIELDS: Record<EditKind, 'realname' | 'headimg'> = { 3: 'realname', 5: 'headimg' };

/** The cropper's settings: a square frame (not locked), at most 500 px, JPEG 90. */
export const CROP_OPTIONS: Omit<CropImageOptions, 'sourcePath'> = {
  aspectRatioPresets: ['square'],
  initAspectRatio: 'square',
  lockAspectRatio: false,
  maxWidth: 500,
  maxHeight: 500,
  compressFormat: 'jpg',
  compressQuality: 90,
  android: {
    toolbarTitle: '剪切',
    toolbarColor: '#1c1c1c',
    toolbarWidgetColor: '#ffffff',
    hideBottomControls: true,
  },
  ios: { minimumAspectRatio: 1.0, doneButtonTitle: '确定', cancelButtonTitle: '取消' },
};

const LEVEL_NAMES: Record<string, string> = {
  '1': '普通用户',
  v0: '普通会员',
  v1: '澄穹铁丝粉',
  v2: '澄穹钢丝粉',
};

/** The level name of a "roletype"; none for an unknown code. */
export function getRoleName(roletype: unknown): string | null {
  // String() lets a numeric 1 and the text '1' find the same entry. An undefined code becomes the
  // text 'undefined', finds nothing and gives null.
  return LEVEL_NAMES[String(roletype)] ?? null;
}

/** The member badge: partners first, then members; none for anyone else. */
export function getVipIc(user: UserInfoBean | null): string | null {
  if (!user) return null;
  // This test comes before the level, so type '2' with roletype 'v1' gets the highest badge. The
  // comparison is strict: a numeric 1 in type would not match.
  if (user.type === '1' || user.type === '2') return highestVipIcon;
  if (['v0', 'v1', 'v2'].includes(String(user.roletype))) return memberVipIcon;
  return null;
}

const NAME_LIMIT = 11;

/** The name row: "未设置" without a name; more than 11 characters end in "...". */
export function nameText(user: UserInfoBean | null): string {
  const name = user?.realname;
  // A missing record, a null name and an empty name all end here.
  if (!name) return '未设置';
  return cutForDisplay(name, NAME_LIMIT);
}

/** The member row's value. */
export function memberText(user: UserInfoBean | null): string {
  // Code '1' has a name in LEVEL_NAMES, but this row shows it as not purchased, the same as when
  // no record is loaded. So 'v1' gives '澄穹铁丝粉', while '1' never reaches the table from here.
  if (!user || String(user.roletype) === '1') return '未购买';
  // An unknown code leaves the value blank; the row itself stays.
  return getRoleName(user.roletype) ?? '';
}

/**
 * The profile page: avatar, name, phone, member level and card number. A new avatar
 * goes from the phone to the bucket and only its URL to the server; the stored user
 * changes only after the server has accepted a change.
 */
export default function MyUserInfoPage() {
  const page = usePage();
  const post = usePost();
  const [iosOK, setIosOK] = useState(false);
  const [user, setUser] = useState<UserInfoBean | null>(null);
  // The same record as the state, for callbacks that outlive a render: a reply handler would
  // otherwise see the user as it was when the request was sent. Write it through keepUser, or the
  // ref and the screen drift apart.
  const userRef = useRef<UserInfoBean | null>(null);

  const keepUser = (next: UserInfoBean) => {
    userRef.current = next;
    setUser(next);
  };

  // The common end of both edits. Until a record has been loaded there is no id to send, so the
  // call returns without a request or a message.
  const modifyUserInfo = (kind: EditKind, value: string) => {
    const held = userRef.current;
    if (!held) return;
    const field = EDIT_FIELDS[kind];
    // The promise is not awaited; the outcome arrives through the two callbacks. On an error
    // neither the record nor the storage is touched, so the row keeps its old value.
    void post(
      EDIT_URL,
      { userid: held.id, [field]: value },
      {
        loading: true,
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
        // The reply is only logged; the new value is the one that was sent. The toJson/fromJson
        // round trip builds a separate bean, which React needs in order to see a changed state,
        // and it leaves the held record as it was.
        onSuccess: (data) => {
          log(data);
          // Applied to the newest record, so two accepted edits both stay.
          const next = UserInfoBean.fromJson((userRef.current ?? held).toJson());
          next[field] = value;
          keepUser(next);
          // The whole record is written, not just the changed field. The screen does not wait for
          // this write.
          void Store.setString('user', JSON.stringify(next.toJson()));
        },
      },
    );
  };

  // Yields the click handler of the avatar button. The picture's URL comes back through onUploaded
  // and continues as an edit of kind 5.
  const changeAvatar = usePhotoUpload({
    bucket: AVATAR_BUCKET,
    keyPrefix: AVATAR_PREFIX,
    crop: CROP_OPTIONS,
    onUploaded: (url) => modifyUserInfo(5, url),
  });

  const changeName = () => Tool.showInPutDialog((text) => modifyUserInfo(3, text));

  // The two reads are independent: either may finish first, and a failure of one leaves the
  // other's result in place. Without a stored user the record stays null, so the rows show their
  // placeholders and edits do nothing. Without the flag the member row stays hidden.
  useEffect(() => {
    void Tool.getUser().then(
      (stored) => {
        // The read may end after the page has closed; its result is then dropped.
        if (page.isOpen()) keepUser(stored);
      },
      () => log('no stored user'),
    );
    // getIOSOK
    void isIosOK().then(
      (flag) => {
        if (page.isOpen()) setIosOK(flag);
      },
      () => undefined,
    );
  }, [page]);

  const badge = getVipIc(user);
  // The phone and ID rows tell two cases apart: '暂无数据' means no record is loaded, a blank means
  // the record lacks that field.
  return (
    <div style={styles.page} data-testid="my-user-info-page">
      <MyAppBar title="个人信息" />
      <div style={styles.body}>
        <div style={styles.card}>
          <div style={styles.row}>
            <span style={styles.label}>头像</span>
            <button
              type="button"
              aria-label="更换头像"
              style={styles.avatarButton}
              onClick={changeAvatar}
            >
              <Avatar url={user?.headimg} />
              <img src={rightArrow} alt="" style={styles.arrow} />
            </button>
          </div>
          <Divider />
          {getItemWidget('姓名', nameText(user), changeName)}
          <Divider />
          {getItemWidget('手机号', user ? (user.phone ?? '') : '暂无数据')}
          {iosOK && (
            <>
              <Divider />
              {getItemWidget(
                '会员',
                memberText(user),
                undefined,
                badge && <img src={badge} alt="会员标识" style={styles.badge} />,
              )}
            </>
          )}
          <Divider />
          {getItemWidget('ID', user ? (user.membercard ?? '') : '暂无数据')}
        </div>
      </div>
    </div>
  );
}

/** One row: the label on the left, the value (after an optional icon) on the right. */
function getItemWidget(label: string, value: string, onTap?: () => void, icon?: ReactNode) {
  const content = (
    <>
      <span style={styles.label}>{label}</span>
      <span style={styles.valueBox}>
        {icon}
        <span style={styles.value} data-testid={`row-${label}`}>
          {value}
        </span>
      </span>
    </>
  );
  // The handler decides the element: a real button can be reached and pressed by keyboard, a plain
  // div has no action. The rowButton style removes the browser's button look, so both kinds of row
  // match.
  return onTap ? (
    <button type="button" style={{ ...styles.row, ...styles.rowButton }} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div style={styles.row}>{content}</div>
  );
}

function Divider() {
  return <div style={styles.divider} />;
}

/** The white error mark of an avatar that cannot be loaded. */
function BrokenPicture() {
  // The size is half of the surrounding box, which fills the avatar circle. The white strokes rely
  // on the grey background that Avatar sets.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: '50%', height: '50%' }}>
      <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.3" fill="#fff" />
    </svg>
  );
}

/** The avatar in a circle: the network picture, or the default one without a URL. */
function Avatar({ url }: { url: string | null | undefined }) {
  // An empty string counts as no URL too, so the network image is never given an empty source.
  if (!url) return <img src={defaultAvatar} alt="头像" style={styles.avatar} />;
  // lazy is off, so loading starts at once instead of waiting for the picture to scroll into view.
  // The spinner's cast is needed because CSSProperties does not know custom properties such as
  // --size.
  return (
    <Image
      src={url}
      alt="头像"
      fit="cover"
      lazy={false}
      width={w(100)}
      height={w(100)}
      style={{ ...styles.avatar, background: '#c8c8c8' }}
      placeholder={
        <span style={styles.avatarState} data-image-state="loading">
          <SpinLoading color="#fff" style={{ '--size': w(40) } as CSSProperties} />
        </span>
      }
      fallback={
        <span style={styles.avatarState} data-image-state="error">
          <BrokenPicture />
        </span>
      }
    />
  );
}

/**
 * "satisfies" checks each entry as CSS and still keeps the exact keys, so a misspelled styles.name
 * fails to compile. The zero minimums matter: minHeight 0 lets the body shrink and scroll inside
 * the page, and minWidth 0 lets a long value shrink so that its ellipsis can appear.
 */
const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: '#f5f5f5',
  },
  body: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    padding: `${h(20)} ${w(24)}`,
  },
  card: {
    background: '#fff',
    borderRadius: r(16),
    padding: `0 ${w(30)}`,
  },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: w(20),
    minHeight: h(110),
    width: '100%',
    padding: `${h(16)} 0`,
    boxSizing: 'border-box',
  },
  rowButton: {
    border: 'none',
    background: 'transparent',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    color: 'inherit',
  },
  label: {
    flex: 'none',
    fontSize: sp(30),
    color: '#1c1c1c',
  },
  valueBox: {
    display: 'flex',
    alignItems: 'center',
    gap: w(12),
    minWidth: 0,
  },
  value: {
    fontSize: sp(28),
    color: '#666',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  badge: {
    width: w(40),
    height: w(40),
    flex: 'none',
  },
  avatarButton: {
    display: 'flex',
    alignItems: 'center',
    gap: w(16),
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  },
  avatar: {
    width: w(100),
    height: w(100),
    borderRadius: '50%',
    overflow: 'hidden',
    display: 'block',
    objectFit: 'cover',
  },
  avatarState: {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: {
    width: w(32),
    height: w(32),
  },
  divider: {
    height: 1,
    background: '#eee',
  },
} satisfies Record<string, CSSProperties>;
