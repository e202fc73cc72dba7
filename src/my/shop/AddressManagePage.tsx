/*
 * Shows the signed-in user's delivery addresses as a paged list and, depending on the page
 * argument, lets the user delete several, hand one back to the caller or open the editor. The list
 * component asks getData for a page of rows, and both a finished delete and a saved edit make it
 * load again through the `list` ref. Taps on a card or on the footer button are routed by `pick`
 * and `editing`. `selection` holds ids rather than rows, so each card finds out whether it is
 * marked by looking its own id up there.
 */
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import editIcon from '../../assets/images/edit_ic.png';
import nullPicture from '../../assets/images/null_ic.png';
import { addressText, isDefaultAddress, type DeliveryAddress } from '../../bean/delivery';
import { userId } from '../../bean/user';
import { usePage, type PageProps } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { FooterButton } from '../../view/formParts';
import { RefreshList, type PageResult, type RefreshListHandle } from '../../view/RefreshList';
import { receiverShort } from './addressForm';

export const ASK_SELECTION = '请选择要删除的地址';
export const DELETED = '删除成功!';

/**
 * The user's delivery addresses. Argument 0 manages them ("编辑" / "完成" selects rows
 * for "删除地址"); 1 picks one and closes with it; any other value is titled as a pick,
 * but a card opens the editor. The edit icon opens the editor in every mode, and the
 * list reloads from page 1 when the editor saved (handed back 0).
 */
export default function AddressManagePage({ arg }: PageProps<number>) {
  const page = usePage();
  const post = usePost();
  const list = useRef<RefreshListHandle>(null);
  const manage = arg === 0;
  const pick = arg === 1;
  // Toggled only by the action in the app bar, which exists only when `manage` is true. In the
  // other modes the flag therefore stays false, no checkboxes appear and the footer keeps offering
  // a new address.
  const [editing, setEditing] = useState(false);
  // Ids in the order they were tapped; kept across flips of the edit flag and reloads.
  const [selection, setSelection] = useState<readonly string[]>([]);

  // Loads one page of at most the requested 10 rows. With `post` as its sole dependency the
  // function keeps its identity while `post` does, so a redraw caused by tapping a row hands the
  // list the same loader as before.
  const getData = useCallback(
    async (pageNo: number): Promise<PageResult<DeliveryAddress>> => {
      const userid = await userId();
      // The list awaits a promise while `post` reports through callbacks, so the callbacks settle
      // the promise by hand.
      return new Promise((resolve, reject) => {
        void post(
          'rest/goods/getAddresslist.cs',
          { userid, page: pageNo, pagesize: 10 },
          {
            onSuccess: (data) => {
              // A reply without a proper array counts as an empty page, and a missing total counts
              // as one page. For example, a total of "3" becomes the number 3, and null data gives
              // no rows with a total of 1.
              const results = data?.results;
              resolve({
                rows: Array.isArray(results) ? (results as DeliveryAddress[]) : [],
                pageTotal: Number(data?.pageTotal ?? 1),
              });
            },
            onError: (msg) => {
              log('error:::', msg);
              Loading.showError(msg);
              // The toast informs the user and the rejection informs the list; without the
              // rejection the load would stay pending for good.
              reject(new Error(msg));
            },
          },
        );
      });
    },
    [post],
  );

  // Called with a row to edit it and without one to add an address. The result is compared
  // strictly with 0, so leaving the editor with no result loads nothing. The page may itself have
  // closed in the meantime, hence the check before touching the list.
  const openEditor = (row?: DeliveryAddress) =>
    void page.navigator.pushNamed('/addNewAddressPage', row).then((result) => {
      if (result === 0 && page.isOpen()) void list.current?.refresh();
    });

  // A delete is on its way: further taps on "删除地址" send nothing until its reply.
  const deleting = useRef(false);

  const delAddress = async () => {
    // A ref changes at once, while a state value would be seen only after the next render, so a
    // second tap before the redraw could still get through.
    if (deleting.current) return;
    deleting.current = true;
    try {
      await post(
        'rest/goods/deladdress.cs',
        { id: selection.join(',') },
        {
          loading: true,
          onSuccess: () => {
            // Reloading does not touch the selection, so without this the deleted ids would be
            // sent again with the next delete. After a failure the selection stays, and the user
            // can simply repeat the tap.
            setSelection([]);
            Loading.showSuccess(DELETED);
            void list.current?.refresh();
          },
          onError: (msg) => Loading.showError(msg),
        },
      );
    } finally {
      // Released in `finally` so that a failed or throwing request does not leave the delete
      // button dead.
      deleting.current = false;
    }
  };

  const tapCard = (row: DeliveryAddress) => {
    // Picking comes first and returns the whole row, not just its id, to the page that opened this
    // one.
    if (pick) return page.pop(row);
    if (editing) {
      const id = textOf(row.id);
      // Adds the id or removes it if present. The updater form works on the latest selection, so
      // quick taps do not overwrite each other: from 7, 3 a tap on 7 leaves 3, and another tap
      // gives 3, 7.
      setSelection((old) => (old.includes(id) ? old.filter((x) => x !== id) : [...old, id]));
      return;
    }
    openEditor(row);
  };

  const tapBottom = () => {
    if (!editing) return openEditor();
    // Stops here so that no delete request goes out with an empty id text.
    if (selection.length === 0) return Loading.showInfo(ASK_SELECTION);
    void delAddress();
  };

  return (
    <div style={styles.root}>
      <MyAppBar
        title={manage ? '地址管理' : '收货地址选择'}
        action={
          manage
            ? { text: editing ? '完成' : '编辑', onClick: () => setEditing((on) => !on) }
            : undefined
        }
      />
      <RefreshList<DeliveryAddress>
        ref={list}
        load={getData}
        emptyText="暂无收货地址"
        emptyPicture={nullPicture}
        rowKey={(row, i) => `${textOf(row.id)}#${i}`}
        style={styles.list}
        renderRow={(row) => {
          // Converted with textOf just as in tapCard; a numeric id compared with the stored text
          // would never match.
          const id = textOf(row.id);
          const selected = selection.includes(id);
          return (
            <div
              role="button"
              tabIndex={0}
              data-testid="address-card"
              data-id={id}
              style={styles.card}
              onClick={() => tapCard(row)}
            >
              {editing && (
                <span
                  role="checkbox"
                  aria-checked={selected}
                  aria-label={`选择 ${textOf(row.receiver)}`}
                  style={{ ...styles.mark, ...(selected ? styles.markOn : null) }}
                >
                  {selected ? '✓' : ''}
                </span>
              )}
              <div style={styles.texts}>
                <div style={styles.firstLine}>
                  <span style={styles.receiver} data-testid="address-receiver">
                    {receiverShort(row.receiver)}
                  </span>
                  <span style={styles.phone}>{textOf(row.phone)}</span>
                  {isDefaultAddress(row) && <span style={styles.tag}>默认地址</span>}
                  <span style={{ flex: 1 }} />
                  <button
                    type="button"
                    aria-label="编辑地址"
                    style={styles.edit}
                    onClick={(e) => {
                      // The button lies inside the clickable card. Without this the click would
                      // also reach tapCard, which would close the page in pick mode or flip the
                      // row's mark while editing.
                      e.stopPropagation();
                      openEditor(row);
                    }}
                  >
                    <img src={editIcon} alt="" style={styles.editIcon} />
                  </button>
                </div>
                <div style={styles.address}>{addressText(row)}</div>
              </div>
            </div>
          );
        }}
      />
      <FooterButton look="gold" onClick={tapBottom}>
        {editing ? '删除地址' : '新增地址'}
      </FooterButton>
    </div>
  );
}

