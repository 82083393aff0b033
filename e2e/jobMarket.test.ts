/*
 * Walks the job market with and without a job, and through its filter and paging, comparing the
 * rows shown with the queries and applications the server logged. The tests reach the screen
 * through openMarket or by leaving the job, which leads there too. scrollToEnd loads the remaining
 * pages, and queries() then tells which filter each page was asked with. The refused and the
 * accepted application share one test, so the final counts cover both.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { analytics, login, openMenu, requests, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

const rows = (page: Page) => page.locator('ion-item.offer');
const more = (page: Page) => page.locator('ion-infinite-scroll');

async function openMarket(page: Page): Promise<void> {
  await openMenu(page, 'Job Market', 'Markets');
  await expect(page).toHaveURL(/\/main\/markets\/jobMarket$/);
  await expect(page.locator('ion-card-title', { hasText: 'Job Market' })).toBeVisible();
}

/** The queries of one call, in the order sent. */
async function queries(request: APIRequestContext, path: string) {
  // Paths are compared whole, so the count and apply calls under the same prefix stay out of the
  // list queries.
  return (await requests(request)).filter((r) => r.method === 'GET' && r.path === path).map((r) => r.query);
}

/**
 * Ends when the control is gone, which also means it returns at once if the list has not been
 * drawn yet; callers should wait for a row first.
 */
async function scrollToEnd(page: Page): Promise<void> {
  for (let i = 0; i < 5 && (await more(page).count()) > 0; i++) {
    const before = await rows(page).count();
    await more(page).scrollIntoViewIfNeeded();
    // Waiting for a different count makes sure the page has arrived before the next round takes
    // its own starting count. A page that adds no rows fails here.
    await expect(rows(page)).not.toHaveCount(before);
  }
  await expect(more(page)).toHaveCount(0);
}

test('with a job: the citizenship country\'s offers, and a tap only says so', async ({ page, request }) => {
  await login(page);
  await openMarket(page);
  await expect(rows(page).first()).toBeVisible();
  // The country selector is in the folded filter and stays hidden until "Show filter" is tapped.
  await expect(page.getByLabel('Country')).toBeHidden();
  await expect(rows(page).first().locator('ion-badge')).toHaveText(/^[\d.]+ PLN$/);
  await expect(rows(page).first()).toContainText('Minimal economy skill - ');
  await rows(page).first().click();
  await expect(page.locator('ion-toast')).toContainText('You already have a job!');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // A list too short to scroll may ask for its next page at once.
  expect((await queries(request, '/jobMarket'))[0]).toEqual({ page: '1', countryId: '1', minimalEconomicSkill: '0' });
  // The count is asked for once and without a page number, even if more pages of the list are
  // loaded.
  expect(await queries(request, '/jobMarket/count')).toEqual([{ countryId: '1', minimalEconomicSkill: '0' }]);
  expect((await requests(request)).some((r) => r.path === '/jobMarket/apply')).toBe(false);
  await expect.poll(async () => (await analytics(request)).some((r) => r.type === 'view' && r.name === 'JobMarketController')).toBe(true);
});

test('without a job: a refused application says why; an accepted one opens the work screen with the new company', async ({ page, request }) => {
  await login(page);
  await openMenu(page, 'Work', 'Daily Tasks');
  // A fresh world gives the demo player a job, so it has to be left before applying is possible.
  await page.getByText('Leave Job').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/main\/markets\/jobMarket$/);

  // The demo's skill is below 5: the world refuses with a successful reply.
  const hard = rows(page).filter({ hasText: 'Minimal economy skill - 5' });
  await hard.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Apply to job.');
  await expect(dialog).toContainText('Are you sure you want to apply?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Checked after the dialog has closed, to show that Cancel sent nothing. The two applications
  // counted at the end are therefore the two confirmed with OK.
  expect((await requests(request)).some((r) => r.path === '/jobMarket/apply')).toBe(false);

  await hard.click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-toast')).toContainText('You need an economy skill of at least 5.');
  // The work screen, still without a job, passes the player back here.
  await expect(page).toHaveURL(/\/main\/markets\/jobMarket$/);

  await rows(page).filter({ hasText: 'Baltic Amber' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/main\/work$/);
  await expect(page.locator('ion-card-title', { hasText: 'Baltic Amber' })).toBeVisible();
  const applied = (await requests(request)).filter((r) => r.path === '/jobMarket/apply');
  // Both applications must look alike: a POST with a JSON body whose one key is offerId. The
  // offer's number itself is left open.
  expect(applied.map((r) => [r.method, r.contentType?.startsWith('application/json'), Object.keys(JSON.parse(r.body) as object)])).toEqual(Array(2).fill(['POST', true, ['offerId']]));
  // The event is reported for the refused application as well as for the accepted one.
  await expect.poll(async () => (await analytics(request)).filter((r) => r.type === 'event' && r.action === 'applyForJob').length).toBe(2);
});

test('scrolls the citizenship country to its third page; filters another country and skill to its last page', async ({ page, request }) => {
  await login(page);
  await openMarket(page);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(11);
  // A company whose product the app does not know: the title keeps only the quality.
  await expect(rows(page).filter({ hasText: 'Orbital Works' }).locator('h2')).toHaveText(' - Q3');

  await page.getByText('Show filter').click();
  await page.locator('select[name="country"]').selectOption({ label: 'France' });
  await page.getByRole('button', { name: 'Filter' }).click();
  // An empty result must clear the earlier rows and take the control away, or the Polish offers
  // would stay under a French filter.
  await expect(rows(page)).toHaveCount(0);
  await expect(more(page)).toHaveCount(0);

  await page.locator('select[name="country"]').selectOption({ label: 'Germany' });
  await page.getByLabel('Economic Skill').fill('1');
  await page.getByRole('button', { name: 'Filter' }).click();
  // A German row must be on screen before scrollToEnd runs, as the empty French list had no
  // control and the loop would have ended at once.
  await expect(rows(page).first().locator('ion-badge')).toHaveText(/ DEM$/);
  // Changed but not applied: load more keeps to the applied filter.
  await page.locator('select[name="country"]').selectOption({ label: 'Poland' });
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(7);
  // The last two queries belong to Germany, with both pages carrying country 3 and skill 1
  // although the selector already says Poland.
  expect((await queries(request, '/jobMarket')).slice(-2)).toEqual([
    { page: '1', countryId: '3', minimalEconomicSkill: '1' },
    { page: '2', countryId: '3', minimalEconomicSkill: '1' },
  ]);
  expect((await queries(request, '/jobMarket/count')).at(-1)).toEqual({ countryId: '3', minimalEconomicSkill: '1' });
});
