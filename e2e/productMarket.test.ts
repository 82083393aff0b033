/*
 * Takes the product market through its whole round in the browser: listing, filtering, buying, and
 * posting and deleting an offer of one's own. Screen state is checked beside the requests and
 * analytics records the test server kept, so a test shows both what the player sees and what was
 * sent. The filter helper returns as soon as the button is pressed, so callers wait for rows of
 * the new list before they read the log. The buying test reads the inventory first, then compares
 * the balance after one refused and one accepted deal.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { analytics, login, openMenu, requests, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Logs in as part of opening the market. A test that needs another screen first, such as the
 * inventory, has to log in and use the menu itself.
 */
async function openMarket(page: Page): Promise<void> {
  await login(page);
  await openMenu(page, 'Product Market', 'Markets');
  await expect(page).toHaveURL(/\/main\/markets\/productMarket$/);
  await expect(page.locator('ion-card-title', { hasText: 'Product Market' })).toBeVisible();
}

const rows = (page: Page) => page.locator('ion-item.market-offer');

/** The offer pages asked for: page, resource, country, quality, keys as sent. */
async function offerPages(request: APIRequestContext) {
  // The exact path shuts out deal, postOffer and myOffers, which share the prefix.
  return (await requests(request)).filter((r) => r.method === 'GET' && r.path === '/productMarket/').map((r) => r.query);
}

/**
 * Options are picked by their visible label, while the request carries codes: "Weapon" goes out as
 * WEAPON and "Q5" as 5. Nothing here waits for the reply, so the old rows may still be on screen
 * when it returns.
 */
async function filter(page: Page, quality: string, resource: string, country: string): Promise<void> {
  await page.locator('select[name="quality"]').selectOption({ label: quality });
  await page.locator('select[name="resource"]').selectOption({ label: resource });
  await page.locator('select[name="country"]').selectOption({ label: country });
  await page.locator('ion-button', { hasText: 'View offers' }).click();
}

/** The badge of the player's money in one currency, on the inventory screen. */
async function inventoryMoney(page: Page, country: string): Promise<number> {
  await openMenu(page, 'Your inventory');
  const badge = page.locator('ion-item.money', { has: page.getByAltText(country) }).locator('ion-badge');
  // The badge is read once below, so this waits until it holds a digit; an empty one would be read
  // as 0.
  await expect(badge).toHaveText(/\d/);
  return Number((await badge.innerText()).replace(/[^\d.]/g, ''));
}

test('opens on the first page of the country of citizenship and loads pages 1 and 2 as the list scrolls', async ({ page, request }) => {
  // A screen that five rows overflow: on a taller one the list asks for the next page by itself.
  await page.setViewportSize({ width: 412, height: 640 });
  await openMarket(page);
  await expect(rows(page)).toHaveCount(5);
  await expect(page.locator('select[name="country"] option:checked')).toHaveText('Poland');
  await expect(rows(page).first().locator('ion-badge')).toHaveText(/^[\d.]+ PLN$/);
  await page.locator('ion-infinite-scroll').scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(10);
  await page.locator('ion-infinite-scroll').scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(15);
  const pages = await offerPages(request);
  // The opening load asks for page 1, the first scroll asks for page 1 again, and the second for
  // page 2. A filtered search starts at page 0 instead, as the next test shows. The slice
  // tolerates a further page requested by now.
  expect(pages.slice(0, 3)).toEqual([
    { page: '1', resource: '', countryId: '1', quality: '0' },
    { page: '1', resource: '', countryId: '1', quality: '0' },
    { page: '2', resource: '', countryId: '1', quality: '0' },
  ]);
  // toEqual ignores the order of keys, so the order in which the query was sent is pinned
  // separately.
  expect(Object.keys(pages[0])).toEqual(['page', 'resource', 'countryId', 'quality']);
  await expect.poll(async () => (await analytics(request)).some((r) => r.type === 'view' && r.name === 'ProductMarketController')).toBe(true);
});

test('filters Weapon Q5 in another country, and the seller row opens the stock company', async ({ page, request }) => {
  await openMarket(page);
  await filter(page, 'Q5', 'Weapon', 'Germany');
  await expect(rows(page)).toHaveCount(1);
  // Waiting for the single row first ensures that the last recorded listing is the filtered one,
  // not the opening load.
  expect((await offerPages(request)).at(-1)).toEqual({ page: '0', resource: 'WEAPON', countryId: '3', quality: '5' });
  // A result this short leaves no scroll control behind, so no further page can be asked for.
  await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
  await expect(rows(page).first().getByRole('img', { name: 'Quality 5 of 5' })).toBeVisible();
  await rows(page).first().click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('ion-item', { hasText: 'Max amount' })).toContainText('60');
  await expect(dialog.locator('ion-item', { hasText: 'Quality' })).toContainText('5');
  await dialog.locator('ion-item.buy-seller').click();
  await expect(page).toHaveURL(/\/main\/stockCompany\/2$/);
  // Following the seller leaves the market, and the dialog must go with it rather than stay over
  // the company screen.
  await expect(dialog).toHaveCount(0);
});

