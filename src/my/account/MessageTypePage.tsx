/*
 * Fetches one row per message type and draws each as a button with label, time and title. The same
 * `getData` runs after the first frame and again when an opened list closes, since messages may
 * have been read there. A reply replaces the rows as a whole; a failed request leaves them as they
 * were.
 */
import { useCallback, useEffect, useState } from 'react';
import nullPicture from '../../assets/images/null_ic.png';
import { userIdOrReport } from '../../bean/user';
import { usePage } from '../../route/page';
import { afterThisFrame } from '../../util/idle';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { TypePicture, messageType, type MessageRow, messageText } from './messageTypes';
import './MessageTypePage.css';

/** The message centre: the newest message of each type; a row opens that type's list. */
export default function MessageTypePage() {
  const page = usePage();
  const post = usePost();
  // An empty array before the first reply, null after a reply that is not an array; both draw the
  // empty picture and text.
  const [rows, setRows] = useState<MessageRow[] | null>([]);

  const getData = useCallback(async () => {
    const userid = await userIdOrReport(() => page.isOpen());
    // Without a user id nothing is requested and the rows stay as they are.
    if (userid === null) return;
    await post(
      'rest/message/getTop.cs',
      { userid },
      {
        loading: true,
        onSuccess: (data) => {
          log('message types: ', data);
          // The cast checks nothing inside the rows, so drawing goes through helpers such as
          // `messageText` that cope with odd field values.
          setRows(Array.isArray(data) ? (data as MessageRow[]) : null);
        },
        // Leaves `rows` alone, so a failed reload shows a toast over the old list.
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );
  }, [post, page]);

  // After the page's first frame: the tap that opened it is answered first.
  useEffect(() => afterThisFrame(() => void getData()), [getData]);

  // The promise from `pushNamed` settles when the opened list closes. The row's type travels as
  // the route argument and becomes that page's `arg`; type "2", for example, opens the order
  // messages.
  const openList = (row: MessageRow) =>
    void page.navigator.pushNamed('/messageListPage', row.type).then(() => {
      // This page may itself have closed in the meantime; then there is nothing to reload.
      if (page.isOpen()) void getData();
    });

  // The rows are checked for null before their length is read. A row without an id uses its index
  // as key.
  return (
    <div className="msg-types">
      <MyAppBar title="消息列表" color="#fff" />
      <div className="msg-types-scroll">
        <div className="msg-types-panel">
          {rows && rows.length > 0 ? (
            rows.map((row, i) => (
              <button
                key={String(row.id ?? i)}
                type="button"
                className="msg-type-row"
                data-testid="message-type"
                onClick={() => openList(row)}
              >
                <TypePicture row={row} size={88} />
                <span className="msg-type-text">
                  <span className="msg-type-line">
                    <span className="msg-type-label">{messageType(row.type).label}</span>
                    <span className="msg-type-time">{Tool.getTime2(row.create_date)}</span>
                  </span>
                  <span className="msg-type-title">{messageText(row.title)}</span>
                </span>
              </button>
            ))
          ) : (
            <div className="msg-types-empty">
              <img src={nullPicture} alt="" />
              <div className="msg-types-empty-text">暂无消息</div>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
