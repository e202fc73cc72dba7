/*
 * Shows a paged list of health reports behind a sign-in check. On opening, the page asks whether a
 * user is stored; the answer picks either the sign-in button or the list. The list pulls its pages
 * through getData, which turns the callback-style post into a promise of rows and a page total. A
 * tapped row is handed to routeOfReport, which names the page to push and its argument. Signing in
 * from here flips the same state, so the list then mounts without the page being reopened.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import nullPicture from '../../assets/images/null_ic.png';
import reportIcon from '../../assets/images/report_default_ic.png';
import arrowIcon from '../../assets/images/right_arrow_ic.png';
import { isLogin, userId } from '../../bean/user';
import { usePage } from '../../route/page';
import { Constants } from '../../util/Constants';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList, type PageResult, type RefreshListHandle } from '../../view/RefreshList';
import { textOf } from '../../util/numbers';
import { millisOf, routeOfReport, type HealthReport } from './reports';

/**
 * Goes to the server as "pagesize" with each list request, so page 2 asks for rows 11 to 20.
 */
const PAGE_SIZE = 10;

/** The date of a report's "create_date" ("yyyy-MM-dd "); "" when it is no number. */
const createdOf = (row: HealthReport) => Tool.getTime(millisOf(row.create_date));

/**
 * The signed-in user's health reports, ten a page; a row opens its PDF, else its
 * pictures. Signed out, the page offers only the sign-in.
 */
