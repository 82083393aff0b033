/*
 * Plays the currency market through the browser and checks two sides of it: what the screens show,
 * and which requests the test server recorded. Tests log in first and reach the market through the
 * side menu; one reads the inventory before and after a purchase to see both balances move. The
 * recorded requests are compared by position or as whole lists, so a step usually waits for the
 * rows it changed before the log is read. Listing, buying, refusal, posting and deleting are
 * covered in that order.
 */
import { test, expect, type Page } from '@playwright/test';
import { analytics, login, openMenu, requests, resetWorld } from './helpers';

// Row counts and whole request lists are compared exactly below, so a test cannot start from
// offers or recorded requests that an earlier one left.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Matches the exact path with its closing slash, which keeps deal, postOffer and myOffers requests
 * out. The recorded order is kept, so index 1 is the second listing asked for.
 */
const offerQueries = async (request: Parameters<typeof requests>[0]) =>
  (await requests(request)).filter((r) => r.method === 'GET' && r.path === '/monetaryMarket/').map((r) => r.query);

async function openMarket(page: Page): Promise<void> {
  await openMenu(page, 'Monetary Market', 'Markets');
  await expect(page).toHaveURL(/\/main\/markets\/monetaryMarket$/);
  await expect(page.getByText('Monetary Market', { exact: true }).first()).toBeVisible();
}

/** The Gold and PLN balances the inventory shows. */
async function balances(page: Page): Promise<{ gold: number; pln: number }> {
  // This leaves the current screen, so the market has to be opened after a call, not before it.
  await openMenu(page, 'Your inventory');
  const badge = (flag: string) => page.locator('ion-item.money').filter({ has: page.getByAltText(flag) }).locator('ion-badge');
  // Retries until the Gold badge is filled; the innerText reads below look only once and could
  // catch an empty badge.
  await expect(badge('Gold')).toHaveText(/Gold$/);
  // Drops thousands commas and the currency name, as Number would give NaN for them: "1,234.50
  // Gold" becomes 1234.5.
  const read = async (flag: string) => Number((await badge(flag).innerText()).replace(/[^\d.]/g, ''));
  return { gold: await read('Gold'), pln: await read('Poland') };
}

test('opens on Gold for PLN, swaps and views, and says "No offers!" for an empty pair', async ({ page, request }) => {
  await login(page);
  await openMarket(page);
  const rows = page.locator('ion-item.offer');
  await expect(rows).toHaveCount(5);
  await expect(rows.first().locator('ion-badge')).toHaveText(/^1 Gold=[\d.]+ PLN$/);
  await expect(rows.first()).toContainText(/Max amount:\s*[\d,]+\.\d\d Gold/);
  // Comparing the whole list also proves that opening the screen sent a single listing request,
  // with pages counted from 0.
  expect(await offerQueries(request)).toEqual([{ page: '0', buyerCurrencyId: '1', sellerCurrencyId: '0' }]);
  // Polled, as the view record may reach the server later than the rows reach the screen.
  await expect.poll(async () => (await analytics(request)).some((r) => r.type === 'view' && r.name === 'MonetaryMarketController')).toBe(true);

  await page.getByRole('button', { name: 'Swap Curriencies' }).click();
  await expect(page.getByLabel('Buyer Currency')).toHaveValue('1');
  await expect(page.getByLabel('Seller Currency')).toHaveValue('0');
  // Swapping changes the two fields but sends nothing; a new listing is asked for when View offers
  // is pressed.
  expect(await offerQueries(request)).toHaveLength(1);
  await page.getByRole('button', { name: 'View offers' }).click();
  await expect(rows.first().locator('ion-badge')).toHaveText(/^1 PLN=[\d.]+ Gold$/);
  // The field labelled Buyer Currency holds 1 at this point, yet 1 travels as sellerCurrencyId:
  // the labels and the query names run opposite ways. The wait for the new badge above ensures
  // that this second request is already recorded.
  expect((await offerQueries(request))[1]).toEqual({ page: '0', buyerCurrencyId: '0', sellerCurrencyId: '1' });

  await page.getByLabel('Buyer Currency').selectOption({ label: 'USD(USA)' });
  await page.getByLabel('Seller Currency').selectOption({ label: 'DEM(Germany)' });
  await page.getByRole('button', { name: 'View offers' }).click();
  await expect(page.getByText('No offers!')).toBeVisible();
  await expect(rows).toHaveCount(0);
  expect((await offerQueries(request))[2]).toEqual({ page: '0', buyerCurrencyId: '3', sellerCurrencyId: '26' });
});

test('loads more pages of the starting pair as the list scrolls', async ({ page, request }) => {
  await login(page);
  await openMarket(page);
  const rows = page.locator('ion-item.offer');
  await expect(rows).toHaveCount(5);
  // The locator is resolved afresh at each use, so last() means row 5 here and row 10 at the next
  // scroll. Waiting for the count in between is what makes the second scroll reach the new end.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(10);
  await rows.last().scrollIntoViewIfNeeded();
  // The third page is a short one: 5 + 5 + 2 = 12.
  await expect(rows).toHaveCount(12);
  expect((await offerQueries(request)).map((q) => q.page)).toEqual(['0', '1', '2']);
});

