import { resolve } from 'node:path';
import { UserInfoBean } from '../src/bean/UserInfoBean';
import { ossObject, ossObjects } from '../server/endpoints/oss';
import { expect, test, type App, type StandIn } from './fixtures';

const AVATAR = resolve(import.meta.dirname, 'fixtures', 'avatar.png');

/** Signed in as a seeded user, with the tab shell up; then the profile page by name. */
async function openProfile(app: App, standIn: StandIn, id: string) {
  const users = standIn.server.state.slices.get('users') as Array<Record<string, unknown>>;
  // Passing the seeded record through the bean stores the user in the shape that the bean itself
  // writes.
  const user = UserInfoBean.fromJson(users.find((u) => u.id === id)!);
  await app.open({ storage: { user: JSON.stringify(user.toJson()), id, iosOK: 'true' } });
  await expect(app.page.locator('[data-nav-page="/navibar"]')).toBeVisible();
  await app.push('/myUserInfoPage');
  const profile = app.page.locator('[data-nav-page="/myUserInfoPage"]');
  await expect(profile.getByRole('heading', { name: '个人信息' })).toBeVisible();
  return profile;
}

/**
 * When nothing is stored, the text 'null' is parsed instead, so the result is null and not a parse
 * error.
 */
const storedUser = async (app: App) => JSON.parse((await app.stored('user')) ?? 'null');

test('a picked picture is cropped, put into the bucket and becomes the avatar', async ({
  app,
  standIn,
}) => {
  const profile = await openProfile(app, standIn, '1002');
  await expect(profile.getByTestId('row-姓名')).toHaveText('李四');
  await expect(profile.getByTestId('row-会员')).toHaveText('澄穹铁丝粉');
  const avatar = profile.getByAltText('头像');
  await expect(avatar).toHaveAttribute('src', /default_avatar_ic/);

  await profile.getByRole('button', { name: '更换头像' }).click();
  // The wait starts before the tap that opens the chooser and is awaited after it. Started later,
  // it could miss the event.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByText('本地相册').click();
  await (await chooser).setFiles(AVATAR);
  // The browser's crop screen: the centred square, kept with "确定".
  const cropSheet = app.page.locator('.adm-popup-body', { has: app.page.getByAltText('剪切预览') });
  await expect(cropSheet).toBeVisible();
  await cropSheet.getByRole('option', { name: '确定' }).click();

  // The object name is made of an eight-digit folder and 32 hex digits, so the test can match only
  // its pattern.
  const url = new RegExp(`/oss/quvovarune/image/diary/\\d{8}/[0-9a-f]{32}\\.jpg$`);
  await expect(avatar).toHaveAttribute('src', url);
  const src = (await avatar.getAttribute('src'))!;
  expect((await storedUser(app)).headimg).toBe(src);
  const edits = standIn.server.requests.filter((r) => r.path === 'rest/user/edit.cs');
  // One edit with exactly these two fields: the avatar change must not send the rest of the user
  // along.
  expect(edits.map((r) => r.data)).toEqual([{ userid: '1002', headimg: src }]);

  // The bucket holds a 500 x 500 JPEG of the picture's middle (its dark side bands cut away).
  const key = src.slice(src.indexOf('/quvovarune/') + '/quvovarune/'.length);
  const stored = ossObject(standIn.server.state, 'quvovarune', key)!;
  // JPEG data starts with the bytes FF D8, so this checks the content and not just the .jpg
  // ending.
  expect([...stored.body.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  // naturalWidth is 0 until the picture has loaded, and drawing it earlier would leave the canvas
  // blank.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(500);
  const picture = await avatar.evaluate(async (img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // Reads one pixel at half height and drops its alpha value. The columns 3 and 496 lie equally
    // far from the two edges of a picture 500 wide (columns 0 to 499).
    const at = (x: number) => [...context.getImageData(x, 250, 1, 1).data.slice(0, 3)];
    return { height: img.naturalHeight, left: at(3), right: at(496) };
  });
  // JPEG compression shifts colours a little, so the checks below ask for a strong channel instead
  // of an exact value.
  expect(picture.height).toBe(500);
  expect(picture.left[0]).toBeGreaterThan(150); // red, not the dark band
  expect(picture.right[2]).toBeGreaterThan(150); // blue

  // The name through its dialog.
  await profile.getByRole('button', { name: /姓名/ }).click();
  await app.page.getByPlaceholder('请输入您的真实姓名').fill('王小明');
  await app.page.getByRole('button', { name: '确定' }).click();
  await expect(profile.getByTestId('row-姓名')).toHaveText('王小明');
  // The new name must not push the avatar saved before out of the stored user.
  expect(await storedUser(app)).toMatchObject({ realname: '王小明', headimg: src });
});

test('a crop dropped with "取消" uploads nothing', async ({ app, standIn }) => {
  const profile = await openProfile(app, standIn, '1001');
  const avatar = profile.getByAltText('头像');
  // Both answers take the same path, this time through the camera entry, and differ only in the
  // button tapped at the end.
  const crop = async (answer: '取消' | '确定') => {
    await profile.getByRole('button', { name: '更换头像' }).click();
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.getByText('拍照').click();
    await (await chooser).setFiles(AVATAR);
    const cropSheet = app.page.locator('.adm-popup-body', {
      has: app.page.getByAltText('剪切预览'),
    });
    await expect(cropSheet).toBeVisible();
    await cropSheet.getByRole('option', { name: answer }).click();
    // The next round looks for the same preview text, so the old sheet has to be gone first.
    await expect(app.page.getByAltText('剪切预览')).toBeHidden();
  };
  await crop('取消');
  // This holds from the start, so on its own it proves little. The counts after the second crop
  // carry the proof.
  await expect(avatar).toHaveAttribute('src', /default_avatar_ic/);
  // A crop kept afterwards goes through the same steps: once its avatar shows, anything the
  // dropped crop had started would have reached the bucket and the server before it.
  await crop('确定');
  await expect(avatar).toHaveAttribute('src', /\/oss\/quvovarune\//);
  // Two crops were made and one was kept. A second object would come from the dropped one.
  expect(ossObjects(standIn.server.state).size).toBe(1);
  const edits = standIn.server.requests.filter((r) => r.path === 'rest/user/edit.cs');
  expect(edits).toHaveLength(1);
});
