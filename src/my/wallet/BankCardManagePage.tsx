/*
 * Shows the user's bank cards in a paged list and either deletes marked ones, adds a new one or
 * returns the tapped one to the page that opened it. The list calls the loader page by page, and
 * after a deletion or an added card it is told to refresh through its ref. The argument fixes the
 * mode for the life of the page, while the edit flag decides what a tap and the bottom button do.
 * Picking offers no edit action, so there the flag stays false and the button can only add.
 */
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import nullPicture from '../../assets/images/null_ic.png';
import cardIcon from '../../assets/images/order_msg_ic.png';
import { userId } from '../../bean/user';
import { usePage, type PageProps } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, sp, w } from '../../util/scale';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList, type PageResult, type RefreshListHandle } from '../../view/RefreshList';
import { textOf } from '../../util/numbers';
import { BottomButton, pageStyle, type BankCard } from './bankForms';

/**
 * Sent with each page request.
 */
const PAGE_SIZE = 10;

/**
 * Draws the filled tick for a marked card and an empty ring for an unmarked one. It is hidden from
 * assistive technology because the row's aria-pressed carries the same state.
 */
function Mark({ on }: { readonly on: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(44), height: w(44) }}>
      {on ? (
        <>
          <circle cx="12" cy="12" r="11" fill="#FDD100" />
          <path
            d="M6.5 12.5l3.5 3.5 7-7.5"
            fill="none"
            stroke="#fff"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="12" cy="12" r="10" fill="none" stroke="#FDD100" strokeWidth="2" />
      )}
    </svg>
  );
}

/**
 * The user's withdrawal cards; the argument is 0 to manage them, 1 to pick one. In
 * manage mode "编辑" shows a mark on every card and the button deletes the marked ones,
 * in the order they were marked; in pick mode a tap hands the card back. A card can be
 * added in both modes.
 */
export default function BankCardManagePage({ arg }: PageProps<number>) {
  // Any argument other than 1 means managing.
  const pick = arg === 1;
  const page = usePage();
  const post = usePost();
  const list = useRef<RefreshListHandle>(null);
  const [edit, setEdit] = useState(false);
  // Ids in the order they were tapped; a re-selected id goes last.
  const [selection, setSelection] = useState<readonly unknown[]>([]);

  // Memoized on post, so the list receives the same loader across renders caused by marking cards
  // or switching the edit mode.
  const getData = useCallback(
    async (pageNo: number): Promise<PageResult<BankCard>> => {
      const userid = await userId();
      // Turns the callback style of post into the promise the list waits for. It settles only in
      // the two callbacks below; a failed user id read rejects earlier, through the async function
      // itself.
      return new Promise((resolve, reject) => {
        void post(
          'rest/user/getBankCard.cs',
          { userid, page: pageNo, pagesize: PAGE_SIZE },
          {
            loading: true,
            onSuccess: (data) => {
              // Results that are no array count as an empty page, so the list never receives
              // something it cannot iterate.
              const results = data?.results;
              resolve({
                rows: Array.isArray(results) ? (results as BankCard[]) : [],
                pageTotal: Number(data?.pageTotal),
              });
            },
            onError: (msg) => {
              log('error:::', msg);
              Loading.showError(msg);
              // The user has already seen the message; the rejection tells the list that this page
              // failed, so it is not taken for an empty one.
              reject(new Error(msg));
            },
          },
        );
      });
    },
    [post],
  );

  const delAddress = () => {
    // The server gets one text in marking order. Tapping 3, 7, 3 and 3 again gives [3], [3, 7],
    // [7], [7, 3], which is sent as "7, 3".
    const ids = selection.map((id) => String(id)).join(', ');
    void post(
      'rest/user/deluserBank.cs',
      { ids },
      {
        loading: true,
        onSuccess: () => {
          // Cleared before the reload so that no deleted id stays marked. On failure the marks are
          // kept and the deletion can be tried again.
          setSelection([]);
          // The message outlasts the reload's indicator; a failed reload's message, newer,
          // takes its place.
          Loading.showSuccess('删除成功!');
          void list.current?.refresh();
        },
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );
  };

  const addCard = async () => {
    const result = await page.navigator.pushNamed('/addNewBankCardPage');
    // The add page closes with 0 only after a save, so leaving it any other way causes no reload.
    // The open check is there because this page may have closed during the wait.
    if (result === 0 && page.isOpen()) void list.current?.refresh();
  };

  const tap = (card: BankCard) => {
    if (pick) {
      // Hands back the whole record, not just the id: the withdrawal page shows its bank and
      // number and sends its id.
      page.pop(card);
      return;
    }
    if (!edit) return;
    // The updater form works on the latest list, so quick taps do not overwrite each other. Ids
    // are compared without conversion; the number 3 and the text "3" would be different marks.
    setSelection((ids) =>
      ids.includes(card.id) ? ids.filter((id) => id !== card.id) : [...ids, card.id],
    );
  };

  return (
    <div style={pageStyle}>
      <MyAppBar
        title={pick ? '银行卡选择' : '银行卡管理'}
        action={pick ? undefined : { text: edit ? '完成' : '编辑', onClick: () => setEdit(!edit) }}
      />
      <RefreshList<BankCard>
        ref={list}
        load={getData}
        emptyWhileLoading
        emptyText="暂无银行卡"
        emptyPicture={nullPicture}
        rowKey={(card, i) => `${textOf(card.id)}#${i}`}
        renderRow={(card) => {
          // Looked up by id and not by row position, so a mark stays with its card when the rows
          // are loaded again.
          const selected = selection.includes(card.id);
          return (
            <button
              type="button"
              style={styles.row}
              data-testid="bank-card"
              aria-pressed={edit ? selected : undefined}
              onClick={() => tap(card)}
            >
              <img src={cardIcon} alt="" style={styles.icon} />
              <span style={styles.texts}>
                <span style={styles.bank}>{textOf(card.bank)}</span>
                <span style={styles.number}>{textOf(card.cardnumber)}</span>
              </span>
              {edit && <Mark on={selected} />}
            </button>
          );
        }}
      />
      <BottomButton onClick={() => (edit ? delAddress() : void addCard())}>
        {edit ? '删除银行卡' : '添加银行卡'}
      </BottomButton>
    </div>
  );
}

/**
 * The row's width leaves out w(60), which is its two side margins of w(30), so the button fits the
 * list exactly.
 */
const styles = {
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: w(24),
    width: `calc(100% - ${w(60)})`,
    margin: `${h(24)} ${w(30)} 0`,
    padding: `${h(30)} ${w(30)}`,
    border: 'none',
    borderRadius: w(16),
    background: '#fff',
    textAlign: 'left',
  },
  icon: { width: w(88), height: w(88), flex: 'none' },
  texts: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) },
  bank: { fontSize: sp(30), fontWeight: 'bold', color: '#1c1c1c' },
  number: { fontSize: sp(26), color: '#999', wordBreak: 'break-all' },
} satisfies Record<string, CSSProperties>;
