import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import nullPicture from '../../assets/images/null_ic.png';
import { userId } from '../../bean/user';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { TypePicture, messageType, type MessageRow, messageText } from './messageTypes';

/** The message centre: the newest message of each type; a row opens that type's list. */
export default function MessageTypePage() {
  const page = usePage();
  const post = usePost();
  const [rows, setRows] = useState<MessageRow[] | null>([]);

  const getData = useCallback(async () => {
    const userid = await userId();
    await post(
      'rest/message/getTop.cs',
      { userid },
      {
        loading: true,
        onSuccess: (data) => {
          log('message types: ', data);
          setRows(Array.isArray(data) ? (data as MessageRow[]) : null);
        },
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );
  }, [post]);

  useEffect(() => {
    void getData();
  }, [getData]);

  const openList = (row: MessageRow) =>
    void page.navigator.pushNamed('/messageListPage', row.type).then(() => {
      if (page.isOpen()) void getData();
    });

  return (
    <div style={styles.root}>
      <MyAppBar title="消息列表" color="#fff" />
      <div style={styles.scroll}>
        <div style={styles.panel}>
          {rows && rows.length > 0 ? (
            rows.map((row, i) => (
              <button
                key={String(row.id ?? i)}
                type="button"
                style={styles.row}
                data-testid="message-type"
                onClick={() => openList(row)}
              >
                <TypePicture row={row} size={88} />
                <span style={styles.text}>
                  <span style={styles.line}>
                    <span style={styles.label}>{messageType(row.type).label}</span>
                    <span style={styles.time}>{Tool.getTime2(row.create_date)}</span>
                  </span>
                  <span style={styles.title}>{messageText(row.title)}</span>
                </span>
              </button>
            ))
          ) : (
            <div style={styles.empty}>
              <img src={nullPicture} alt="" style={{ width: w(300) }} />
              <div style={styles.emptyText}>暂无消息</div>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', padding: w(30) },
  panel: { background: '#fff', borderRadius: r(20), overflow: 'hidden' },
  row: {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: w(24),
    padding: `${h(28)} ${w(30)}`,
    border: 'none',
    borderBottom: '1px solid #eee',
    background: 'transparent',
    textAlign: 'left',
  },
  text: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) },
  line: { display: 'flex', alignItems: 'baseline', gap: w(16) },
  label: { flex: 1, fontSize: sp(30), fontWeight: 'bold', color: '#1c1c1c' },
  time: { flex: 'none', fontSize: sp(22), color: '#999' },
  title: {
    fontSize: sp(26),
    color: '#666',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  empty: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: `${h(160)} 0 ${h(120)}`,
  },
  emptyText: { marginTop: h(24), fontSize: sp(28), color: '#999' },
} satisfies Record<string, CSSProperties>;
