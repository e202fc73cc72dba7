/*
 * Lists the welfare grants of the signed-in user and leads from each one with boxes left to its
 * claim page. The list component calls getData, which looks up the user id, posts the request and
 * turns the callbacks into a promise of rows. A tap on a live button passes the whole grant to the
 * claim page, and when that closes the list is refreshed through its ref. The count on a card is
 * therefore whatever the server last sent; nothing is subtracted locally.
 */
import { useCallback, useRef, type CSSProperties } from 'react';
import nullPicture from '../../assets/images/null_ic.png';
import cardBackground from '../../assets/images/welfare_area_bg.png';
import buttonBackground from '../../assets/images/welfare_btn_bg.png';
import { userId } from '../../bean/user';
import { usePage, type PageProps } from '../../route/page';
import { Constants } from '../../util/Constants';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { numberOf, textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList, type PageResult, type RefreshListHandle } from '../../view/RefreshList';
import type { WelfareGrant } from './welfare';

/**
 * The free liquor granted to the user, one card per grant with the boxes left. "领取"
 * opens the claim; when the claim page closes, however, the list loads again. A grant
 * with nothing left has a grey "领取" that does nothing.
 */
export default function WelfareAreaPage(_props: PageProps) {
  const page = usePage();
  const post = usePost();
  const list = useRef<RefreshListHandle>(null);

  // Takes no page number: the reply is a bare array, and the total is fixed at one page.
  const getData = useCallback(async (): Promise<PageResult<WelfareGrant>> => {
    const userid = await userId();
    return new Promise((resolve, reject) => {
      void post(
        Constants.WELFARE_LIST_URL,
        { userid },
        {
          onSuccess: (data) => {
            // JSON.stringify gives undefined, not a text, for undefined input; the fallback makes
            // a missing reply appear in the log as "null".
            log(JSON.stringify(data ?? null));
            // Null or any other non-array reply becomes an empty list, so the user sees the empty
            // text and no error.
            resolve({ rows: Array.isArray(data) ? (data as WelfareGrant[]) : [], pageTotal: 1 });
          },
          onError: (msg) => {
            log('error:::', msg);
            Loading.showError(msg);
            // Settles the promise after a failure; otherwise the list would wait for this load
            // without end.
            reject(new Error(msg));
          },
        },
      );
    });
  }, [post]);

  // The result of the claim page is ignored, so backing out without claiming also reloads. The
  // check skips the refresh if this page has closed in the meantime.
  const claim = (grant: WelfareGrant) =>
    void page.navigator.pushNamed('/welfareDetailPage', grant).then(() => {
      if (page.isOpen()) void list.current?.refresh();
    });

  return (
    <div style={styles.root}>
      <MyAppBar title="福利专区" />
      <RefreshList<WelfareGrant>
        ref={list}
        load={getData}
        emptyText="暂无数据"
        emptyPicture={nullPicture}
        rowKey={(row, i) => `${textOf(row.id)}#${i}`}
        style={styles.list}
        renderRow={(grant) => {
          // The count may come as a number or a text, and one that cannot be read counts as 0. So
          // 2 gives a live button, while "0" or a missing count gives the inert one.
          const left = numberOf(grant.crunum) ?? 0;
          const active = left !== 0;
          return (
            <div style={styles.card} data-testid="welfare-card" data-id={textOf(grant.id)}>
              <div style={styles.name}>{textOf(grant.goodname)}</div>
              <div style={styles.bottom}>
                <span style={styles.count} data-testid="welfare-count">
                  {`荞麦酒:${textOf(grant.crunum)}箱`}
                </span>
                <button
                  type="button"
                  aria-disabled={!active}
                  style={active ? styles.claim : styles.inert}
                  onClick={() => {
                    // `aria-disabled` only describes the state to assistive technology and does
                    // not block clicks, so the handler has to check for itself.
                    if (active) claim(grant);
                  }}
                >
                  领取
                </button>
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}

/**
 * Shared by both looks of the claim button, so a grant that runs out keeps the same button size
 * and only changes its colours.
 */
const pill: CSSProperties = {
  flex: 'none',
  width: w(150),
  height: h(60),
  padding: 0,
  border: 'none',
  borderRadius: r(30),
  fontSize: sp(26),
};

/**
 * The card picture is stretched to 100% in both directions, so it follows the card's height when a
 * long name wraps.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  list: { paddingBottom: h(20) },
  card: {
    margin: `${h(20)} ${w(30)} 0`,
    padding: `${h(36)} ${w(40)}`,
    borderRadius: r(16),
    background: `#fff url(${cardBackground}) center / 100% 100% no-repeat`,
    display: 'flex',
    flexDirection: 'column',
    gap: h(30),
  },
  name: { fontSize: sp(32), fontWeight: 'bold', color: '#1c1c1c' },
  bottom: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontSize: sp(28), color: '#1c1c1c' },
  claim: {
    ...pill,
    background: `url(${buttonBackground}) center / 100% 100% no-repeat`,
    color: '#E02020',
    fontWeight: 600,
  },
  inert: { ...pill, background: '#ddd', color: '#000', cursor: 'default' },
} satisfies Record<string, CSSProperties>;
