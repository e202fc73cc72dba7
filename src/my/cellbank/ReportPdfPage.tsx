/*
 * Opens one report's PDF from the route argument and lets the user share it. The "filepath" of the
 * argument drives everything: usePdfDownload fetches it, and the same URL is what gets shared.
 * Until the download is saved the page shows a plain title with no share action.
 */
import type { CSSProperties } from 'react';
import { Wechat } from '../../platform/wechat';
import type { PageProps } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { MyAppBar } from '../../view/my_app_bar';
import { PdfViewer } from '../../view/PdfViewer';
import { usePdfDownload } from './pdfFile';
import { textOf } from '../../util/numbers';
import type { HealthReport } from './reports';

export const SHARE_TITLE = '看看我的酒量怎么样？你也来试试吧，澄穹酒测酒量。';

/**
 * A report's PDF: downloaded into the documents directory when the page opens, then
 * shown, with "分享" sending its URL to a WeChat chat.
 */
export default function ReportPdfPage({ arg }: PageProps<HealthReport>) {
  const url = textOf(arg?.filepath);
  const download = usePdfDownload(url);
  // Title, share action and viewer all hang on this one value, so they appear together; any state
  // other than "saved" keeps all three in their plain form.
  const file = download.state === 'saved' ? download.file : null;

  // The URL doubles as the description in the shared card. A failed share is only logged, so the
  // user sees no message from here.
  const _goShare = () => {
    Wechat.shareWebPage({ url, title: SHARE_TITLE, description: url, scene: 'session' }).catch(
      (e: unknown) => log('share failed: ', e instanceof Error ? e.message : String(e)),
    );
  };

  return (
    <div style={styles.root}>
      <MyAppBar
        title={file ? '报告详情(PDF)' : '报告详情'}
        action={
          file
            ? {
                text: '分享',
                onClick: () => (file.path ? _goShare() : Loading.showInfo('暂无文件,无法分享')),
              }
            : undefined
        }
      />
      {file && <PdfViewer file={file} />}
    </div>
  );
}

const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' },
} satisfies Record<string, CSSProperties>;
