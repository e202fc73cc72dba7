/*
 * Shows one HTML notice picked by the route argument. The argument is resolved to a title and a
 * type at mount, an effect posts that type, and either callback ends the loading state. The
 * reply's `content` goes to `ServerHtml`, whose fallback text tells a running load from an empty
 * or failed one.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { PageProps } from '../../route/page';
import { Constants } from '../../util/Constants';
import type { ServerData } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, sp, w } from '../../util/scale';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { ServerHtml } from '../../view/ServerHtml';

/** The notice kinds by route argument: app bar title and the "type" asked for. */
export const NOTICE_KINDS: ReadonlyArray<{ readonly title: string; readonly type: string }> = [
  { title: '关于我们', type: 'about' },
  { title: '隐私政策', type: 'policy' },
  { title: '用户协议', type: 'agreement' },
  { title: '充值协议', type: 'wallet' },
  { title: '医疗免责声明', type: 'mzsm' },
];

export function noticeKind(kind: unknown): { title: string; type: string | null } {
  // Indexing past the table gives undefined, so 7 or -1 falls back to an empty title and a null
  // type, as does anything that is not a number; 1 gives the "policy" entry.
  const known = typeof kind === 'number' ? NOTICE_KINDS[kind] : undefined;
  return known ?? { title: '', type: null };
}

/**
 * Without `minHeight: 0` a flex child may refuse to shrink below its content, and the page would
 * grow instead of scrolling here.
 */
const pageStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  WebkitOverflowScrolling: 'touch',
  background: '#f5f5f5',
};

const placeholderStyle: CSSProperties = {
  minHeight: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(28),
  color: '#999',
};

/**
 * The safe-area inset is added to the bottom padding so the last line can scroll clear of a home
 * indicator.
 */
const contentStyle: CSSProperties = {
  padding: `${h(20)} ${w(30)} calc(${h(40)} + env(safe-area-inset-bottom))`,
  fontSize: sp(28),
  lineHeight: 1.6,
  color: '#1c1c1c',
};

/**
 * One notice the server keeps as HTML (company introduction, privacy policy, user
 * agreement, recharge agreement, medical disclaimer), fetched on every visit. Links
 * open outside the app, and only http and https links.
 */
export default function AboutUsPage({ arg }: PageProps<number>) {
  // Resolved on the first render only: a later change of `arg` alters neither the title nor the
  // type.
  const [kind] = useState(() => noticeKind(arg));
  const [loading, setLoading] = useState(true);
  // Null before the reply and also after a failure; `loading` is what separates the two.
  const [data, setData] = useState<ServerData>(null);
  const post = usePost();
  // A ref outlives a repeated effect run, as under React's StrictMode in development, so the
  // request still goes out once.
  const started = useRef(false);

  const getData = () => {
    void post(
      Constants.AGREEMENT_URL,
      { type: kind.type },
      {
        loading: true,
        onSuccess: (reply) => {
          setLoading(false);
          setData(reply);
        },
        onError: (msg) => {
          setLoading(false);
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getData();
    // One load per visit, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The reply's shape is not assumed: anything but an object yields undefined, and a `content`
  // that is not a string becomes null below and shows the fallback.
  const content: unknown = data && typeof data === 'object' ? data.content : undefined;

  return (
    <>
      <MyAppBar title={kind.title} />
      <div style={pageStyle} data-testid="notice-page">
        <ServerHtml
          html={typeof content === 'string' ? content : null}
          style={contentStyle}
          testId="notice-html"
          fallback={<div style={placeholderStyle}>{loading ? '加载中' : '暂无数据'}</div>}
        />
      </div>
    </>
  );
}
