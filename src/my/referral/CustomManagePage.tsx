/*
 * Shows a summary card above a paged customer list, each fed by its own request. On opening, the
 * stored user is read first; only then are the counts posted and the list told to load, through a
 * ref to the list component. The counts live in this page's state and reach the summary as the
 * list's header, while the rows and the paging are left to the list itself. Replies pass through
 * the shared helpers for referred users before anything is drawn.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import customHead from '../../assets/images/custom_head_ic.png';
import cardBackground from '../../assets/images/divide_top_bg_ic.png';
import nullPicture from '../../assets/images/null_ic.png';
import { getUser, userIdOrReport } from '../../bean/user';
import type { PageProps } from '../../route/page';
import { usePage } from '../../route/page';
import { Constants } from '../../util/Constants';
import { digitBoxes, type DigitBoxes } from '../../util/digitBoxes';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, r, sp, w } from '../../util/scale';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList, type PageResult, type RefreshListHandle } from '../../view/RefreshList';
import { DigitBoxRow } from './DigitBoxRow';
import {
  customerCounts,
  customerName,
  getVipIc,
  postPage,
  resultsOf,
  roleName,
  textOf,
  type CustomerCounts,
  type ReferredUser,
} from './referredUsers';

/**
 * Shown until the first counts arrive, and still shown if that request fails.
 */
const NO_COUNTS: CustomerCounts = { all: 0, ordinary: 0, members: 0, today: 0 };

/**
 * A brand specialist's customers: how many there are, ordinary and members, how many
 * came today (in four digit boxes), and the paged list of them with name, level and
 * full phone number. Once the stored user has been read the counts load once and the
 * list from page 1; a pull reloads only the list.
 */
export default function CustomManagePage(_props: PageProps) {
  const page = usePage();
  const post = usePost();
  // The handle is null until the list is mounted, hence the optional call where it is used.
  const list = useRef<RefreshListHandle>(null);
  const [counts, setCounts] = useState<CustomerCounts>(NO_COUNTS);
  // Starts from the same split as a real reply, so the boxes read 0 0 0 0 from the first render
  // on.
  const [boxes, setBoxes] = useState<DigitBoxes>(() => digitBoxes(0));

  // Reads the user id anew for each call and stops on null, so no request goes out without an id.
  // The page's open state is passed as a function, so it can be asked at the moment it matters and
  // not just when the call starts.
  const getData = useCallback(async () => {
    const userid = await userIdOrReport(() => page.isOpen());
    if (userid === null) return;
    await post(
      Constants.GET_CUSTOM_NUM_URL,
      { userid },
      {
        // Counts and boxes are set from the same parsed reply, so the card can't mix figures of
        // two replies. A today of 56, for example, gives the boxes 0, 0, 5 and 6.
        onSuccess: (data) => {
          const next = customerCounts(data);
          setCounts(next);
          setBoxes(digitBoxes(next.today));
        },
        // Neither state is touched here: after a failure the card keeps the figures it had.
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );
  }, [post, page]);

  // The loader handed to the list, which supplies the page number. It has to keep its identity
  // between renders, so it depends on the post function alone. The page total goes through Number,
  // so a text such as "3" becomes 3.
  const getList = useCallback(
    async (pageNo: number): Promise<PageResult<ReferredUser>> => {
      const data = await postPage(post, Constants.GET_CUSTOM_LIST_URL, pageNo);
      return { rows: resultsOf(data), pageTotal: Number(data.pageTotal) };
    },
    [post],
  );

  // Starts both loads once the user has been read. The list is mounted with its first load
  // deferred, so without the refresh here it would stay in its loading state. Both dependencies
  // should stay stable, as a new identity of either would run the whole opening again.
  useEffect(() => {
    getUser().then(
      () => {
        // The page may have been closed while the user was being read; in that case neither
        // request is started.
        if (!page.isOpen()) return;
        // The two loads run side by side and neither waits for the other, so a slow or failed
        // count doesn't hold back the rows.
        void getData();
        void list.current?.refresh();
      },
      // Only a signed-in user opens the page; without one nothing is asked.
      (error: unknown) => log('customers: no user ', String(error)),
    );
  }, [page, getData]);

  return (
    <div style={styles.root}>
      <MyAppBar title="客户管理" />
      <RefreshList<ReferredUser>
        ref={list}
        deferFirstLoad
        load={getList}
        emptyText="暂无记录"
        emptyPicture={nullPicture}
        header={<Summary counts={counts} boxes={boxes} />}
        renderRow={(row) => <CustomerRow row={row} />}
      />
    </div>
  );
}

/**
 * Draws only what it is given and holds no state, so the zeros before the first reply and the real
 * figures take the same path.
 */
function Summary({ counts, boxes }: { counts: CustomerCounts; boxes: DigitBoxes }) {
  return (
    <div style={styles.summary} data-testid="customer-summary">
      <div style={styles.half}>
        <div>{`客户总数: ${counts.all}人`}</div>
        <div>{`普通客户: ${counts.ordinary}人`}</div>
        <div>{`会员客户: ${counts.members}人`}</div>
      </div>
      <div style={styles.divider} />
      <div style={styles.half}>
        <DigitBoxRow boxes={boxes} unit="人" />
        <div style={styles.todayLabel}>今日新增客户</div>
      </div>
    </div>
  );
}

/**
 * Badge and role name are decided separately, each left out when its helper gives nothing: a
 * member whose role name is missing can still carry the badge. Name and phone have their lines in
 * any case.
 */
function CustomerRow({ row }: { row: ReferredUser }) {
  const badge = getVipIc(row.roletype);
  const role = roleName(row);
  return (
    <div style={styles.card} data-testid="customer-row">
      <img src={customHead} alt="" style={styles.head} />
      <div style={styles.lines}>
        <div style={styles.nameLine}>
          <span style={styles.name}>{customerName(row)}</span>
          {badge && <img src={badge} alt="会员" style={styles.badge} />}
          {role && <span style={styles.role}>{role}</span>}
        </div>
        <div style={styles.phone}>{`手机号: ${textOf(row.phone)}`}</div>
      </div>
    </div>
  );
}

/**
 * The zero minimum height lets the column shrink below its content, which a scrolling child needs.
 * The summary's fixed aspect ratio keeps the stretched background picture in proportion at any
 * width.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  summary: {
    display: 'flex',
    alignItems: 'center',
    aspectRatio: '704 / 274',
    margin: `${h(20)} ${w(23)} 0`,
    backgroundImage: `url(${cardBackground})`,
    backgroundSize: '100% 100%',
    color: '#fff',
    fontSize: sp(26),
  },
  half: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: h(12),
  },
  divider: { width: 1, alignSelf: 'stretch', margin: `${h(40)} 0`, background: '#fff' },
  todayLabel: { fontSize: sp(24) },
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: w(24),
    margin: `${h(20)} ${w(30)} 0`,
    padding: `${h(24)} ${w(24)}`,
    background: '#fff',
    borderRadius: r(16),
  },
  head: { width: w(90), height: w(90), display: 'block', flex: 'none' },
  lines: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) },
  nameLine: { display: 'flex', alignItems: 'center', gap: w(10), minWidth: 0 },
  name: { fontSize: sp(30), fontWeight: 600, color: '#222' },
  badge: { width: w(36), height: w(36), display: 'block' },
  role: { fontSize: sp(24), color: '#c8860b' },
  phone: { fontSize: sp(24), color: '#888' },
} satisfies Record<string, CSSProperties>;