test('buys an amount: the notice, then less money on the inventory; too much is refused by the server\'s text', async ({ page, request }) => {
  await login(page);
  // Read before any deal, as the starting point for the balance check at the end.
  const before = await inventoryMoney(page, 'Poland');
  await openMenu(page, 'Product Market', 'Markets');
  await filter(page, 'Q1', 'Food', 'Poland');
  // The filtered page in place of the first: Q1 food of Kasia_W and of the player.
  await expect(rows(page)).toHaveCount(2);
  // The other row is the player's own offer, so the purchase has to name the seller.
  const row = rows(page).filter({ hasText: 'Kasia_W' });
  await row.click();
  const dialog = page.locator('ion-modal');
  // The live field: while it is low on the screen Ionic's scroll assist briefly shows a disabled copy of it.
  const amount = dialog.getByRole('textbox', { name: 'Amount', disabled: false });
  // The dialog does not hold back an amount beyond the offer: it is sent, and the notice below is
  // the server's answer.
  await amount.fill('999999');
  await dialog.locator('ion-button', { hasText: /^Buy$/ }).click();
  await expect(page.locator('ion-toast')).toContainText(/^Only \d+ left on this offer\.$/);
  // A refused deal closes the dialog too, which is why the row is clicked again for the second
  // try.
  await expect(dialog).toHaveCount(0);

  await row.click();
  // The reopened dialog starts empty; the refused 999999 is not carried over.
  await expect(amount).toHaveValue('');
  await amount.fill('2');
  await expect(dialog.locator('.buy-summary')).toHaveText(/^[\d.]+ PLN$/);
  await expect(dialog.locator('.buy-summary--over')).toHaveCount(0);
  // The note reads like "3.20 PLN", so the part before the space gives 3.2.
  const price = Number((await dialog.locator('ion-item', { hasText: 'Price' }).locator('ion-note').innerText()).split(' ')[0]);
  await dialog.locator('ion-button', { hasText: /^Buy$/ }).click();
  await expect(page.locator('ion-toast', { hasText: 'bought!' })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const deals = (await requests(request)).filter((r) => r.path === '/productMarket/deal');
  // Both tries reached the server, the refused one included, with the amount as typed text. The
  // offer's id is checked for its type alone.
  expect(deals.map((d) => JSON.parse(d.body) as unknown)).toEqual([
    { offerId: expect.any(Number), amount: '999999' },
    { offerId: expect.any(Number), amount: '2' },
  ]);
  // The refused deal costs nothing, so two units are charged: at a price of 3.20 the balance falls
  // by 6.40.
  expect(await inventoryMoney(page, 'Poland')).toBeCloseTo(before - 2 * price, 2);
  // The event is counted per try, not per success, hence 2 with a single completed purchase.
  await expect.poll(async () => (await analytics(request)).filter((r) => r.type === 'event' && r.action === 'buyProduct').length).toBe(2);
});

test('the total shows at exactly the balance, in the warning colour above it, and not at all without money in the currency', async ({ page }) => {
  await openMarket(page);
  await filter(page, 'Any', 'Oil', 'USA');
  // This offer is priced so that one unit costs the player's whole balance in that currency, which
  // puts the limit between amounts 1 and 2.
  await rows(page).filter({ hasText: '(3)' }).click();
  const dialog = page.locator('ion-modal');
  const money = await dialog.locator('.buy-money').innerText();
  await dialog.getByRole('textbox', { name: 'Amount', disabled: false }).fill('1');
  // The total equals the balance to the letter, and a total equal to the balance does not count as
  // over.
  await expect(dialog.locator('.buy-summary')).toHaveText(money);
  await expect(dialog.locator('.buy-summary--over')).toHaveCount(0);
  await dialog.getByRole('textbox', { name: 'Amount', disabled: false }).fill('2');
  await expect(dialog.locator('.buy-summary--over')).toBeVisible();
  await dialog.locator('ion-button', { hasText: 'Back' }).click();
  // The dialog has to be gone before the filter is used again, as it lies over the market's own
  // controls.
  await expect(dialog).toHaveCount(0);

  await filter(page, 'Any', 'Diamonds', 'Russia');
  await rows(page).first().click();
  // Without money in the currency the line shows its name with no figure; the pattern allows the
  // space that a figure would leave.
  await expect(dialog.locator('.buy-money')).toHaveText(/^ ?RUB$/);
  await dialog.getByRole('textbox', { name: 'Amount', disabled: false }).fill('1');
  // With no balance to compare against, the total is left out altogether instead of being shown as
  // over.
  await expect(dialog.locator('.buy-summary')).toHaveCount(0);
});

test('posts an offer from storage, finds it on own offers and deletes it through the sheet', async ({ page, request }) => {
  await openMarket(page);
  await page.locator('ion-button', { hasText: 'Your offers' }).click();
  await expect(page).toHaveURL(/\/main\/productOffers$/);
  await expect(page.locator('ion-card-title', { hasText: 'Product Offers' })).toBeVisible();
  const own = page.locator('ion-item.own-offer');
  // Six offers: the list is too short to scroll, so the control in view asks for page 2 at once.
  await expect(own).toHaveCount(6);
  // Once the last page has come the control is removed, so the list stops asking for more.
  await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);

  await page.locator('ion-button', { hasText: 'Post your offer' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Post your offer');
  const product = dialog.locator('select[name="product"]');
  await expect(product.locator('optgroup[label="WEAPON"] option', { hasText: 'WEAPON Q5 /3/' })).toHaveCount(1);
  await product.selectOption({ label: 'WEAPON Q5 /3/' });
  // The country is preset, so the offer goes out with countryId 1 though the test never picks one.
  await expect(dialog.locator('select[name="country"] option:checked')).toHaveText('Poland');
  await dialog.getByPlaceholder('Offered amount').fill('2');
  await dialog.getByPlaceholder('Price').fill('9.99');
  await dialog.locator('ion-button', { hasText: 'Post new offer' }).click();
  await expect(dialog).toHaveCount(0);
  const posted = (await requests(request)).filter((r) => r.path === '/productMarket/postOffer');
  // The single choice "WEAPON Q5 /3/" is split into resource and quality. Quality stays a string,
  // while amount, country and price are numbers, unlike a deal, whose amount is sent as text.
  expect(posted.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ resource: 'WEAPON', quality: '5', amount: 2, countryId: 1, price: 9.99 }]);
  // Page 1 in place of the list, then page 2 again, as the control is in view.
  await expect(own).toHaveCount(7);
  // The price marks the new offer; the count of 1 below confirms that no other own offer shares
  // it.
  const mine = own.filter({ hasText: '9.99 PLN' });
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('(2)');

  // The entries stay for the next offer.
  await page.locator('ion-button', { hasText: 'Post your offer' }).click();
  await expect(dialog.getByPlaceholder('Price')).toHaveValue('9.99');
  await dialog.locator('ion-button', { hasText: 'Back' }).click();
  await expect(dialog).toHaveCount(0);

  const sheet = page.locator('ion-action-sheet');
  await mine.getByRole('button', { name: 'Delete offer' }).click();
  await expect(sheet).toContainText('Delete offer?');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // Waits for the cancelled sheet to disappear, so that the next lookup cannot find its buttons
  // while it is still closing.
  await expect(sheet).toHaveCount(0);
  await mine.getByRole('button', { name: 'Delete offer' }).click();
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(own.filter({ hasText: '9.99 PLN' })).toHaveCount(0);
  await expect(own).toHaveCount(6);
  const removals = (await requests(request)).filter((r) => r.path === '/productMarket/removeOffer');
  // Exactly one removal proves that Cancel sent nothing. The id's value depends on the new offer,
  // so just the name of the parameter is compared.
  expect(removals.map((r) => [r.method, Object.keys(r.query)])).toEqual([['GET', ['offerId']]]);
  const myPages = (await requests(request)).filter((r) => r.path === '/productMarket/myOffers').map((r) => r.query.page);
  // Three rounds of pages 1 and 2: on opening, after posting and after deleting. The cancelled
  // sheet and the reopened form cause no reload.
  expect(myPages).toEqual(['1', '2', '1', '2', '1', '2']);
  // Records may arrive late and among other events, so this polls and asks that both actions be
  // present, in any order.
  await expect
    .poll(async () => (await analytics(request)).filter((r) => r.type === 'event').map((r) => r.action))
    .toEqual(expect.arrayContaining(['createNewProductOffer', 'removeProductOffer']));
  await expect.poll(async () => (await analytics(request)).some((r) => r.type === 'view' && r.name === 'ProductOffersController')).toBe(true);
});
