/*
 * Shows a list of people built from two sources: the stored user, read once into a ref, and the
 * students returned by the server. RefreshList calls getData for its rows, but its first load is
 * deferred until the stored user has been read. The page argument decides whether tapping a card
 * returns that person to the caller or opens the form. The form reports back through its route
 * result, and a result of 0 makes the list load again.
 */
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import avatarPicture from '../../assets/images/default_avatar_ic.png';
import editIcon from '../../assets/images/edit_ic.png';
import homeBackground from '../../assets/images/home_bg_ic.png';
import nullPicture from '../../assets/images/null_ic.png';
import arrowIcon from '../../assets/images/right_arrow.png';
import memberBadge from '../../assets/images/vip_have_ic.png';
import { getUser, userId } from '../../bean/user';
import type { UserInfoBean } from '../../bean/UserInfoBean';
import { usePage, type PageProps } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { FooterButton } from '../../view/formParts';
import { RefreshList, type PageResult, type RefreshListHandle } from '../../view/RefreshList';
import {
  hasFile,
  holderRowOf,
  idcardText,
  isHolder,
  isMember,
  shortName,
  type FamilyMember,
} from './family';

/** Mode 0 manages the family; 1 and 2 pick a person; any other value is titled as a pick. */
const isPick = (mode: unknown) => mode === 1 || mode === 2;

/**
 * The account holder and the family members added to the account, all in one request.
 * In pick mode a tap hands the person back; otherwise it opens the member form (the
 * holder's own row excepted). A member with certificate files leads to their list.
 */
export default function FamilyManagePage({ arg }: PageProps<number>) {
  const page = usePage();
  const post = usePost();
  // Handle to the list, used to trigger loads from outside it; the optional chaining at each use
  // covers the time when no list is mounted.
  const list = useRef<RefreshListHandle>(null);
  // A ref rather than state, since getData has to read the current value at call time and storing
  // it need not render anything by itself: the refresh that follows brings the rows in.
  const user = useRef<UserInfoBean | null>(null);
  const title = arg === 0 ? '家庭管理' : '家庭人员选择';

  // The first load waits for the stored user: the holder's row is built from it (and
  // left out when nobody is stored).
  useEffect(() => {
    // The second handler turns a failed read into a normal completion, so the list still loads,
    // with the ref left at null. The refresh sits in a further then because it must run after the
    // ref is filled; earlier, the holder's row would be missing.
    void getUser()
      .then(
        (stored) => {
          user.current = stored;
        },
        () => undefined,
      )
      .then(() => {
        if (page.isOpen()) void list.current?.refresh();
      });
  }, [page]);

  // Kept stable by useCallback, with post as the only dependency. The user is left out because it
  // is read through the ref.
  const getData = useCallback(async (): Promise<PageResult<FamilyMember>> => {
    const userid = await userId();
    // Wraps the callback-style post in a promise, which is what RefreshList takes: onSuccess
    // resolves it with rows and onError rejects it.
    return new Promise((resolve, reject) => {
      void post(
        'rest/user/getStudents.cs',
        { userid },
        {
          onSuccess: (data) => {
            log(JSON.stringify(data ?? null));
            const students = data?.students;
            // The holder comes first, ahead of the server's rows. With a stored user and two
            // students the list has 3 rows; without a stored user it has 2.
            const rows: FamilyMember[] = user.current ? [holderRowOf(user.current)] : [];
            // Anything but an array, including a missing field, adds no rows, so the holder's row
            // can stand alone and the load still counts as successful.
            if (Array.isArray(students)) rows.push(...(students as FamilyMember[]));
            // A pageTotal of 1 tells the list that this single answer is everything.
            resolve({ rows, pageTotal: 1 });
          },
          onError: (msg) => {
            log('error:::', msg);
            Loading.showError(msg);
            // The message has already been shown; the rejection additionally lets the list know
            // that the load failed instead of leaving it waiting.
            reject(new Error(msg));
          },
        },
      );
    });
  }, [post]);

  const reload = () => {
    if (page.isOpen()) void list.current?.refresh();
  };

  // Opens the form with the row as its argument. Only a result of exactly 0 reloads the list, so
  // leaving the form in another way keeps the rows as they are.
  const edit = (row: FamilyMember) =>
    void page.navigator.pushNamed('/addNewFamilyPage', row).then((result) => {
      if (result === 0) reload();
    });

  // Opens the same form without an argument, for a new person. The page check comes before the
  // success message, so neither message nor reload happens once this page has closed.
  const add = () =>
    void page.navigator.pushNamed('/addNewFamilyPage').then((result) => {
      if (result !== 0 || !page.isOpen()) return;
      Loading.showSuccess('添加成功!');
      reload();
    });

  // The order of the checks matters: picking is tested first, so the holder can be picked even
  // though that same row cannot be edited in the managing mode. With arg 1 a tap on the holder
  // returns the row; with arg 0 it shows the notice.
  const tapCard = (row: FamilyMember) => {
    if (isPick(arg)) return page.pop(row);
    if (isHolder(row, user.current)) return Loading.showInfo('账号本人信息无法编辑');
    edit(row);
  };

  return (
    <div style={styles.root}>
      <MyAppBar title={title} color="rgba(255, 255, 255, 0.6)" />
      <RefreshList<FamilyMember>
        ref={list}
        load={getData}
        deferFirstLoad
        emptyText="暂无人员信息"
        emptyPicture={nullPicture}
        rowKey={(row, i) => `${textOf(row.id)}#${i}`}
        style={styles.list}
        renderRow={(row) => {
          // Worked out per row at render time against the ref. It hides the edit button on the
          // holder's row, matching the refusal in tapCard.
          const holder = isHolder(row, user.current);
          const member = isMember(row);
          return (
            <div
              role="button"
              tabIndex={0}
              aria-label={`人员 ${textOf(row.name)}`}
              data-testid="family-card"
              style={styles.card}
              onClick={() => tapCard(row)}
            >
              <img src={avatarPicture} alt="" style={styles.avatar} />
              <div style={styles.texts}>
                <div style={styles.nameLine}>
                  <span style={styles.name} data-testid="family-name">
                    {shortName(row.name)}
                  </span>
                  {member && (
                    <img
                      src={memberBadge}
                      alt="会员"
                      style={styles.badge}
                      data-testid="member-badge"
                    />
                  )}
                  <span style={{ flex: 1 }} />
                  {!holder && (
                    <button
                      type="button"
                      aria-label="编辑"
                      style={styles.edit}
                      onClick={(e) => {
                        // The button lies inside the clickable card. Without stopping the event,
                        // the card's handler would run as well, and in pick mode that would hand
                        // the person back and close this page while the form is opening.
                        e.stopPropagation();
                        edit(row);
                      }}
                    >
                      <img src={editIcon} alt="" style={styles.editIcon} />
                    </button>
                  )}
                </div>
                <div style={styles.grey}>手机号: {textOf(row.phone)}</div>
                <div style={styles.grey} data-testid="family-idcard">
                  证件号码:{idcardText(row.idcard)}
                </div>
                {member && hasFile(row.filelist) && (
                  <button
                    type="button"
                    style={styles.files}
                    onClick={(e) => {
                      // As with the edit button, the tap must not reach the card, or the
                      // certificate list and the card's own action would both be triggered.
                      e.stopPropagation();
                      void page.navigator.pushNamed('/reservationFileListPage', row.filelist);
                    }}
                  >
                    <span style={styles.filesLabel}>存储证书:</span>
                    <span style={styles.filesState}>已上传</span>
                    <img src={arrowIcon} alt="" style={styles.arrow} />
                  </button>
                )}
              </div>
            </div>
          );
        }}
      />
      <FooterButton look="blue" onClick={add}>
        添加人员信息
      </FooterButton>
    </div>
  );
}

