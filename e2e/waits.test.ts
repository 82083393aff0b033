/*
 * Checks how the app behaves while calls are repeated, slow or never answered. Faults are set on
 * the sandbox world, usually after the login, and the page is then driven into the call they
 * affect. Short-lived things such as notices and wait texts are gathered by observers placed in
 * the page before it loads, and read back at the end as ordered lists. Those recorders must
 * therefore be set up before the first navigation. The tests then compare these lists, the screen
 * and the world's request log.
 */
import { test, expect, type Page } from '@playwright/test';
import { fault, login, openMenu, requests, resetWorld } from './helpers';
import type { Fault } from '../sandbox/server';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test.describe('a page asked for again', () => {
  /** The auction pages the list received, in order, as the ids of their rows. */
  function replies(page: Page): number[][] {
    // The listener goes on filling this array after it has been returned, so the caller sees later
    // replies in it. It must be attached before the list is first opened.
    const got: number[][] = [];
    page.on('response', async (res) => {
      if (!/\/mobile\/auctions\/\?/.test(res.url())) return;
      const body = (await res.json()) as { id: number }[];
      got.push(body.map((a) => a.id));
    });
    return got;
  }

  test('adds no auction twice, and load more still follows the length of each reply', async ({ page, request }) => {
    const got = replies(page);
    await login(page);
    await openMenu(page, 'Auctions', 'Markets');
    const rows = page.locator('.auction-list ion-item:visible');
    const control = page.locator('ion-infinite-scroll');
    await expect(rows).toHaveCount(10);
    // The control leaves the page when there is nothing more to load, which ends the loop. A round
    // is over when rows were added or the control went away, so a reply that repeats known rows
    // does not end it by itself.
    while ((await control.count()) > 0) {
      const n = await rows.count();
      await control.scrollIntoViewIfNeeded();
      await expect.poll(async () => (await rows.count()) > n || (await control.count()) === 0).toBe(true);
    }
    const pages = (await requests(request)).filter((r) => r.path === '/auctions/').map((r) => r.query.page);
    // Page 1 is asked for twice before page 2: this is the repeat the test is about.
    expect(pages.slice(0, 3)).toEqual(['1', '1', '2']);
    expect(got).toHaveLength(pages.length);
    // The repeated page came whole: the server was asked as before.
    expect(got[1]).toEqual(got[0]);
    // Every reply but the last was full; the last was short, and took the control away.
    expect(got.slice(0, -1).every((ids) => ids.length === 10)).toBe(true);
    expect(got.at(-1)!.length).toBeLessThan(10);
    const distinct = new Set(got.flat());
    // Each id has one row, however often it was received. Replies of 10, the same 10, 10 new and 4
    // new hold 34 ids, but only 24 rows may stand on the screen.
    expect(await rows.count()).toBe(distinct.size);
    // Makes sure a repeat really took place. Without one the row count above would prove nothing.
    expect(distinct.size).toBeLessThan(got.flat().length);
  });
});

test.describe("the browser's Back after a login", () => {
  test('goes back inside the app as before, and from the dashboard out of the app, never to the login screen', async ({ page, request }) => {
    await login(page);
    await openMenu(page, 'Work', 'Daily Tasks');
    await expect(page).toHaveURL(/\/main\/work$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/main\/main$/);
    await expect(page.locator('footer')).toContainText('Logged in as: demo (Arvona)');
    // Counted before leaving the app, so that coming back can be shown to add no login call.
    const logins = (await requests(request)).filter((r) => r.path === '/login').length;
    await page.goBack();
    // The page the browser had before the app: the login screen is no step of the history.
    await expect(page).toHaveURL('about:blank');
    await page.goForward();
    await expect(page).toHaveURL(/\/main\/main$/);
    // The dashboard returned without asking for a login again.
    expect((await requests(request)).filter((r) => r.path === '/login').length).toBe(logins);
  });
});

