/*
 * Walks through the screens about citizens and their groups: friends, profiles, achievements, a
 * stock company, a military unit and a party. The tests move by the links a player would press, or
 * put an address into the running app where no such path is used, and then compare the screen with
 * the server's request log. Paths and page numbers are compared exactly, so an extra or repeated
 * request fails a test. The world is reset before each test, as the expected names, ids and counts
 * come from its starting state.
 */
import { test, expect, type Page } from '@playwright/test';
import { analytics, fault, login, openMenu, requests, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * The first match only, because a locator that finds several cards would fail in a strict check.
 */
const title = (page: Page) => page.locator('.screen-content ion-card-title').first();
const friendRows = (page: Page) => page.locator('ion-item.friend');
const back = (page: Page) => page.locator('.k-back-button ion-button');

const more = (page: Page) => page.locator('ion-infinite-scroll');

/** Brings the load-more control into view until it goes. */
async function scrollToEnd(page: Page): Promise<void> {
  // Bounded to five rounds, so a control that never goes ends in the failed check below and not in
  // an endless loop.
  for (let i = 0; i < 5 && (await more(page).count()) > 0; i++) {
    // The control can vanish between the count and the scroll. The short timeout and the swallowed
    // error turn that into a normal end of the loop.
    await more(page).scrollIntoViewIfNeeded({ timeout: 1000 }).catch(() => undefined);
    await page.waitForTimeout(50);
  }
  await expect(more(page)).toHaveCount(0);
}

/**
 * The type is taken from the helper's own first parameter, so it follows the helper if that
 * changes. The pages come back as text, in the order they were asked for.
 */
async function friendPages(request: Parameters<typeof requests>[0], id: number): Promise<string[]> {
  return (await requests(request)).filter((r) => r.path === `/friends/${id}`).map((r) => r.query.page);
}

test('friends from the dashboard, a friend and their friends, and back twice', async ({ page, request }) => {
  await login(page);
  await page.locator('ion-item', { has: page.getByText('Friends', { exact: true }) }).click();
  await expect(page).toHaveURL(/\/main\/friends\/100\?page=1$/);
  await expect(page.getByText('Friends:', { exact: true })).toBeVisible();
  // The load-more control asks for pages 2 and 3 as it comes into view.
  await scrollToEnd(page);
  await expect(friendRows(page)).toHaveCount(12);
  // Twelve friends at five a page make 5, 5 and 2, so the third page is the last one asked for.
  await expect.poll(() => friendPages(request, 100)).toEqual(['1', '2', '3']);
  await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
  // A country name with blanks picks the flag whose name has hyphens.
  const reginald = friendRows(page).filter({ hasText: 'Sir Reginald' });
  await expect(reginald.locator('img.k-flag-small')).toHaveAttribute('src', /United-Kingdom/);
  // Checked on one friend with the mark and one without, so a mark drawn on all rows would fail.
  await expect(friendRows(page).filter({ hasText: 'Kasia_W' }).getByLabel('Premium')).toHaveCount(1);
  await expect(friendRows(page).filter({ hasText: 'Bartek' }).getByLabel('Premium')).toHaveCount(0);

  await friendRows(page).filter({ hasText: 'Kasia_W' }).click();
  await expect(page).toHaveURL(/\/main\/profile\/101$/);
  await expect(title(page).locator('strong')).toHaveText('Kasia_W');
  for (const caption of ['Citizenship', 'Level', 'Strength', 'Total Damage', 'Economy skill', 'Military rank']) {
    await expect(page.getByText(caption, { exact: true })).toBeVisible();
  }
  // The picture and the flag are found by class, as they have no caption to look for.
  await expect(page.locator('img.rank-picture')).toHaveCount(1);
  await expect(page.locator('img.flag-big')).toHaveAttribute('src', /Poland/);

  await page.locator('ion-item.friends-row').click();
  await expect(page).toHaveURL(/\/main\/friends\/101\?page=1$/);
  await expect(friendRows(page)).toHaveCount(5);
  await scrollToEnd(page);
  // Exactly five: page 2 is asked for once, brings nothing, and the control goes.
  await expect.poll(() => friendPages(request, 101)).toEqual(['1', '2']);
  await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);

  // Back retraces the screens one at a time: from the friends of 101 to profile 101, then to the
  // friends of 100.
  await back(page).click();
  await expect(page).toHaveURL(/\/main\/profile\/101$/);
  await expect(title(page).locator('strong')).toHaveText('Kasia_W');
  await back(page).click();
  // The address still says page 1 although three pages had been loaded, since loading more does
  // not change it.
  await expect(page).toHaveURL(/\/main\/friends\/100\?page=1$/);
  await expect(friendRows(page).first()).toBeVisible();
  await expect
    .poll(async () => (await analytics(request)).filter((r) => r.type === 'view').map((r) => r.name))
    .toEqual(expect.arrayContaining(['FriendsController', 'UserController']));
});