/**
 * The texts column has a minWidth of 0 so that it can shrink beside the avatar, which keeps its
 * size through flex none. The name does not wrap, and the growing spacer after it pushes the edit
 * button to the right edge.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: `url(${homeBackground}) center / cover no-repeat`,
  },
  list: { paddingBottom: h(20) },
  card: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: w(24),
    margin: `${h(24)} ${w(30)} 0`,
    padding: `${h(30)} ${w(30)}`,
    borderRadius: r(20),
    background: '#fff',
    boxShadow: '0 1px 6px rgba(0, 0, 0, 0.08)',
  },
  avatar: { width: w(100), height: w(100), borderRadius: '50%', flex: 'none' },
  texts: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) },
  nameLine: { display: 'flex', alignItems: 'center', gap: w(12) },
  name: { fontSize: sp(32), fontWeight: 600, color: '#1c1c1c', whiteSpace: 'nowrap' },
  badge: { width: w(36), height: w(36), flex: 'none' },
  edit: { padding: 0, border: 'none', background: 'transparent', flex: 'none' },
  editIcon: { width: w(40), height: w(40), display: 'block' },
  grey: { fontSize: sp(26), color: '#888' },
  files: {
    display: 'flex',
    alignItems: 'center',
    gap: w(10),
    padding: 0,
    border: 'none',
    background: 'transparent',
    fontSize: sp(26),
  },
  filesLabel: { color: '#888' },
  filesState: { flex: 1, color: '#3651dc', textAlign: 'left' },
  arrow: { width: w(28), height: w(28) },
} satisfies Record<string, CSSProperties>;