export default function ReportPage() {
  // Besides its navigator, the page handle supplies isOpen(), which the async steps below ask
  // before they set state, since the user may have left in the meantime.
  const page = usePage();
  const post = usePost();
  const list = useRef<RefreshListHandle>(null);
  // Three states: null until the check settles, then true or false. The render tests for false
  // explicitly, so while the value is null neither the sign-in button nor the list appears and the
  // button does not flash up for a signed-in user.
  const [signedIn, setSignedIn] = useState<boolean | null>(null);

  // The check reads local state asynchronously, so both outcomes ask isOpen() first. The rejection
  // handler also keeps a failed read from leaving the page on null, which would show nothing below
  // the title bar.
  useEffect(() => {
    isLogin().then(
      (yes) => page.isOpen() && setSignedIn(yes),
      // A stored user that cannot be read counts as none: the sign-in is offered.
      (error: unknown) => {
        log('report page: no user ', String(error));
        if (page.isOpen()) setSignedIn(false);
      },
    );
  }, [page]);

  // Memoised on post, so the list gets the same load function across renders, for instance when
  // signedIn changes, and a new one only when post itself changes.
  const getData = useCallback(
    async (pageNo: number): Promise<PageResult<HealthReport>> => {
      // The id is read anew for each page. If that read fails, the async function rejects before
      // any request is sent, and no error toast is shown from here.
      const userid = await userId();
      // post reports through callbacks while the list expects a promise, so each callback settles
      // this one: success resolves it, failure rejects it.
      return new Promise((resolve, reject) => {
        void post(
          Constants.GET_REPORT_LIST_URL,
          { userid, page: pageNo, pagesize: PAGE_SIZE },
          {
            onSuccess: (data) => {
              // A reply without a "results" array counts as an empty page, not as an error.
              // Number() accepts the total as text too: "3" becomes 3, while a missing total
              // becomes NaN.
              const results = data?.results;
              resolve({
                rows: Array.isArray(results) ? (results as HealthReport[]) : [],
                pageTotal: Number(data?.pageTotal),
              });
            },
            // The message is shown here, and the rejection then tells the list that this page
            // failed. Without the reject the promise would stay pending and the list would wait on
            // it for good.
            onError: (msg) => {
              log('error:::', msg);
              Loading.showError(msg);
              reject(new Error(msg));
            },
          },
        );
      });
    },
    [post],
  );

  // Takes the row's id as it came from the server and sends it unchanged. A server error is
  // handled by onError; a failure to read the user id rejects the returned promise instead, which
  // is why the caller attaches its own catch.
  const deleteReport = async (id: unknown) => {
    await post(
      Constants.DELETE_REPORT_URL,
      { userid: await userId(), id },
      {
        loading: true,
        // Reloads rather than dropping the row locally, because a deletion shifts the later pages:
        // with ten a page, removing the third report moves the eleventh onto page 1. The ref is
        // null when the list is not mounted, hence the optional call.
        onSuccess: () => void list.current?.refresh(),
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );
  };

  // Waits until the pushed login page closes. Only the number 1 as its result counts as signed in;
  // any other result, such as going back, leaves the sign-in button in place.
  const login = async () => {
    const result = await page.navigator.pushNamed('/loginPage');
    if (result === 1 && page.isOpen()) setSignedIn(true);
  };

  // The row's content decides both the route and what that route receives, so the two must be
  // taken from the same routeOfReport call.
  const open = (row: HealthReport) => {
    const { name, arg } = routeOfReport(row);
    void page.navigator.pushNamed(name, arg);
  };

  // Row keys join the id with the row's position, so missing or repeated ids still give distinct
  // keys: two rows with id 7 in places 0 and 1 become "7#0" and "7#1". The test date falls back to
  // the creation date when "jctime" is blank.
  return (
    <div style={styles.root}>
      <MyAppBar title="检测报告" />
      {signedIn === false && (
        <div style={styles.center}>
          <button type="button" style={styles.login} onClick={() => void login()}>
            去登录
          </button>
        </div>
      )}
      {signedIn && (
        <RefreshList<HealthReport>
          ref={list}
          load={getData}
          emptyText="暂无数据"
          emptyPicture={nullPicture}
          emptyWhileLoading
          rowKey={(row, i) => `${textOf(row.id)}#${i}`}
          style={styles.list}
          renderRow={(row) => (
            <div style={styles.item}>
              <button
                type="button"
                hidden
                style={styles.delete}
                onClick={() =>
                  Tool.showDialog(
                    '删除提示',
                    '您确定要删除此报告？',
                    '取消',
                    '确定',
                    () =>
                      void deleteReport(row.id).catch((error: unknown) =>
                        log('error:::', String(error)),
                      ),
                  )
                }
              >
                删除报告
              </button>
              <button
                type="button"
                style={styles.card}
                data-testid="report"
                onClick={() => open(row)}
              >
                <span style={styles.head}>
                  <img src={reportIcon} alt="" style={styles.icon} />
                  <span style={styles.person}>
                    <span style={styles.name}>{textOf(row.realname) || '未实名用户'}</span>
                    <span style={styles.phone}>手机号:{textOf(row.phone)}</span>
                  </span>
                  <img src={arrowIcon} alt="" style={styles.arrow} />
                </span>
                <span style={styles.divider} />
                <span style={styles.title}>{textOf(row.title)}</span>
                <span style={styles.dates}>
                  <span>检测日期:{textOf(row.jctime) || createdOf(row)}</span>
                  <span>报告生成日期:{createdOf(row)}</span>
                </span>
              </button>
            </div>
          )}
        />
      )}
    </div>
  );
}

/**
 * "satisfies" checks each entry as CSS properties yet keeps the exact key names, so a misspelt
 * styles.x fails to compile. The root needs minHeight 0 so that, as a flex child, it can shrink
 * below its content's height and leave the scrolling to the list.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  center: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  login: {
    border: 'none',
    borderRadius: r(16),
    background: '#7B4DFF',
    color: '#fff',
    fontSize: sp(30),
    padding: `${h(24)} ${w(80)}`,
  },
  list: { padding: `0 ${w(30)}` },
  item: { marginTop: h(24) },
  delete: {
    alignSelf: 'flex-end',
    border: 'none',
    borderRadius: `${r(10)} ${r(10)} 0 0`,
    background: '#e53935',
    color: '#fff',
    fontSize: sp(22),
    padding: `${h(6)} ${w(16)}`,
  },
  card: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    border: 'none',
    borderRadius: r(20),
    background: '#fff',
    padding: `${h(24)} ${w(30)}`,
    textAlign: 'left',
  },
  head: { display: 'flex', alignItems: 'center', gap: w(20) },
  icon: { width: w(80), height: w(80), flex: 'none' },
  person: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) },
  name: {
    fontSize: sp(30),
    color: '#1c1c1c',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  phone: { fontSize: sp(24), color: '#666' },
  arrow: { width: w(32), height: w(32), flex: 'none' },
  divider: { height: 1, background: '#eee', margin: `${h(20)} 0` },
  title: {
    fontSize: sp(30),
    fontWeight: 'bold',
    color: '#1c1c1c',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
  },
  dates: {
    display: 'flex',
    flexWrap: 'wrap',
    gap: `${h(6)} ${w(30)}`,
    marginTop: h(16),
    fontSize: sp(24),
    color: '#999',
  },
} satisfies Record<string, CSSProperties>;