test('buys Gold with PLN and both balances move on the inventory', async ({ page, request }) => {
  await login(page);
  const before = await balances(page);
  await openMarket(page);
  const first = page.locator('ion-item.offer').first();
  // Keeps just the number: "1 Gold=4.50 PLN" gives 4.5, which is also how the dialog's rate line
  // must print it. A badge of another form would be left whole and become NaN.
  const rate = Number((await first.locator('ion-badge').innerText()).replace(/^1 Gold=([\d.]+) PLN$/, '$1'));
  await first.click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('Buy', { exact: true }).first()).toBeVisible();
  await expect(dialog.locator('.rate')).toHaveText(`1 Gold = ${rate} PLN`);
  await expect(dialog.locator('.your-money')).toHaveText(/^[\d,]+\.\d\d PLN$/);
  await expect(dialog.locator('.summary')).toHaveText('0.00 PLN');
  // The live field: while it is low on the screen Ionic's scroll assist briefly shows a disabled copy of it.
  await dialog.getByRole('textbox', { name: 'Amount', disabled: false }).fill('1');
  await expect(dialog.locator('.summary')).toHaveText(`${rate.toFixed(2)} PLN`);
  await dialog.getByRole('button', { name: 'Buy' }).click();
  await expect(page.getByText('bought!')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const deal = (await requests(request)).filter((r) => r.path === '/monetaryMarket/deal');
  // The amount is sent as the typed text, not as a number. toMatchObject leaves the body's other
  // fields unchecked.
  expect(JSON.parse(deal[0].body)).toMatchObject({ amount: '1' });

  const after = await balances(page);
  expect(after.gold).toBeCloseTo(before.gold + 1, 2);
  // One Gold costs exactly the rate, which may have more decimals than the balance shows, so PLN
  // is allowed to differ by up to 0.05 and Gold by 0.005.
  expect(after.pln).toBeCloseTo(before.pln - rate, 1);
});

test('a purchase beyond the balance is refused in the reply\'s own words', async ({ page }) => {
  await login(page);
  await openMarket(page);
  await page.locator('ion-item.offer').first().click();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('textbox', { name: 'Amount', disabled: false }).fill('5');
  // fill replaces the earlier entry, so the field holds 100, not 5100.
  await dialog.getByRole('textbox', { name: 'Amount', disabled: false }).fill('100');
  await expect(dialog.locator('.summary.over')).toBeVisible();
  // The total is already marked as over the balance, but Buy still sends the request; the refusal
  // comes from the reply. Either wording passes, depending on whether the money or the offer runs
  // out first.
  await dialog.getByRole('button', { name: 'Buy' }).click();
  await expect(page.getByText(/^(Not enough money|Only .* left on this offer)/)).toBeVisible();
});

test('posts an offer, finds it on own offers and deletes it with one tap', async ({ page, request }) => {
  await login(page);
  await openMarket(page);
  await page.getByRole('button', { name: 'Your offers' }).click();
  await expect(page).toHaveURL(/\/main\/monetaryOffers$/);
  await expect(page.getByText('Monetary Offers', { exact: true })).toBeVisible();
  const rows = page.locator('ion-item.offer');
  // Six of the demo's own: page 1, and page 2 asked for while the control is in view.
  await expect(rows).toHaveCount(6);
  // Own offers count their pages from 1, while the market list starts at 0.
  expect((await requests(request)).filter((r) => r.path === '/monetaryMarket/myOffers').map((r) => r.query.page)).toEqual(['1', '2']);

  await page.getByRole('button', { name: 'Post your offer' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('.rate-line')).toHaveText('Exchange rate 1 PLN = 0 Gold');
  await dialog.getByRole('button', { name: 'Swap Curriencies' }).click();
  await expect(dialog.locator('.rate-line')).toHaveText('Exchange rate 1 Gold = 0 PLN');
  // The second swap restores PLN as the offered currency, which the expected body below relies on.
  await dialog.getByRole('button', { name: 'Swap Curriencies' }).click();
  await dialog.getByPlaceholder('Offered amount').fill('7');
  // Without exact, the placeholder would match as a substring and could find any other field with
  // a 0 in its placeholder.
  await dialog.getByPlaceholder('0', { exact: true }).fill('0.03');
  await expect(dialog.locator('.rate-line')).toHaveText('Exchange rate 1 PLN = 0.03 Gold');
  await dialog.getByRole('button', { name: 'Post new offer' }).click();
  await expect(page.getByText('Posted')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const posted = (await requests(request)).filter((r) => r.path === '/monetaryMarket/postOffer/');
  // Currency ids go out as strings, the amount and ratio as numbers. Id 1 is PLN here, as in the
  // line "1 PLN = 0.03 Gold".
  expect(JSON.parse(posted[0].body)).toEqual({ offeredMoneyId: '1', buyedMoneyId: '0', amount: 7, exchangeRatio: 0.03 });

  // Rate and amount together single out the new offer among the player's others.
  const mine = rows.filter({ hasText: '1 PLN=0.03 Gold' }).filter({ hasText: '7.00 PLN' });
  await expect(mine).toHaveCount(1);
  await mine.getByRole('button', { name: 'Delete' }).click();
  await expect(mine).toHaveCount(0);
  // No confirmation may stand between the tap and the removal.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(rows).toHaveCount(6);
  const calls = (await requests(request)).map((r) => `${r.method} ${r.path}${r.query.page ? `?page=${r.query.page}` : ''}`);
  // If no removal was recorded, indexOf gives -1, the slice comes out empty and the comparison
  // fails.
  const removal = calls.indexOf('GET /monetaryMarket/removeOffer');
  // The reload from page 1 must be the very next request after the removal, with nothing in
  // between.
  expect(calls.slice(removal, removal + 2)).toEqual(['GET /monetaryMarket/removeOffer', 'GET /monetaryMarket/myOffers?page=1']);
});
