/*
 * Shows a paged list of messages and marks one read when it is tapped. `RefreshList` drives the
 * paging by calling `getData` with a page number, and this page drives the list through its ref:
 * once after the first frame, and again after each successful mark-read. Read state is not changed
 * locally; the dot follows whatever the reloaded rows say.
 */
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import nullPicture from '../../assets/images/null_ic.png';
import { userId } from '../../bean/user';
import type { PageProps } from '../../route/page';
import { afterThisFrame } from '../../util/idle';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { r, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList, type PageResult, type RefreshListHandle } from '../../view/RefreshList';
import { TypePicture, isUnread, messageType, type MessageRow, messageText } from './messageTypes';
import './MessageListPage.css';

/**
 * Sent with each request, so 25 messages take three: 10, 10 and 5 rows.
 */
const PAGE_SIZE = 10;

/**
 * One type's messages, ten a page. Tapping an unread message marks it read and loads
 * page 1 again, so its dot goes once the server has it read.
 */
export default function MessageListPage({ arg }: PageProps<string>) {
  // A missing argument becomes null, which goes both into the request and to `messageType` for the
  // title.
  const type = arg ?? null;
  const post = usePost();
  const list = useRef<RefreshListHandle>(null);
  // Messages whose mark-read request is under way: a second tap sends nothing.
  const marking = useRef(new Set<unknown>());

  // Keeps its identity across renders until `post` or `type` changes.
  const getData = useCallback(
    async (page: number): Promise<PageResult<MessageRow>> => {
      const userid = await userId();
      // `post` reports through callbacks while the list expects a promise, so each callback
      // settles this one.
      return new Promise((resolve, reject) => {
        void post(
          'rest/message/getMyMsg.cs',
          { userid, type, page, pagesize: PAGE_SIZE },
          {
            loading: true,
            onSuccess: (data) => {
              log('messages: ', data);
              // A reply without a `results` array counts as zero rows. `Number` accepts a total
              // sent as text, so "3" becomes 3, and a missing total becomes NaN.
              const results = data?.results;
              resolve({
                rows: Array.isArray(results) ? (results as MessageRow[]) : [],
                pageTotal: Number(data?.pageTotal),
              });
            },
            onError: (msg) => {
              log('error:::', msg);
              Loading.showError(msg);
              // Rejecting after the toast tells the list that the load failed; without it the
              // promise would stay pending.
              reject(new Error(msg));
            },
          },
        );
      });
    },
    [post, type],
  );

  // Page 1 is asked for after the page's first frame: the tap that opened the page is
  // answered before the request is signed and sent.
  useEffect(() => afterThisFrame(() => void list.current?.refresh()), []);

  const readMsg = async (row: MessageRow) => {
    // The id is checked and added before any await, so two quick taps on one row send one request,
    // while other rows stay free to be marked.
    if (!isUnread(row) || marking.current.has(row.id)) return;
    marking.current.add(row.id);
    try {
      await post(
        'rest/message/readed.cs',
        { messageId: row.id },
        {
          loading: true,
          onSuccess: (data) => {
            log('read: ', data);
            // Not awaited: marking ends without waiting for the reload.
            void list.current?.refresh();
          },
          // No reload here, so the row keeps its dot.
          onError: (msg) => {
            log('error:::', msg);
            Loading.showError(msg);
          },
        },
      );
    } finally {
      // Removed on success and failure alike, so a row that is still unread can be tapped again.
      marking.current.delete(row.id);
    }
  };

  // `deferFirstLoad` goes with the effect above, which asks for page 1 itself. The row key falls
  // back to the index when an id is null or undefined; an id of 0 is kept.
  return (
    <div style={styles.root}>
      <MyAppBar title={messageType(type).label} color="#fff" />
      <div style={styles.panel}>
        <RefreshList<MessageRow>
          ref={list}
          load={getData}
          deferFirstLoad
          emptyText="暂无消息"
          emptyPicture={nullPicture}
          rowKey={(row, i) => String(row.id ?? i)}
          renderRow={(row) => (
            <button
              type="button"
              className="msg-row"
              data-testid="message"
              onClick={() => void readMsg(row)}
            >
              <span className="msg-row-head">
                <TypePicture row={row} size={80} />
                <span className="msg-row-head-text">
                  <span className="msg-row-title" data-testid="message-title">
                    {messageText(row.title)}
                  </span>
                  <span className="msg-row-time">{Tool.getTime2(row.create_date)}</span>
                </span>
              </span>
              <br />
              <span className="msg-row-content">{messageText(row.content)}</span>
            </button>
          )}
        />
      </div>
    </div>
  );
}

/**
 * `satisfies` checks the values as CSS while keeping the exact keys. `minHeight: 0` lets the flex
 * children shrink below their content's height, so long lists stay within the panel.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  panel: {
    flex: 1,
    minHeight: 0,
    margin: w(30),
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
    borderRadius: r(20),
    overflow: 'hidden',
  },
} satisfies Record<string, CSSProperties>;