test.describe('a call given up without a reply', () => {
  const NO_ANSWER = 'The world did not answer.';

  /** Every notice the page shows, in order, as its text. */
  async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
    // Runs in each new document before the app's scripts, so a notice that comes and goes between
    // two checks is still recorded. A full page load starts the list afresh.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { notices: string[] }).notices = seen;
      new MutationObserver((changes) => {
        // The text is taken from the toast's `message` property, which does not depend on the
        // toast having been drawn yet.
        for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') seen.push(String((n as HTMLIonToastElement).message ?? ''));
      }).observe(document, { childList: true, subtree: true });
    });
    return () => page.evaluate(() => (window as unknown as { notices: string[] }).notices);
  }

  /** The notice is on the login screen, over it and after the change, and told once. */
  async function toldOnLogin(page: Page, notices: () => Promise<string[]>, text: string): Promise<void> {
    // The steps follow the life of the notice: the login screen first, then the toast on it, then
    // its end. Only after that is the whole recorded list compared, so a second notice would fail
    // the test even if it had already vanished.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Login!' })).toBeVisible();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText(text);
    await expect(toast).toBeVisible();
    // Gone in its time, and no second notice for the same failure after it.
    await expect(toast).toHaveCount(0, { timeout: 5000 });
    await page.waitForTimeout(400);
    expect(await notices()).toEqual([text]);
  }

  // The cases differ in whether the reply brings a text. A missing, broken or empty reply leads to
  // the app's general sentence, while the 503 has a body and that is shown instead.
  for (const [name, f, text] of [
    ['no reply', { path: '/auctions/*', noReply: true }, NO_ANSWER],
    ['a connection dropped half way through the reply', { path: '/auctions/*', drop: true }, NO_ANSWER],
    ['a 502 with an empty body', { path: '/auctions/*', status: 502 }, NO_ANSWER],
    ['a 503 with a text of its own', { path: '/auctions/*', status: 503, body: 'Down for maintenance' }, 'Down for maintenance'],
  ] as [string, Fault, string][]) {
    test(`a preload that ends with ${name} says so on the login screen`, async ({ page, request }) => {
      const notices = await recordNotices(page);
      await login(page);
      // Set after the login, so that only the preload of the auctions fails.
      await fault(request, f);
      await openMenu(page, 'Auctions', 'Markets');
      await toldOnLogin(page, notices, text);
    });
  }

  test('a preload given up at the time limit says so on the login screen', async ({ page, request }) => {
    const notices = await recordNotices(page);
    // Installed before the login, so the timers the app starts belong to the clock the test can
    // move.
    await page.clock.install();
    await login(page);
    await fault(request, { path: '/auctions/*', latencyMs: 40_000 });
    await openMenu(page, 'Auctions', 'Markets');
    // The call must be under way before the clock is moved, or its time limit might not have
    // started yet.
    await expect.poll(async () => (await requests(request)).some((r) => r.path === '/auctions/')).toBe(true);
    // Moves only the page's time. The world still holds its reply for 40 real seconds, so what
    // ends the call is the app's own limit and not a late answer.
    await page.clock.fastForward(30_500);
    await toldOnLogin(page, notices, NO_ANSWER);
  });

  test('a start at a deep address without a login asked no world, and says nothing', async ({ page }) => {
    const notices = await recordNotices(page);
    await page.goto('/main/work');
    await expect(page).toHaveURL(/\/login$/);
    // The server list has arrived, so the login screen has finished its own start. The short pause
    // after it gives an unwanted notice the chance to appear.
    await expect(page.getByLabel('Server').locator('option', { hasText: 'Arvona' })).toHaveCount(1);
    await page.waitForTimeout(400);
    expect(await notices()).toEqual([]);
  });

  test('an action whose call gets no reply is told once, on the login screen', async ({ page, request }) => {
    const notices = await recordNotices(page);
    await login(page);
    await openMenu(page, 'Work', 'Daily Tasks');
    // Limited to the POST and set once the Work screen is open, so the screen loads normally and
    // only the action is left without a reply.
    await fault(request, { method: 'POST', path: '/work', noReply: true });
    await page.getByRole('button', { name: 'Work', exact: true }).click();
    await toldOnLogin(page, notices, NO_ANSWER);
  });
});

