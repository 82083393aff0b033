import { test, expect, type Page } from '@playwright/test';
import { analytics, fault, login, openMenu, pressBackKey, requests, resetWorld } from './helpers';

// Several tests below compare exact call counts and report lists, so each must start from a world
// with nothing left over from the one before.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Hides TypeScript's built-in generic Record inside this module. Values are unknown, so each use
 * needs a cast or String().
 */
type Record = { [k: string]: unknown };

/** Logs in and hands back the citizen record of the dashboard's own refresh. */
async function loginAndRefresh(page: Page): Promise<Record> {
  // Waiting starts before login because waitForResponse sees only responses that arrive after it
  // is called, and the refresh may be answered while login is still running. The method check
  // passes over any other kind of request to the same address.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/fetchCitizen') && r.request().method() === 'POST');
  await login(page);
  return (await (await refreshed).json()) as Record;
}

/**
 * Whole percent of v in t: 50 of 150 gives 33. A target of 0 gives 0 instead of the NaN that 0 / 0
 * would produce.
 */
const percent = (v: number, t: number) => (t > 0 ? Math.round((v / t) * 100) : 0);

/**
 * Names of the reported views in log order, repeats kept, so a test can compare the whole
 * sequence.
 */
const views = async (request: Parameters<typeof analytics>[0]) =>
  (await analytics(request)).filter((r) => r.type === 'view').map((r) => r.name);