/**
 * `satisfies` checks every entry as CSS yet keeps the exact key names for the markup. The zero
 * minimum width on `texts` lets that column shrink below its content, so a long address wraps
 * inside the card.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  list: { paddingBottom: h(20) },
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: w(24),
    margin: `${h(20)} ${w(30)} 0`,
    padding: `${h(30)} ${w(30)}`,
    borderRadius: r(16),
    background: '#fff',
    cursor: 'pointer',
  },
  mark: {
    flex: 'none',
    boxSizing: 'border-box',
    width: w(40),
    height: w(40),
    borderRadius: '50%',
    border: '1px solid #bbb',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(24),
    color: '#fff',
  },
  markOn: { border: 'none', background: '#FDB200' },
  texts: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(14) },
  firstLine: { display: 'flex', alignItems: 'center', gap: w(20) },
  receiver: { fontSize: sp(30), fontWeight: 600, color: '#1c1c1c', whiteSpace: 'nowrap' },
  phone: { fontSize: sp(28), color: '#1c1c1c', whiteSpace: 'nowrap' },
  tag: {
    flex: 'none',
    padding: `${h(2)} ${w(10)}`,
    borderRadius: r(6),
    border: '1px solid #E02020',
    color: '#E02020',
    fontSize: sp(20),
  },
  edit: { flex: 'none', padding: 0, border: 'none', background: 'transparent' },
  editIcon: { width: w(40), height: w(40), display: 'block' },
  address: { fontSize: sp(26), color: '#666', wordBreak: 'break-all' },
} satisfies Record<string, CSSProperties>;
