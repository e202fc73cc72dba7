import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { UserInfoBean } from '../src/bean/UserInfoBean';
import { onePagePdf, PDF_BOX_RGB } from '../server/data/reportFiles';
import { expect, test, type App, type StandIn } from './fixtures';
import { pageToday } from './clock';

const PICTURE = resolve(import.meta.dirname, 'fixtures', 'avatar.png');

/**
 * Starts the app with a seeded user already stored, so no login page is involved, and returns once
 * the tab shell is up. An id missing from the seeded users would fail here.
 */
async function signedIn(app: App, standIn: StandIn, id: string) {
  const users = standIn.server.state.slices.get('users') as Array<Record<string, unknown>>;
  const user = UserInfoBean.fromJson(users.find((u) => u.id === id)!);
  await app.open({ storage: { user: JSON.stringify(user.toJson()), id, iosOK: 'true' } });
  await expect(app.page.locator('[data-nav-page="/navibar"]')).toBeVisible();
}

/**
 * Takes a picture of the app's stored values for a later comparison. Each entry joins key and
 * value, so a changed value shows as well as a new or missing key. The prefix leaves out other
 * entries of localStorage, and sorting makes the result independent of the browser's key order.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .sort()
      .map((k) => `${k}=${localStorage.getItem(k)}`),
  );

/** Whether the PDF viewer painted a page with the blue box of the stand-in's report. */
async function expectRenderedPdf(page: Page) {
  // Pages below the top one stay in the document, so the search is limited to the page on top.
  const canvas = page.locator('[data-nav-top="true"] canvas.react-pdf__Page__canvas').first();
  await expect(canvas).toBeVisible();
  // The canvas is in the page before the drawing is finished, so the pixels are read again until
  // the colour appears. The expected colour is passed in because the function runs in the browser.
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement, [r, g, b]) => {
        // Only the upper half is read, so the box has to appear there.
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height / 2).data;
        // A pixel takes four bytes, so a step of 28 looks at every seventh pixel and keeps i on a
        // red value: 0, 28, 56 and so on.
        for (let i = 0; i < data.length; i += 4 * 7) {
          // Allows a difference of up to 11 in each channel. An expected 100 accepts 89 to 111,
          // which leaves room for small changes made while drawing.
          const near = (a: number, e: number) => Math.abs(a - e) < 12;
          if (near(data[i], r) && near(data[i + 1], g) && near(data[i + 2], b)) return true;
        }
        return false;
      }, PDF_BOX_RGB),
    )
    .toBe(true);
}

/**
 * Gives the pages the app asked for with their arguments, including those for which nothing
 * opened.
 */
const asked = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __e2e: { asked(): Array<{ name: string; arg: unknown }> } }
    ).__e2e.asked(),
  );
/**
 * Gives the recorded shares. The answer is null until the simulated share dialog is answered.
 */
const shared = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        __e2e: {
          sharedPages(): Array<{
            url: string;
            description: string;
            scene: string;
            answer: number | null;
          }>;
        };
      }
    ).__e2e.sharedPages(),
  );

