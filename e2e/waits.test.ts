import { test, expect, type Page } from '@playwright/test';
import { login, openMenu, requests, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test.describe('a page asked for again', () => {
  /** The auction pages the list received, in order, as the ids of their rows. */
  function replies(page: Page): number[][] {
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
    while ((await control.count()) > 0) {
      const n = await rows.count();
      await control.scrollIntoViewIfNeeded();
      await expect.poll(async () => (await rows.count()) > n || (await control.count()) === 0).toBe(true);
    }
    const pages = (await requests(request)).filter((r) => r.path === '/auctions/').map((r) => r.query.page);
    expect(pages.slice(0, 3)).toEqual(['1', '1', '2']);
    expect(got).toHaveLength(pages.length);
    // The repeated page came whole: the server was asked as before.
    expect(got[1]).toEqual(got[0]);
    // Every reply but the last was full; the last was short, and took the control away.
    expect(got.slice(0, -1).every((ids) => ids.length === 10)).toBe(true);
    expect(got.at(-1)!.length).toBeLessThan(10);
    const distinct = new Set(got.flat());
    expect(await rows.count()).toBe(distinct.size);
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
    const logins = (await requests(request)).filter((r) => r.path === '/login').length;
    await page.goBack();
    // The page the browser had before the app: the login screen is no step of the history.
    await expect(page).toHaveURL('about:blank');
    await page.goForward();
    await expect(page).toHaveURL(/\/main\/main$/);
    expect((await requests(request)).filter((r) => r.path === '/login').length).toBe(logins);
  });
});
