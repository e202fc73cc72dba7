/*
 * Shows one article chosen by the page argument and passes on the member's invitation link. On
 * opening, two independent chains start: one reads the stored user to build the share link, the
 * other reads the user id and then posts for the article. Both end in component state, so the page
 * draws placeholders first and fills in as each answer arrives. The source row and its tap handler
 * work from the same text, but only a web address is opened.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import shareIcon from '../assets/images/share_ic.png';
import { getUser, userId } from '../bean/user';
import { urlLauncher } from '../platform/urlLauncher';
import { usePage, type PageProps } from '../route/page';
import { fixAutoLines } from '../util/fixAutoLines';
import { invitationLink } from '../util/invitation';
import { shareInvitation } from '../util/invitationShare';
import { Loading } from '../util/loading';
import { log } from '../util/log';
import { textOf } from '../util/numbers';
import { h, sp, w } from '../util/scale';
import { Tool } from '../util/Tool';
import { usePost } from '../util/usePost';
import { isWebUrl } from '../util/webUrl';
import { MyAppBar } from '../view/my_app_bar';
import {
  NewsClicks,
  NewsMeta,
  isOriginal,
  newsDate,
  type NewsListItem,
} from '../view/news_item_widget';
import { ServerHtml } from '../view/ServerHtml';

/** The article as "rest/news/newDetail.cs" sends it. */
export interface NewsArticle extends NewsListItem {
  /**
   * The body as HTML text; it passes through Tool.getHtml and then ServerHtml before it is drawn.
   */
  readonly info?: unknown;
  /**
   * The address of the source. When its text is empty the source row is left out; when it is not a
   * web address the row is drawn but a tap does nothing.
   */
  readonly level_url?: unknown;
}

/**
 * One article: headline, meta line, the body (sanitised server HTML) and its source.
 * The share icon sends the member's invitation link, whatever article is open.
 */
export default function NewsDetailPage({ arg }: PageProps<unknown>) {
  const page = usePage();
  const post = usePost();
  // Null until a reply with an object arrives, and still null after a failed request. The render
  // then falls back to an empty headline, level 1, Tool.getTime(0) and 0 clicks.
  const [article, setArticle] = useState<NewsArticle | null>(null);
  // The empty string means there is no link yet, and the share handler tests for exactly that.
  const [shareLink, setShareLink] = useState('');

  useEffect(() => {
    let live = true;
    // Kept apart from the article request so that neither waits for the other. If the read fails,
    // the link stays empty and the share icon does nothing, while the article still loads.
    getUser()
      .then((user) => {
        if (live) setShareLink(invitationLink(user.invitationcode));
      })
      .catch(() => undefined);
    void (async () => {
      // A stored id that cannot be read: asked for as without a user.
      const id = await userId().catch((error: unknown) => {
        log('news article: no user id ', String(error));
        return '';
      });
      // The id must be settled before this call because it is part of the body. With user "1002"
      // and argument 1 the request carries { userId: "1002", id: 1 }; after a failed read userId
      // is "".
      await post(
        'rest/news/newDetail.cs',
        { userId: id, id: arg },
        {
          loading: true,
          onSuccess: (data) => {
            log('news article: ', data);
            // A reply without an object leaves the placeholders in place.
            if (data && typeof data === 'object') setArticle(data as NewsArticle);
          },
          onError: (msg) => {
            log('error:::', msg);
            Loading.showError(msg);
          },
        },
      );
    })();
    return () => {
      live = false;
    };
  }, [post, arg]);

  const share = () => {
    // The link needs the stored user; until it has been read there is nothing to share.
    if (shareLink) void shareInvitation(shareLink, page.isOpen);
  };

  const source = textOf(article?.level_url);
  const openSource = () => {
    // The raw text is opened, not the one on screen: fixAutoLines puts zero-width spaces between
    // the characters so that a long address can wrap, and those must not reach the launcher.
    if (isWebUrl(source)) void urlLauncher.open(source);
  };

  return (
    <div style={styles.root}>
      <MyAppBar title="资讯详情" action={{ icon: shareIcon, label: '分享', onClick: share }} />
      <div style={styles.scroll}>
        <h1 style={styles.headline}>{textOf(article?.title)}</h1>
        <div style={styles.meta}>
          <NewsMeta
            item={article ?? { level: 1 }}
            date={article ? newsDate(article.create_date) : Tool.getTime(0)}
          />
          <NewsClicks click={article?.click ?? 0} />
        </div>
        <ServerHtml
          html={Tool.getHtml(article?.info)}
          openLinks={false}
          style={styles.body}
          testId="news-body"
        />
        {article && source !== '' && (
          <div
            role="link"
            tabIndex={0}
            style={styles.source}
            data-testid="news-source"
            onClick={openSource}
            onKeyDown={(e) => {
              // A div with the link role gets no keyboard activation from the browser, so Enter is
              // handled here.
              if (e.key === 'Enter') openSource();
            }}
          >
            <span style={styles.sourceLabel}>
              {isOriginal(article.level) ? '参考资料来源' : '原文链接'}
              {':  '}
            </span>
            <span style={styles.sourceUrl}>{fixAutoLines(source)}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The label keeps white space as written, so the two blanks after its colon survive; it does not
 * shrink, and the address beside it takes the remaining width.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' },
  scroll: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    padding: `${h(30)} ${w(30)} calc(${h(40)} + env(safe-area-inset-bottom))`,
  },
  headline: {
    margin: 0,
    fontSize: sp(36),
    fontWeight: 'bold',
    color: '#1c1c1c',
    lineHeight: 1.4,
    wordBreak: 'break-word',
  },
  meta: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: w(16),
    margin: `${h(20)} 0 ${h(30)}`,
  },
  body: { fontSize: sp(28), lineHeight: 1.6, color: '#333' },
  source: {
    display: 'flex',
    alignItems: 'flex-start',
    marginTop: h(30),
    fontSize: sp(26),
    lineHeight: 1.5,
    cursor: 'pointer',
  },
  sourceLabel: { flex: 'none', color: '#333', whiteSpace: 'pre' },
  sourceUrl: { flex: 1, minWidth: 0, color: '#3651dc', wordBreak: 'normal' },
} satisfies Record<string, CSSProperties>;
