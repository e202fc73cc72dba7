/*
 * Shows the shop's goods in a paged list and opens the goods page for a tapped row. The list
 * component asks for pages through a loader that turns the callback-style post into a promise.
 * When the goods page closes, the list is refreshed through its handle. The user's role is read
 * separately and affects nothing but how the former price is drawn, so the goods load without
 * waiting for it.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import background from '../assets/images/home_bg_ic.png';
import nullPicture from '../assets/images/null_ic.png';
import { coverOf, type Goods } from '../bean/goods';
import { getUser } from '../bean/user';
import { usePage } from '../route/page';
import { Loading } from '../util/loading';
import { log } from '../util/log';
import { textOf } from '../util/numbers';
import { h, r, sp, w } from '../util/scale';
import { Tool } from '../util/Tool';
import { usePost } from '../util/usePost';
import { MyAppBar } from '../view/my_app_bar';
import { NetImage } from '../view/NetImage';
import { RefreshList, type PageResult, type RefreshListHandle } from '../view/RefreshList';

/**
 * Sent with each request as pagesize; the number of pages comes from the reply and is not worked
 * out from this.
 */
const PAGE_SIZE = 10;

/**
 * Every goods of the shop, ten a page. A row opens the goods page; when that page
 * closes the list starts again from page 1.
 */
export default function GoodListPage() {
  const page = usePage();
  const post = usePost();
  const list = useRef<RefreshListHandle>(null);
  // Null until the user has been read, and still null if that fails; the former price is then not
  // struck through.
  const [roletype, setRoletype] = useState<string | null>(null);

  useEffect(() => {
    void getUser().then(
      (user) => {
        // The answer may come after the page has closed, when there is nothing left to update.
        if (page.isOpen()) setRoletype(textOf(user.roletype));
      },
      () => undefined,
    );
  }, [page]);

  // getData
  const getData = useCallback(
    (pageNo: number): Promise<PageResult<Goods>> =>
      new Promise((resolve, reject) => {
        // The promise settles from one of the two callbacks below. The surrounding useCallback
        // keeps the loader's identity for as long as post stays the same.
        void post(
          'rest/goods/getGoodsList.cs',
          { page: pageNo, pagesize: PAGE_SIZE },
          {
            onSuccess: (data) => {
              const results = data?.results;
              // Results that are not an array become an empty page. A missing, zero or unreadable
              // pageTotal becomes 1, so the list does not ask for more; a text such as 3 is
              // converted to a number.
              resolve({
                rows: Array.isArray(results) ? (results as Goods[]) : [],
                pageTotal: Number(data?.pageTotal) || 1,
              });
            },
            // The toast tells the user, and the rejection tells the list that this load failed;
            // without it the promise would stay pending.
            onError: (msg) => {
              log('error:::', msg);
              Loading.showError(msg);
              reject(new Error(msg));
            },
          },
        );
      }),
    [post],
  );

  const open = (goods: Goods) => {
    void page.navigator.pushNamed('/goodDetailPage', goods.id).then(() => {
      // Runs however the goods page was closed, as its result is not looked at. The handle is
      // empty when the list is not mounted, hence the optional call.
      if (page.isOpen()) void list.current?.refresh();
    });
  };

  // Role 2 alone gets the struck former price. The comparison is with text, which is why the role
  // passes through textOf first.
  const struck = roletype === '2';

  // The row key adds the index to the id, so rows with equal or missing ids still have distinct
  // keys. The list is positioned so that it paints over the absolutely placed background picture,
  // and its zero minimum height lets it shrink and scroll inside the column.
  return (
    <div style={styles.root}>
      <img src={background} alt="" style={styles.background} />
      <MyAppBar title="商品列表" />
      <RefreshList<Goods>
        ref={list}
        load={getData}
        emptyText="暂无商品"
        emptyPicture={nullPicture}
        style={{ flex: 1, minHeight: 0, position: 'relative' }}
        rowKey={(row, i) => `${textOf(row.id)}-${i}`}
        renderRow={(goods) => (
          <button
            type="button"
            style={styles.card}
            onClick={() => open(goods)}
            data-testid="goods-row"
          >
            <NetImage src={coverOf(goods)} width={200} height={w(200)} radius={12} />
            <span style={styles.column}>
              <span style={styles.name}>{textOf(goods.goodname)}</span>
              <span style={styles.intro}>{textOf(goods.goodintro)}</span>
              <span style={styles.line}>
                <span data-testid="goods-price">
                  <span style={styles.price}>{`¥${Tool.toMoney(goods.price)}  `}</span>
                  {struck ? (
                    <s
                      style={styles.orgPrice}
                      data-testid="goods-orgprice"
                    >{`¥${Tool.toMoney(goods.orgprice)}`}</s>
                  ) : (
                    <span
                      style={styles.orgPrice}
                      data-testid="goods-orgprice"
                    >{`¥${Tool.toMoney(goods.orgprice)}`}</span>
                  )}
                </span>
                <span style={styles.buy}>购买</span>
              </span>
            </span>
          </button>
        )}
      />
    </div>
  );
}

/**
 * The satisfies check validates each style but keeps the exact keys, so a misspelt style name is a
 * type error. The background ignores pointer events so that taps reach the rows, and the price
 * keeps its white space because two trailing blanks separate it from the former price.
 */
const styles = {
  root: {
    position: 'relative',
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: '#f5f5f5',
  },
  background: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    pointerEvents: 'none',
  },
  card: {
    display: 'flex',
    gap: w(20),
    width: `calc(100% - ${w(60)})`,
    margin: `${h(20)} ${w(30)} 0`,
    padding: w(20),
    border: 'none',
    borderRadius: r(16),
    background: '#fff',
    textAlign: 'left',
  },
  column: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) },
  name: {
    fontSize: sp(30),
    fontWeight: 'bold',
    color: '#1c1c1c',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  intro: {
    fontSize: sp(24),
    color: '#888',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  line: {
    marginTop: 'auto',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  price: { fontSize: sp(32), color: '#e02020', whiteSpace: 'pre' },
  orgPrice: { fontSize: sp(22), color: '#999' },
  buy: {
    padding: `${h(8)} ${w(28)}`,
    borderRadius: r(28),
    background: '#FDD100',
    fontSize: sp(26),
    color: '#333',
  },
} satisfies Record<string, CSSProperties>;