test('1002 reads his reports: two pages, a PDF shared, three pictures, a row without files, a PDF that is gone', async ({
  app,
  standIn,
}) => {
  await signedIn(app, standIn, '1002');
  // The home page's full refresh of the user writes the store (the user, then
  // "customPhone") after the shell shows; the reports must leave the store as it left it.
  await expect.poll(() => app.stored('customPhone')).not.toBeNull();
  // Taken only after the home page has finished writing. An earlier copy would differ at the end
  // for reasons that have nothing to do with the reports.
  const before = await storedKeys(app.page);
  const shell = app.page.locator('[data-nav-page="/navibar"]');
  await shell.getByRole('button', { name: '我的' }).click();
  await shell.getByRole('button', { name: '检测报告' }).click();
  const list = app.page.locator('[data-nav-page="/reportPage"]');
  await expect(list.getByRole('heading', { name: '检测报告' })).toBeVisible();
  const cards = list.getByTestId('report');
  await expect(cards).toHaveCount(10);
  await expect(cards.filter({ hasText: '未实名检测报告' })).toContainText('未实名用户');

  // Page 2 comes when the end of the list comes into view.
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(12);
  await expect(list.getByText('没有更多了')).toBeVisible();
  const pages = standIn.server.requests
    .filter((r) => r.path === 'rest/user/getfilelist.cs')
    .map((r) => r.data.page);
  // The second page brings only 2 of 10 possible rows, so the list is at its end and must not ask
  // for page 3.
  expect(pages).toEqual([1, 2]);

  // The PDF: downloaded, drawn with its character maps, its URL shared to a chat.
  const cmap = app.page.waitForResponse(/pdfjs\/cmaps\/UniGB-UCS2-H\.bcmap$/);
  // The wait for the character map was set up before this click, because the file is fetched while
  // the PDF is being drawn.
  await cards.filter({ hasText: '血常规检测报告（PDF）' }).click();
  const viewer = app.page.locator('[data-nav-page="/reportPdfPage"]');
  await expect(viewer.getByRole('heading', { name: '报告详情(PDF)' })).toBeVisible();
  expect((await cmap).status()).toBe(200);
  await expectRenderedPdf(app.page);
  await viewer.getByRole('button', { name: '分享' }).click();
  const pdfUrl = `${standIn.url}/files/report-blood.pdf`;
  // Waits for the entry to exist, since reading index 0 of an empty list would tell little about
  // what went wrong.
  await expect.poll(async () => (await shared(app.page)).length).toBe(1);
  expect((await shared(app.page))[0]).toMatchObject({
    url: pdfUrl,
    description: pdfUrl,
    scene: 'session',
  });
  // Plays the part of the person in the share dialog. The answer then changes from null to 0.
  await app.page.getByText('分享成功').click();
  await expect.poll(async () => (await shared(app.page))[0].answer).toBe(0);
  await app.back();
  // The next card can be tapped only when the viewer has gone from above the list.
  await expect(viewer).toHaveCount(0);

  // Three pictures in the carousel.
  await cards.filter({ hasText: '肝功能检测报告（图片）' }).click();
  const pictures = app.page.locator('[data-nav-page="/reportImagePage"]');
  await expect(pictures.getByRole('heading', { name: '报告详情（图片）' })).toBeVisible();
  await expect(pictures.getByTestId('zoomable-image')).toHaveCount(3);
  await expect(pictures.getByRole('button', { name: '查看PDF报告' })).toHaveCount(0);
  // A double tap zooms the picture in and a second one back out.
  const shown = pictures.getByTestId('zoomable-image').first();
  await shown.dblclick();
  await expect(shown).toHaveAttribute('data-zoomed', 'true');
  await shown.dblclick();
  await expect(shown).toHaveAttribute('data-zoomed', 'false');
  await app.back();
  await expect(pictures).toHaveCount(0);

  // A row without files asks for the web page of its "attr3", which opens nothing.
  await cards.filter({ hasText: '线上问诊报告' }).click();
  // Takes the last page asked for, because the PDF and picture pages opened earlier are in the
  // list too.
  await expect
    .poll(async () => (await asked(app.page)).at(-1))
    .toEqual({
      name: '/reportWebPage',
      arg: 'web-report-504',
    });
  await expect(app.top()).toHaveAttribute('data-nav-page', '/reportPage');

  // The PDF that is gone: the status toast, no viewer.
  await cards.filter({ hasText: '已失效的报告' }).click();
  await expect(app.page.getByText('网络请求错误,状态码:404')).toBeVisible();
  const gone = app.page.locator('[data-nav-page="/reportPdfPage"]');
  await expect(gone.getByRole('heading', { name: '报告详情' })).toBeVisible();
  await expect(gone.getByRole('button', { name: '分享' })).toHaveCount(0);
  // The mask covers the page while the message shows, so it has to go away by itself within five
  // seconds.
  await expect(app.page.locator('.adm-toast-mask')).toHaveCount(0, { timeout: 5000 });

  // Any key that was added, removed or changed while the reports were read makes this fail.
  expect(await storedKeys(app.page)).toEqual(before);
});

test('with no stored user the report page shows only "去登录"', async ({ app, standIn }) => {
  await app.open();
  await app.push('/reportPage');
  const list = app.page.locator('[data-nav-page="/reportPage"]');
  await expect(list.getByRole('button', { name: '去登录' })).toBeVisible();
  await expect(list.getByText('暂无数据')).toHaveCount(0);
  // Without a user the list must not be requested at all, not merely hidden.
  expect(standIn.paths()).not.toContain('rest/user/getfilelist.cs');
});