test.describe('a wait always shows', () => {
  /** What the page's polite wait region says, each change in order. */
  async function recordTold(page: Page): Promise<() => Promise<string[]>> {
    await page.addInitScript(() => {
      const told: string[] = [];
      (window as unknown as { told: string[] }).told = told;
      // Starting from an empty text, an empty region at load is not recorded. Other changes in the
      // page leave the text as it was and add nothing, so one wait gives just "Loading..." and
      // then "".
      let last = '';
      new MutationObserver(() => {
        const text = document.querySelector('div[role="status"][aria-live="polite"]')?.textContent ?? '';
        if (text !== last) told.push((last = text));
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    return () => page.evaluate(() => (window as unknown as { told: string[] }).told);
  }

  test('the bar runs under the header while only the second of two preloads is slowed, moving nothing and taking no tap', async ({ page, request }) => {
    const told = await recordTold(page);
    await login(page);
    await openMenu(page, 'Work', 'Daily Tasks');
    await expect(page).toHaveURL(/\/main\/work$/);
    const card = page.locator('ion-card').first();
    const before = await card.boundingBox();
    // The auctions come at once, the money not for a while: the overlay goes with the first.
    await fault(request, { path: '/moneyAccount/', latencyMs: 3000 });
    // Login and the Work screen have had waits of their own. Remembering the length here lets the
    // last check look only at what was said from now on.
    const mark = (await told()).length;
    await openMenu(page, 'Auctions', 'Markets');
    const bar = page.locator('header ion-progress-bar');
    await expect(bar).toBeVisible();
    await expect(page.locator('.k-loading')).toHaveCount(0);
    // The old screen stays until both preloads are in, so the bar is seen over Work and not over
    // the auctions.
    await expect(page).toHaveURL(/\/main\/work$/);
    // Along the header's lower edge, over the screen: the screen below has not moved.
    const header = (await page.locator('header').boundingBox())!;
    const line = (await bar.boundingBox())!;
    // The bar's top may differ from the header's lower edge by at most one pixel, which leaves
    // room for rounding.
    expect(Math.abs(line.y - (header.y + header.height))).toBeLessThanOrEqual(1);
    expect(line.width).toBeGreaterThan(header.width - 2);
    // Equal position and size show that the bar lies over the screen and takes no room in it.
    expect(await card.boundingBox()).toEqual(before);
    // A tap on it reaches what lies beneath.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('ion-progress-bar') ?? null, [line.x + line.width / 2, line.y + line.height / 2]);
    // `elementFromPoint` passes over elements that take no pointer events. Null means that neither
    // the element at the bar's centre nor any parent of it is the bar.
    expect(hit).toBeNull();
    // The slowed call alone takes three seconds, so the wait is longer than the usual one.
    await expect(page).toHaveURL(/\/main\/markets\/auctions$/, { timeout: 8000 });
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);
    // Told once for the whole wait, the overlay's part and the bar's together.
    await expect.poll(async () => (await told()).slice(mark)).toEqual(['Loading...', '']);
  });

  test('the login screen, which has no header, runs it along its top while its calls are slow', async ({ page, request }) => {
    // Set before the page is opened, because the server list is asked for as the login screen
    // starts.
    await fault(request, { path: '/servers.json', latencyMs: 2000 });
    await page.goto('/login');
    const bar = page.locator('ion-progress-bar');
    await expect(bar).toBeVisible();
    expect((await bar.boundingBox())!.y).toBeLessThanOrEqual(1);
    await expect(page.getByLabel('Server').locator('option', { hasText: 'Arvona' })).toHaveCount(1, { timeout: 5000 });
    // Once the list is there the bar must be gone from the page, not merely hidden.
    await expect(bar).toHaveCount(0);
  });
});