test('shows the citizen summary and the three bars from the refreshed record', async ({ page, request }) => {
  const c = await loginAndRefresh(page);
  const xp = c.xp as number;
  // The record holds what is still missing, while the screen shows the total: 30 XP with 70 to go
  // reads "30 / 100" and fills the bar to 0.3.
  const xpTarget = xp + (c.xpToNextLvl as number);
  const dmg = c.totalDamage as number;
  const dmgTarget = dmg + (c.dmgToNextRank as number);

  await expect(page.locator('.citizen-name > span')).toHaveText(String(c.username));
  if (c.premium) await expect(page.getByRole('img', { name: 'Premium' })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Level' }).locator('ion-badge')).toHaveText(String(c.level));
  await expect(page.getByRole('listitem').filter({ hasText: 'Strength' })).toContainText(String(c.strength));
  await expect(page.getByRole('listitem').filter({ hasText: 'Economy skill' })).toContainText(String(c.economySkill));
  await expect(page.getByText('Military rank')).toBeVisible();
  const rankPicture = page.getByRole('img', { name: String(c.rankName) });
  await expect(rankPicture).toBeVisible();
  // A broken picture can be visible and complete too; a natural width above 0 shows that image
  // data was really decoded.
  expect(await rankPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(page.getByText(`HP - ${String(c.health)}%`)).toBeVisible();
  await expect(page.getByText(`XP - ${xp} / ${xpTarget}`)).toBeVisible();
  await expect(page.getByText(`Next rank - ${dmg} / ${dmgTarget}`)).toBeVisible();

  // The bars carry their level for screen readers.
  await expect(page.getByRole('progressbar', { name: 'Health' })).toHaveAttribute('aria-valuenow', String((c.health as number) / 100));
  // The bar's value is rounded to whole percents before the division, so 1 of 3 is expected as
  // 0.33 and not 0.3333.
  await expect(page.getByRole('progressbar', { name: 'Experience' })).toHaveAttribute('aria-valuenow', String(percent(xp, xpTarget) / 100));
  await expect(page.getByRole('progressbar', { name: 'Next rank' })).toHaveAttribute('aria-valuenow', String(percent(dmg, dmgTarget) / 100));

  // One login must cause a single refresh. Reading the log once is enough, since loginAndRefresh
  // has already seen the reply.
  const refresh = (await requests(request)).filter((r) => r.path === '/fetchCitizen');
  expect(refresh).toHaveLength(1);
  expect(refresh[0].method).toBe('POST');
  expect(JSON.parse(refresh[0].body)).toEqual({});
});

test('shows the held record until the refresh reply arrives, then the new one; a target of 0 gives an empty bar', async ({ page }) => {
  // The Promise executor runs at once, so release is set before anything can call it; the "!"
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/fetchCitizen', async (route) => {
    // The real reply is fetched right away and just its delivery waits for held. The route has to
    // be registered before login, which triggers the refresh.
    const reply = await route.fetch();
    const body = (await reply.json()) as Record;
    await held;
    // Zero XP with zero to go makes the target 0, the case where a plain division would fail. The
    // new name and the missing premium make the two records easy to tell apart.
    await route.fulfill({ response: reply, json: { ...body, xp: 0, xpToNextLvl: 0, username: 'refreshed', premium: false } });
  });
  await login(page);
  // Until release is called, whatever the dashboard shows cannot come from the refresh, so these
  // three checks must stay above it.
  await expect(page.getByText(/^XP - \d+ \/ \d+$/)).toBeVisible();
  await expect(page.locator('.citizen-name > span')).toHaveText('demo');
  await expect(page.getByRole('img', { name: 'Premium' })).toBeVisible();
  release();
  await expect(page.locator('.citizen-name > span')).toHaveText('refreshed');
  // A non-premium citizen has no star before the name.
  await expect(page.getByRole('img', { name: 'Premium' })).toHaveCount(0);
  await expect(page.getByText('XP - 0 / 0')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Experience' })).toHaveAttribute('aria-valuenow', '0');
});

test('a failed refresh goes to the login screen, and the remembered login comes back to the dashboard', async ({ page, request }) => {
  await login(page, { remember: true });
  // Leaving the dashboard makes the later "Home" a new opening with its own refresh. The fault is
  // set after login, so the first refresh is not hit.
  await openMenu(page, 'Work', 'Daily Tasks');
  await expect(page).not.toHaveURL(/\/main\/main$/);
  // The fault is limited to one call because the dashboard needs a good refresh after the
  // automatic login.
  await fault(request, { path: '/fetchCitizen', status: 500, times: 1 });
  await openMenu(page, 'Home');
  // The address alone proves little, as it may already match before the refresh fails. The logged
  // autologin call shows that the detour really happened.
  await expect.poll(async () => (await requests(request)).filter((r) => r.path === '/autologin').length).toBe(1);
  await expect(page).toHaveURL(/\/main\/main$/);
  await expect(page.getByText(/^XP - \d+ \/ \d+$/)).toBeVisible();
});

test('the link rows open Friends, Equipment and Achievements of the logged citizen', async ({ page }) => {
  const c = await loginAndRefresh(page);
  for (const [row, address] of [
    ['Friends', new RegExp(`/main/friends/${String(c.id)}\\?page=1$`)],
    ['Equipment', /\/main\/equipment$/],
    ['Achievements', new RegExp(`/main/achievements/${String(c.id)}$`)],
  ] as const) {
    await page.locator('ion-item', { hasText: row }).click();
    await expect(page).toHaveURL(address);
    // In a browser the back key is the browser's own: back to the dashboard.
    await page.goBack();
    await expect(page).toHaveURL(/\/main\/main$/);
    // The address can change before the screen is drawn, and the next round needs the dashboard's
    // rows to click.
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
  }
});

test('each opening of the dashboard reports MainController; the About dialog reports nothing, the About screen AboutController', async ({ page, request }) => {
  // The login is remembered because the goto further down reloads the whole app, which then has to
  // log in again by itself.
  await login(page, { remember: true });
  await page.getByRole('button', { name: 'About' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
  await openMenu(page, 'Work', 'Daily Tasks');
  await openMenu(page, 'Home');
  await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
  // The exact list also proves that opening and closing the dialog added no report between the
  // first two names. Reports may arrive late, hence the poll.
  await expect.poll(() => views(request)).toEqual(['MainController', 'WorkController', 'MainController']);
  await page.goto('/main/about');
  await expect(page.getByText('Top Donors:')).toBeVisible();
  await expect.poll(async () => (await views(request)).filter((n) => n === 'AboutController')).toHaveLength(1);
  // Login and "Home" account for two refreshes; the reload may add more, so this is a lower bound.
  expect((await requests(request)).filter((r) => r.path === '/fetchCitizen').length).toBeGreaterThanOrEqual(2);
});

test('the About dialog opens folded, folds and unfolds, and keeps its state when reopened', async ({ page }) => {
  await login(page);
  await page.getByRole('button', { name: 'About' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('Kestrum Mobile', { exact: true })).toBeVisible();
  await expect(dialog.getByText('1.0.1', { exact: true }).first()).toBeVisible();
  await expect(dialog.getByText('...', { exact: true })).toBeVisible();
  // Folded means the old entries are absent from the page, not merely hidden.
  await expect(dialog.getByText('0.0.1', { exact: true })).toHaveCount(0);

  const updates = dialog.locator('ion-item.last-updates');
  await updates.click();
  await expect(dialog.getByText('0.0.1', { exact: true })).toBeVisible();
  await expect(dialog.getByText('...', { exact: true })).toHaveCount(0);
  await expect(updates).toHaveAttribute('aria-expanded', 'true');
  await updates.click();
  await expect(dialog.getByText('...', { exact: true })).toBeVisible();
  // The third click leaves the list unfolded before closing. Had it been left folded, a dialog
  // that forgets its state would pass as well.
  await updates.click();

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.locator('ion-modal').getByText('0.0.1', { exact: true })).toBeVisible();

  const link = page.locator('ion-modal').getByRole('link', { name: 'here' });
  await expect(link).toHaveAttribute('href', /^https:\/\//);
});

test('the About screen goes to the dashboard on "Close" when there is no earlier screen', async ({ page }) => {
  await login(page, { remember: true });
  // A fresh load straight onto the About address: no earlier screen of the app.
  await page.goto('/main/about');
  await expect(page.getByText('Top Donors:')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/main\/main$/);
  await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
});

test('with no connection at start the player is told once', async ({ page }) => {
  // Runs before the app's own scripts, so a check at start already sees it. onLine is a read-only
  // getter on the prototype, so it is redefined there; the network still works and the page can
  // load.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.goto('/login');
  await expect(page.locator('ion-alert')).toContainText('No internet connection!');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test.describe('the back key', () => {
  test('on the dashboard it asks "Quit Kestrum?"; cancel stays', async ({ page }) => {
    await login(page);
    await pressBackKey(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Quit Kestrum?');
    await expect(alert.getByRole('button')).toHaveText(['Cancel', 'OK']);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/main\/main$/);
  });

  test('on the login screen it asks "Quit Kestrum?" with no one logged in', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Login!' })).toBeVisible();
    await pressBackKey(page);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Quit Kestrum?');
  });

  test('on any other screen it opens the dashboard', async ({ page }) => {
    await login(page);
    await page.locator('ion-item', { hasText: 'Equipment' }).click();
    await expect(page).toHaveURL(/\/main\/equipment$/);
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/main\/main$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an open dialog or menu closes first', async ({ page }) => {
    await login(page);
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.locator('ion-modal').getByText('Top Donors:')).toBeVisible();
    await pressBackKey(page);
    await expect(page.locator('ion-modal')).toBeHidden();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu').getByText('Home', { exact: true })).toBeVisible();
    await pressBackKey(page);
    await expect(page.locator('ion-menu').getByText('Home', { exact: true })).toBeHidden();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/main\/main$/);
  });

  test('pressed while the menu is still opening, it closes the menu and asks nothing', async ({ page }) => {
    await login(page);
    await expect(page.locator('ion-menu')).toBeAttached();
    await page.getByRole('button', { name: 'Menu' }).click({ noWaitAfter: true });
    // In the menu's first frame: Ionic's menu holds the key only from the end of its opening.
    await page.evaluate(async () => {
      const menu = document.querySelector('ion-menu')!;
      if (!menu.classList.contains('show-menu')) {
        await new Promise<void>((resolve) => {
          const seen = new MutationObserver(() => {
            if (!menu.classList.contains('show-menu')) return;
            seen.disconnect();
            resolve();
          });
          seen.observe(menu, { attributes: true, attributeFilter: ['class'] });
        });
      }
      let best: { priority: number; run: (next: () => void) => unknown } | null = null;
      const register = (priority: number, run: (next: () => void) => unknown) => {
        if (!best || priority >= best.priority) best = { priority, run };
      };
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      void (best as { run: (next: () => void) => unknown } | null)?.run(() => undefined);
      const opening = !(await (menu as unknown as { isOpen(): Promise<boolean> }).isOpen());
      if (!opening) throw new Error('the menu was already open: the press did not fall in its opening');
    });
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/main\/main$/);
  });
});

test('starting at the dashboard with a remembered login goes through the login screen without drawing an empty dashboard first', async ({ page }) => {
  await login(page, { remember: true });
  // Records, from the first script on, each screen that is drawn, and whether it had a player to show.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The array hangs on window so that the evaluate call below can read it. The script runs anew
    // in each loaded document, so the login above leaves nothing in it.
    (window as unknown as { seenScreens: string[] }).seenScreens = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-screen]')) {
        const key = (el as HTMLElement).dataset.screen ?? '';
        if (key === 'main') continue;
        const name = el.querySelector('.citizen-name')?.textContent?.trim() ?? '';
        // For the dashboard the entry also tells whether the name was filled in: "main.main:demo"
        // or "main.main:empty". Other screens are recorded by their key.
        const entry = key === 'main.main' ? `${key}:${name.includes('demo') ? 'demo' : 'empty'}` : key;
        // Mutations come in bursts, so a repeat of the last entry is dropped: login, login,
        // dashboard gives two entries.
        if (seen[seen.length - 1] !== entry) seen.push(entry);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/main/main');
  await expect(page.getByText('Logged in as: demo (Arvona)')).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);
  // A single drawing without the name would add "main.main:empty" and fail this, even if it was
  // replaced too fast for an ordinary check to notice.
  expect(seen.filter((s) => s.startsWith('main.main'))).toEqual(['main.main:demo']);
  expect(seen[0]).toBe('login');
});