test('a report with a PDF and two pictures is uploaded, saved and then listed', async ({
  app,
  standIn,
}) => {
  await signedIn(app, standIn, '1001');
  await app.push('/addReportPage');
  const form = app.page.locator('[data-nav-page="/addReportPage"]');
  await expect(form.getByRole('heading', { name: '上传健康报告' })).toBeVisible();
  await form.getByRole('textbox', { name: '报告名称' }).fill('年度体检');
  await form.getByRole('textbox', { name: '检测人姓名' }).fill('张三');
  await form.getByRole('textbox', { name: '检测人手机号' }).fill('13800000001');
  await form.getByRole('textbox', { name: '检测门店' }).fill('澄穹门店');
  await form.getByRole('button', { name: '检测日期' }).click();
  await app.page.getByText('选择体检日期').waitFor();
  // The picker is confirmed without being moved, so the date it starts with is the one taken. The
  // check below expects it to be today.
  await app.page.getByRole('button', { name: '确认' }).click();
  const dateText = pageToday();
  await expect(form.getByText(dateText)).toBeVisible();

  const chooser = app.page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加PDF文件' }).click();
  // The PDF is built in memory, so no file on disk is needed, and the type is given along with it.
  await (
    await chooser
  ).setFiles({
    name: '体检.pdf',
    mimeType: 'application/pdf',
    buffer: onePagePdf('Check', '体检'),
  });
  await expect(form.getByRole('img', { name: 'PDF文件' })).toBeVisible();

  // Each round waits for its picture, 1 and then 2, and for the choice sheet to close. Otherwise
  // the next tap could land on the sheet that is still leaving.
  for (let i = 0; i < 2; i++) {
    await form.getByRole('button', { name: '添加图片' }).click();
    const photo = app.page.waitForEvent('filechooser');
    await app.page.getByText('本地相册').click();
    await (await photo).setFiles(PICTURE);
    await expect(form.locator('img.adm-image-img')).toHaveCount(i + 1);
    await expect(app.page.getByText('本地相册')).toHaveCount(0);
  }
  await form.getByRole('button', { name: '上传报告' }).click();
  // The form closes when the report is saved, so the request can be read from the record after
  // this point.
  await expect(form).toHaveCount(0);

  const sent = standIn.server.requests.filter((r) => r.path === 'rest/user/uploadfile.cs');
  expect(sent).toHaveLength(1);
  // The PDF is sent as one URL, the pictures as a single text with commas between them, so two
  // pictures split into two parts.
  const { filepath, imgurl } = sent[0].data as { filepath: string; imgurl: string };
  expect(filepath).toMatch(/\/oss\/quvokorvanta\/quvo\/\d{8}\/[0-9a-f]{32}\.pdf$/);
  expect(imgurl.split(',')).toHaveLength(2);

  await app.push('/reportPage');
  const list = app.page.locator('[data-nav-page="/reportPage"]');
  // The count of 1 also shows that this user had no reports before and that the upload was not
  // saved twice.
  await expect(list.getByTestId('report')).toHaveCount(1);
  await expect(list.getByTestId('report')).toContainText('年度体检');
  await expect(list.getByTestId('report')).toContainText(`检测日期:${dateText}`);
  // The saved PDF opens from the bucket.
  await list.getByTestId('report').click();
  await expectRenderedPdf(app.page);
});

test('the certificates of two records: three cards, a frame tap shows the PDF under "证书详情"', async ({
  app,
  standIn,
}) => {
  await signedIn(app, standIn, '1002');
  // putFile returns the address under which the server offers the file, and the records below
  // point to it.
  const pdf = standIn.server.putFile(
    'cert-a.pdf',
    onePagePdf('Certificate', '证书'),
    'application/pdf',
  );
  const cert = (filename: string, filepath: string, filesize: string) => ({
    filename,
    filesize,
    filepath,
  });
  // Each record carries its files as JSON text. Two files in the first and one in the second make
  // the three cards expected below.
  const records = [
    {
      remarks: '干细胞存储',
      filelist: JSON.stringify([cert('存储证书', pdf, '1536'), cert('检测证书', pdf, '2048')]),
    },
    {
      remarks: '免疫细胞存储',
      filelist: JSON.stringify([cert('证书照片', `${standIn.url}/files/x.png`, '')]),
    },
  ];
  await app.push('/reservationFileListPage', records);
  const page = app.page.locator('[data-nav-page="/reservationFileListPage"]');
  await expect(page.getByRole('heading', { name: '证书列表' })).toBeVisible();
  const cards = page.getByTestId('certificate');
  await expect(cards).toHaveCount(3);
  // The size comes in bytes and is shown in units of 1024: 1536 / 1024 = 1.5, written as 1.50K.
  await expect(cards.nth(0)).toContainText('证书大小：1.50K');
  await expect(cards.nth(2)).toContainText('证书大小：0');

  // Taps close to the upper left corner, so the frame of the card has to react and not just the
  // content in its middle.
  await cards.nth(0).click({ position: { x: 4, y: 4 } });
  const viewer = app.page.locator('[data-nav-page="/zhengshuPdfPage"]');
  await expect(viewer.getByRole('heading', { name: '证书详情' })).toBeVisible();
  await expectRenderedPdf(app.page);
  // The loading text has to be gone once the page is painted.
  await expect(viewer.getByText('加载中请稍后...')).toHaveCount(0);
});
