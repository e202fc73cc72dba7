import { UserInfoBean } from '../src/bean/UserInfoBean';
import { expect, type App, type StandIn } from './fixtures';

/**
 * Opens the app signed in as a seeded user (with the review switch on, so five tabs)
 * and waits for the tab shell. `changes` alter the seeded record first; `settings` are
 * the browser stand-ins' settings ("location.province", ...).
 */
export async function openSignedIn(
  app: App,
  standIn: StandIn,
  id: string,
  changes: Record<string, unknown> = {},
  settings: Record<string, string> = {},
) {
  const users = standIn.server.state.slices.get('users') as Array<Record<string, unknown>>;
  const seeded = users.find((u) => u.id === id)!;
  Object.assign(seeded, changes);
  const user = UserInfoBean.fromJson(seeded);
  await app.open({
    storage: { user: JSON.stringify(user.toJson()), id, iosOK: 'true' },
    standIn: settings,
  });
  const shell = app.page.locator('[data-nav-page="/navibar"]');
  // A signed-in start leads to the tab shell; open it by name where it does not (yet).
  await shell.waitFor({ timeout: 4000 }).catch(() => app.push('/navibar'));
  await expect(shell).toBeVisible();
}