test('a citizen without friends: the header and the back control only', async ({ page, request }) => {
  await login(page);
  // pushState changes the address but fires no event, so the app would not notice. The popstate
  // sent next is what makes it show the new screen.
  await page.evaluate(() => history.pushState({}, '', '/main/friends/130?page=1'));
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
  // The header has to be there first: the counts of zero below would also hold on a screen that
  // has not been drawn yet.
  await expect(page.getByText('Friends:', { exact: true })).toBeVisible();
  await expect(friendRows(page)).toHaveCount(0);
  await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
  await expect(back(page)).toBeVisible();
  // An empty first page ends the list, so no page 2 is asked for.
  expect(await friendPages(request, 130)).toEqual(['1']);
});

/** Opens the demo's achievements from the dashboard. */
async function openAchievements(page: Page): Promise<void> {
  await login(page);
  await page.locator('ion-item', { has: page.getByText('Achievements', { exact: true }) }).click();
  await expect(page).toHaveURL(/\/main\/achievements\/100$/);
  // Waits for the first category heading, so the tests below do not start on a list still loading.
  await expect(page.locator('ion-item-divider').first()).toBeVisible();
}

test('achievements by category, and a detail whose reason links a citizen', async ({ page, request }) => {
  await openAchievements(page);
  // Given a list, toHaveText checks the number and the order of the headings as well as their
  // words.
  await expect(page.locator('ion-item-divider')).toHaveText(['Military', 'Economy', 'Social', 'Politics', 'Events']);
  await expect(page.locator('.k-sheet-black').first()).toBeVisible();
  await expect(page.locator('.k-sheet-grey').first()).toBeVisible();
  // No picture for a type the app does not know.
  await expect(page.getByRole('button', { name: 'Golden jubilee' })).toHaveCount(0);
  const paths = (await requests(request)).map((r) => r.path);
  // Only these two must be among the paths, as login and the dashboard send requests of their own.
  expect(paths).toEqual(expect.arrayContaining(['/achievementsByCategory/100', '/achievementsCategories/']));

  await page.getByRole('button', { name: 'Terminator' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog).toContainText('Achievement: Terminator');
  await expect(dialog).toContainText('Category');
  await expect(dialog).toContainText('Description');
  await expect(dialog.locator('.reason')).toContainText('For 10,000 damage');
  await expect(dialog.locator('.reason b')).toHaveCount(0);
  // Matches a text such as "Achieved Mar 5, 2024": three letters, a day of one or more digits, and
  // a year of four.
  await expect(dialog.locator('.achieved')).toContainText(/Achieved \w{3} \d+, \d{4}/);
  // The link sits inside the dialog, so following it has to change the screen and close the dialog
  // too.
  await dialog.locator('.reason .k-citizen').click();
  await expect(page).toHaveURL(/\/main\/profileByLogin\/Zbyszek77$/);
  await expect(dialog).toHaveCount(0);
  await expect(title(page).locator('strong')).toHaveText('Zbyszek77');
});

test('a detail without a reason, and Back closes the dialog', async ({ page }) => {
  await openAchievements(page);
  await page.getByRole('button', { name: 'Shouter' }).click();
  const dialog = page.locator('ion-modal');
  // Waits for the dialog's content, as a missing reason proves nothing before the dialog is
  // filled.
  await expect(dialog).toContainText('Achievement: Shouter');
  await expect(dialog.locator('.reason')).toHaveCount(0);
  await dialog.locator('ion-button', { hasText: 'Back' }).click();
  await expect(dialog).toHaveCount(0);
  // The Back button in the dialog closes only the dialog; the achievements screen keeps its
  // address.
  await expect(page).toHaveURL(/\/main\/achievements\/100$/);
});

test('a citizen link with a blank opens the profile by login, the blank sent as %20', async ({ page, request }) => {
  await openAchievements(page);
  await page.getByRole('button', { name: 'Join a military unit' }).click();
  await page.locator('ion-modal .reason .k-citizen').click();
  await expect(title(page).locator('strong')).toHaveText('Sir Reginald');
  await expect(page.locator('img.flag-big')).toHaveAttribute('src', /United-Kingdom/);
  await expect(page.getByLabel('Premium')).toHaveCount(1);
  const byLogin = (await requests(request)).filter((r) => r.path.startsWith('/profileByLogin/'));
  // The list must hold exactly one call. A blank encoded twice would show up as %2520 and one sent
  // as a plus sign would differ too.
  expect(byLogin.map((r) => r.path)).toEqual(['/profileByLogin/Sir%20Reginald']);
});

test('a citizen link with a blank in an article opens that citizen by login', async ({ page, request }) => {
  await login(page);
  await openMenu(page, 'Articles');
  await page.locator('ion-item.article-row', { hasText: 'A guide to writing in Kestrum' }).click();
  await expect(page).toHaveURL(/\/main\/openArticle\/\d+$/);
  // The first of possibly several links to the same citizen, since a click needs a single target.
  await page.locator('.k-citizen', { hasText: 'Sir Reginald' }).first().click();
  // Here the browser's address is checked for the encoded blank as well as the request.
  await expect(page).toHaveURL(/\/main\/profileByLogin\/Sir%20Reginald$/);
  await expect(title(page).locator('strong')).toHaveText('Sir Reginald');
  const byLogin = (await requests(request)).filter((r) => r.path.startsWith('/profileByLogin/'));
  expect(byLogin.map((r) => r.path)).toEqual(['/profileByLogin/Sir%20Reginald']);
});

/** Opens a screen by its address inside the running app, keeping the login. */
async function openAddress(page: Page, address: string): Promise<void> {
  // The function runs in the browser, where variables of the test do not exist, so the address is
  // handed over as an argument. A full page load is avoided because it would start the app again.
  await page.evaluate((a) => {
    history.pushState({}, '', a);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

test('a stock company from a market offer, with its figures, then its chief executive', async ({ page, request }) => {
  await login(page);
  await openMenu(page, 'Product Market', 'Markets');
  await page.locator('select[name="quality"]').selectOption({ label: 'Q4' });
  await page.locator('select[name="resource"]').selectOption({ label: 'Weapon' });
  await page.locator('select[name="country"]').selectOption({ label: 'Poland' });
  await page.locator('ion-button', { hasText: 'View offers' }).click();
  // The offer's row leads to its dialog, and the seller line in the dialog leads to the company.
  await page.locator('ion-item.market-offer', { hasText: 'Vistula Holdings' }).first().click();
  await page.locator('ion-modal ion-item.buy-seller').click();
  await expect(page).toHaveURL(/\/main\/stockCompany\/1$/);
  await expect(title(page)).toHaveText('Vistula Holdings Company');
  await expect(page.locator('ion-item', { hasText: 'Estimated value per share' }).locator('ion-badge')).toHaveText(/^[\d,]+\.\d\d$/);
  // "Estimated value" is also the start of "Estimated value per share", so a search by part would
  // find both rows; the exact text picks one. The pattern demands grouped thousands:
  // "1,250,000.00" passes and "1250000.00" does not.
  await expect(page.locator('ion-item').filter({ has: page.getByText('Estimated value', { exact: true }) }).locator('ion-badge')).toHaveText(/^\d{1,3}(,\d{3})*\.\d\d$/);
  await expect(page.locator('img.flag-big')).toHaveAttribute('src', /Poland/);
  const leader = page.locator('ion-item.leader');
  await expect(leader).toContainText('Marek_Gold');
  await expect(leader.getByLabel('Premium')).toHaveCount(1);
  await leader.click();
  // The chief executive is opened by id, unlike the citizen links in texts, which go by login.
  await expect(page).toHaveURL(/\/main\/profile\/105$/);
  await expect(title(page).locator('strong')).toHaveText('Marek_Gold');
  await expect
    .poll(async () => (await analytics(request)).filter((r) => r.type === 'view').map((r) => r.name))
    .toEqual(expect.arrayContaining(['StockCompanyController', 'UserController']));
});

test('a military unit and a party show their figures and leaders', async ({ page, request }) => {
  await login(page);
  await openAddress(page, '/main/militaryUnit/1');
  await expect(title(page)).toHaveText('Military Unit: Husaria');
  // Even a count of people is shown with two decimals.
  await expect(page.locator('ion-item', { hasText: 'Total Members' }).locator('ion-badge')).toHaveText('4.00');
  // The captions are compared letter for letter with what the app shows, so a caption changed
  // there must be changed here too.
  for (const caption of ['Country', 'Military Rank', 'Max Members', 'Total Demage', 'Total Today', 'Lider']) {
    await expect(page.getByText(caption, { exact: true })).toBeVisible();
  }
  await expect(page.locator('ion-item.leader')).toContainText('Zbyszek77');

  // Opened straight from the unit's screen, so the leader of the party must replace the leader of
  // the unit.
  await openAddress(page, '/main/party/1');
  await expect(title(page)).toHaveText('Party: Polish Unity Party');
  for (const caption of ['Nationality', 'Members', 'Party type', 'Prestige']) {
    await expect(page.getByText(caption, { exact: true })).toBeVisible();
  }
  await expect(page.locator('ion-item.leader')).toContainText('Bartek');
  await expect
    .poll(async () => (await analytics(request)).filter((r) => r.type === 'view').map((r) => r.name))
    .toEqual(expect.arrayContaining(['MilitaryUnitController', 'PartyController']));
  const leaderCalls = (await requests(request)).filter((r) => r.path.startsWith('/profile/')).map((r) => r.path);
  // One profile request for each screen, in the order they were opened: 103 for the unit, 102 for
  // the party. Loading a leader twice would fail here.
  expect(leaderCalls).toEqual(['/profile/103', '/profile/102']);
});

test('the figures show before the leader arrives; a failed leader request leaves the section empty', async ({ page, request }) => {
  await login(page);
  // Set before the screen opens, so that it meets the leader's request. The delay of 1.5 seconds
  // leaves time to see the section without its leader, and it applies once.
  await fault(request, { path: '/profile/103', latencyMs: 1500, times: 1 });
  await openAddress(page, '/main/militaryUnit/1');
  await expect(title(page)).toHaveText('Military Unit: Husaria');
  await expect(page.getByText('Lider', { exact: true })).toBeVisible();
  // Checked while the reply is still held back; the title and the caption above must not have
  // waited for it.
  await expect(page.locator('ion-item.leader')).toHaveCount(0);
  // Five seconds leave ample room for the delay of 1.5 seconds.
  await expect(page.locator('ion-item.leader')).toContainText('Zbyszek77', { timeout: 5000 });

  // The unit whose leader does not exist: the notice, an empty section, and the failed request's way to login.
  await openAddress(page, '/main/militaryUnit/4');
  await expect(title(page)).toHaveText('Military Unit: Lost Legion');
  await expect(page.locator('ion-toast')).toContainText('No such citizen');
  // The notice is looked for before this check, as the app goes on to the login screen by itself.
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(async () => (await analytics(request)).some((r) => r.type === 'exception' && r.description === 'fetch profile')).toBe(true);
});
