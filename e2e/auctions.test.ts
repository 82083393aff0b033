import { test, expect, type Page } from '@playwright/test';
import { analytics, login, openMenu, requests, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Includes the login, so a test calls it once, and any change to the world that the first list
 * should show must be made before it.
 */
async function openAuctions(page: Page): Promise<void> {
  await login(page);
  await openMenu(page, 'Auctions', 'Markets');
  await expect(page).toHaveURL(/\/main\/markets\/auctions$/);
  await expect(page.locator('ion-card-title', { hasText: 'Auctions' })).toBeVisible();
}

/** Loads more until the last page was short. */
async function loadAll(page: Page): Promise<void> {
  // The load-more control leaves the page once there is nothing more to load, which ends the loop.
  while ((await page.locator('ion-infinite-scroll').count()) > 0) {
    const n = await rows(page).count();
    await page.locator('ion-infinite-scroll').scrollIntoViewIfNeeded();
    // Either outcome ends the wait: more rows, or no control. Waiting for rows alone would hang on
    // a last page that adds none.
    await expect.poll(async () => (await rows(page).count()) > n || (await page.locator('ion-infinite-scroll').count()) === 0).toBe(true);
  }
}

/**
 * Hidden rows don't count. The function is called only from running tests and helpers, so loadAll
 * above may use it although it is defined later.
 */
const rows = (page: Page) => page.locator('.auction-list ion-item:visible');
/**
 * The query of each list request, in the order sent, so tests can compare paging and sorting
 * exactly.
 */
const listCalls = async (request: Parameters<typeof requests>[0]) =>
  (await requests(request)).filter((r) => r.path === '/auctions/').map((r) => r.query);

test('pages of ten, load more from page 1 again, and a search that narrows without asking', async ({ page, request }) => {
  await openAuctions(page);
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('Time left:');
  await expect(rows(page).first()).toContainText(/\d{2}:\d{2}:\d{2}/);
  await expect(rows(page).first()).toContainText(/ GOLD$/);
  // Page 1 again brings only auctions listed already, so page 2 follows at once.
  await page.locator('ion-infinite-scroll').scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(20);
  expect(await listCalls(request)).toEqual([
    { page: '1', status: 'IN_PROGRESS', sorting: 'TIME', type: '' },
    { page: '1', status: 'IN_PROGRESS', sorting: 'TIME', type: '' },
    { page: '2', status: 'IN_PROGRESS', sorting: 'TIME', type: '' },
  ]);

  const before = (await requests(request)).length;
  await page.getByPlaceholder('Search').fill('sir REGINALD');
  await expect(rows(page)).toHaveCount(1);
  await page.getByPlaceholder('Search').fill('');
  // The search asks for nothing; only the load-more control, which came into view, may have.
  const since = (await requests(request)).slice(before);
  expect(since.every((r) => r.path === '/auctions/' && Number(r.query.page) >= 3)).toBe(true);
  expect(await rows(page).count()).toBeGreaterThanOrEqual(20);

  // The search's go key submits the form: page 0 with the present choices.
  await page.getByLabel('Auction Sort').selectOption({ label: 'Price' });
  await page.getByPlaceholder('Search').press('Enter');
  await expect.poll(async () => (await listCalls(request)).at(-1)).toEqual({ page: '0', status: 'IN_PROGRESS', sorting: 'PRICE', type: '' });
  await expect(rows(page)).toHaveCount(10);

  // Companies are not drawn: the alert, and the list stays.
  await page.getByLabel('Auction type').selectOption({ label: 'Companies' });
  await page.getByRole('button', { name: 'View auctions' }).click();
  await expect(page.locator('ion-alert')).toContainText("This function is not implemented yet.");
  await expect(page.locator('ion-alert')).toContainText("Link to project in 'about' section.");
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(rows(page)).toHaveCount(10);
  await expect.poll(async () => (await analytics(request)).some((r) => r.type === 'view' && r.name === 'AuctionsController')).toBe(true);
});

test('an empty bid bids the minimal outbid; the bidder is then shown', async ({ page, request }) => {
  await openAuctions(page);
  await page.getByPlaceholder('Search').fill('Kasia_W');
  await rows(page).first().click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Auction');
  // The word Premium may stand before the name, so the pattern allows it without requiring it.
  await expect(dialog).toContainText(/Seller:\s*(Premium\s*)?Kasia_W/);
  await expect(dialog).toContainText(/Tob bidder:\s*Bartek/);
  const input = dialog.getByLabel('Bid');
  // The amount is read from the hint in the field: "Minimal 1.25" gives 1.25. A missing hint gives
  // an empty string and so 0, and other wording gives NaN; the next check fails on both.
  const minimal = Number(((await input.getAttribute('placeholder')) ?? '').replace('Minimal ', ''));
  expect(minimal).toBeGreaterThan(0);
  await dialog.getByRole('button', { name: 'Bid', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('ion-toast')).toContainText('OK');
  const bid = (await requests(request)).find((r) => r.path === '/bidAuction');
  // The field was left empty, yet the request carries the hinted amount, as a number and not as
  // text.
  expect(JSON.parse(bid?.body ?? '{}')).toEqual({ auctionId: expect.any(Number), bid: minimal });

  // The search text is still in place, so the first row is again the auction just bid on.
  await rows(page).first().click();
  await expect(dialog).toContainText(/Tob bidder:\s*(Premium\s*)?demo/);
  // Being the top bidder doesn't take the Bid button away.
  await expect(dialog.getByRole('button', { name: 'Bid', exact: true })).toBeVisible();
  await expect
    .poll(async () => (await analytics(request)).filter((r) => r.type === 'event').map((r) => r.action))
    .toEqual(expect.arrayContaining(['bidAuction']));
});

test('cancelling an own auction from its dialog reloads page 1; from own auctions after the sheet', async ({ page, request }) => {
  await openAuctions(page);
  // The search narrows only rows that are already loaded, so the whole list is fetched before
  // looking for the player's own auction.
  await loadAll(page);
  // The search reads the records: the seller's name and the slot key are in them.
  await page.getByPlaceholder('Search').fill('demo');
  // The locator is looked up anew at each use, so the same name serves to find the row now and to
  // prove it gone after the cancel.
  const mine = rows(page).filter({ hasText: /Offhand/ });
  await expect(mine).toHaveCount(1);
  await mine.click();
  const dialog = page.locator('ion-modal');
  await expect(dialog).toContainText(/Seller:\s*(Premium\s*)?demo/);
  // The dialog of an own auction offers cancelling in place of bidding.
  await expect(dialog.getByRole('button', { name: 'Bid', exact: true })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Cancel auction' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('ion-toast')).toContainText('OK');
  // The first list request after the cancel asks for page 1 (the search may let load more ask for later ones).
  const after = async () => {
    const all = await requests(request);
    const at = all.findIndex((r) => r.path === '/cancelAuction');
    // Only requests after the cancel are searched, because loading the list has already put page 1
    // requests in the log.
    return { cancel: all[at], next: all.slice(at + 1).find((r) => r.path === '/auctions/') };
  };
  await expect.poll(async () => (await after()).next?.query.page).toBe('1');
  const { cancel } = await after();
  // The id travels in the query and the body stays empty.
  expect([cancel.method, cancel.body, cancel.query.auctionId]).toEqual(['POST', '', expect.stringMatching(/^\d+$/)]);
  await expect(mine).toHaveCount(0);

  await page.getByRole('button', { name: 'Your auctions' }).click();
  await expect(page).toHaveURL(/\/main\/auctionsOffers$/);
  const own = page.locator('ion-item.own-auction');
  const count = await own.count();
  expect(count).toBeGreaterThan(0);
  await own.first().getByRole('button', { name: /^Delete auction/ }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
  // Cancel in the sheet backs out of the deletion, so the number of offers is unchanged; the
  // second round confirms and removes exactly one.
  await expect(own).toHaveCount(count);
  await own.first().getByRole('button', { name: /^Delete auction/ }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
  await expect(own).toHaveCount(count - 1);
  await expect
    .poll(async () => (await analytics(request)).filter((r) => r.type === 'event').map((r) => r.action))
    .toEqual(expect.arrayContaining(['removeAuction', 'deleteAuctionOffer', 'deleteAuctionOffer']));
});

test('with no auction in progress the screen opens, and Your auctions posts one that both screens then show', async ({ page, request }) => {
  expect((await request.post('/__control/closeAuctions', { data: { world: 'Arvona' } })).ok()).toBeTruthy();
  await openAuctions(page);
  await expect(page.locator('ion-toast')).toContainText('No results');
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByPlaceholder('Search')).toHaveCount(0);

  await page.getByRole('button', { name: 'Your auctions' }).click();
  await expect(page).toHaveURL(/\/main\/auctionsOffers$/);
  await expect(page.getByText("You don't have any auctions.")).toBeVisible();
  await page.getByRole('button', { name: 'Post your offer' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Post your offer');
  const item = dialog.getByLabel('Item');
  await expect(item.locator('optgroup')).not.toHaveCount(0);
  await item.selectOption({ index: 1 });
  const chosen = (await item.locator('option:checked').textContent())?.trim() ?? '';
  await dialog.getByLabel('Auction Duration').selectOption({ label: '2 hours' });
  await dialog.getByPlaceholder('Starting price').fill('4.5');
  await dialog.getByRole('button', { name: 'Post new offer' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('ion-item.own-auction')).toHaveCount(1);
  await expect(page.getByText("You don't have any auctions.")).toHaveCount(0);
  await expect(page.locator('ion-item.own-auction')).toContainText('Current price: 4.50 GOLD');
  await expect(page.locator('ion-item.own-auction')).toContainText(/Time left: 0[12]:\d{2}:\d{2}/);
  const post = (await requests(request)).find((r) => r.path === '/createAuction');
  expect(JSON.parse(post?.body ?? '{}')).toEqual({ price: 4.5, lengthInHours: '2', additionalMinutes: 0, equipmentId: expect.any(Number), companyId: null, specialItemType: null });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/main\/markets\/auctions$/);
  await expect(rows(page)).toHaveCount(1);
  // The quality and slot as the item choice named them.
  const [slot, quality] = [chosen.split(' ')[0].toLowerCase(), chosen.split(' ').at(-1) ?? ''];
  // Named by what it shows, the item's name first (its picture is no part of the name).
  await expect(rows(page).first().getByRole('button')).toHaveAccessibleName(new RegExp(`^${slot}\\b.*\\bTime left:.*\\bGOLD$`, 'i'));
  await expect(rows(page).first()).toContainText(quality);
});
