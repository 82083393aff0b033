// What a colour shows on the screen also reaches a screen reader (a like or
// vote pressed, the selected inbox tab, a cost over the balance, a sent message
// not read yet), and each icon-only control has a name. Every check reads the
// accessibility tree, as a screen reader would.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { login, resetWorld } from './helpers';

/**
 * Just the fields these tests look up. The reply is cast to this shape, not checked against it.
 */
interface Seed {
  battles: { id: number; active: boolean }[];
  shouts: { id: number; parentId: number | null }[];
  articles: { id: number; title: string }[];
}

/**
 * Filled anew before each test. It is still undefined while the tables below are built, so their
 * addresses are functions that receive the seed when a test runs.
 */
let seed: Seed;

// The state is read after the reset, so the ids belong to the world the test will use.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
  seed = (await (await request.get('/__control/state')).json()) as Seed;
});

/** Opens a screen by its address, as the app's own links do, and waits until it has settled. */
async function show(page: Page, key: string, address: string): Promise<void> {
  // `pushState` changes the address without telling anyone, so the popstate event a router listens
  // for is sent by hand. Unlike `page.goto` this does not reload the page, and the session lives
  // on.
  await page.evaluate((to) => {
    history.pushState(history.state, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, address);
  // The screen is awaited before the overlay. The other way round, "no overlay" could already be
  // true before the move had begun.
  await expect(page.locator(`[data-screen="${key}"]`)).toBeAttached();
  await expect(page.locator('.k-loading')).toHaveCount(0);
}

/**
 * Keeps a selector to one screen, so a like element on another screen still in the page is not
 * matched.
 */
const on = (page: Page, key: string, selector: string): Locator => page.locator(`[data-screen="${key}"] ${selector}`);
/**
 * Looks the article up by title because its id comes from the seed. If the title is gone from the
 * seed, this throws before any screen is opened.
 */
const article = (s: Seed) => `/main/openArticle/${s.articles.find((a) => a.title === 'How to start in Kestrum')!.id}`;

/**
 * `pressed` is part of the query itself: the same button is found by `control(page, false)` before
 * the tap and by `control(page, true)` after it, so finding it is the check.
 */
const PRESSABLE: { name: string; key: string; address: (s: Seed) => string; control: (page: Page, pressed: boolean) => Locator }[] = [
  {
    name: "a shout's Like",
    key: 'main.localShouts',
    address: () => '/main/shouts',
    // The count is left open because the tap may change it: "3 Like" and "4 Like" both match. The
    // filter picks one shout, as every card has such a button.
    control: (page, pressed) => on(page, 'main.localShouts', '.shout-card').filter({ hasText: 'Anyone online?' }).getByRole('button', { name: /^\d+\s+Like$/, pressed }),
  },
  {
    name: "an article's Votes",
    key: 'main.openArticle',
    address: article,
    control: (page, pressed) => on(page, 'main.openArticle', '.article-controls').getByRole('button', { name: /^\d+\s+Votes$/, pressed }),
  },
];

for (const c of PRESSABLE) {
  test(`${c.name} says it is pressed once given, also when the screen opens again`, async ({ page }) => {
    await login(page);
    await show(page, c.key, c.address(seed));
    await expect(c.control(page, false)).toBeVisible();
    await c.control(page, false).click();
    await expect(c.control(page, true)).toBeVisible();
    // Leaving for the dashboard and opening the screen again shows that the pressed state does not
    // live only in the button that was tapped.
    await show(page, 'main.main', '/main/main');
    await show(page, c.key, c.address(seed));
    await expect(c.control(page, true)).toBeVisible();
    // Guards against a second, unpressed copy beside the pressed one.
    await expect(c.control(page, false)).toHaveCount(0);
  });
}

test('the inbox tab shown is the one selected, and only it', async ({ page }) => {
  await login(page);
  await show(page, 'main.inbox.messages', '/main/inbox/messages');
  const tabs = page.locator('ion-segment.inbox-tabs');
  // A locator is looked up anew at each use, so this one stands for Messages now and for Subs
  // after the tap below.
  const selected = tabs.getByRole('tab', { selected: true });
  // The count comes first: it proves that a single tab is selected, and the name check that
  // follows needs exactly one match.
  await expect(selected).toHaveCount(1);
  await expect(selected).toHaveAccessibleName('Messages');
  await tabs.locator('ion-segment-button', { hasText: 'Subs' }).click();
  await expect(page).toHaveURL(/\/main\/inbox\/subs$/);
  await expect(selected).toHaveCount(1);
  await expect(selected).toHaveAccessibleName('Subs');
  await expect(tabs.getByRole('tab', { name: 'Messages', selected: false })).toHaveCount(1);
});

const MARKETS: { name: string; key: string; address: string; offer: string }[] = [
  { name: 'monetary market', key: 'main.markets.monetaryMarket', address: '/main/markets/monetaryMarket', offer: 'ion-item.offer' },
  { name: 'product market', key: 'main.markets.productMarket', address: '/main/markets/productMarket', offer: 'ion-item.market-offer' },
];

for (const m of MARKETS) {
  test(`the ${m.name}'s Summary over the balance is said, not only coloured`, async ({ page }) => {
    await login(page);
    await show(page, m.key, m.address);
    await on(page, m.key, m.offer).first().click();
    const dialog = page.locator('ion-modal');
    const summary = dialog.getByRole('listitem').filter({ hasText: 'Summary' });
    // The live field: low in the sheet, Ionic's scroll assist briefly shows a disabled copy of it.
    const amount = dialog.getByRole('textbox', { name: 'Amount', disabled: false });
    await amount.fill('1');
    // The pattern is anchored at both ends, so any extra words in the row would fail it. "-
    // listitem: Summary 1.50 PLN" passes, and the same line with a warning after it does not.
    await expect.poll(() => summary.ariaSnapshot()).toMatch(/^- listitem: Summary [\d,.]+ \w+$/);
    await amount.fill('99999999');
    // The same row must now end with the warning in words. Polling is needed because the sum is
    // worked out again after the field changes.
    await expect.poll(() => summary.ariaSnapshot()).toMatch(/^- listitem: Summary [\d,.]+ \w+ More than your money$/);
  });
}

test('a sent message not read yet says so in its row; one read says nothing', async ({ page }) => {
  await login(page);
  await show(page, 'main.sentMessages', '/main/sentMessages');
  const row = (who: string) => on(page, 'main.sentMessages', '.sent-card').filter({ hasText: who }).first().getByRole('button').first();
  // The name must begin with the sender, go straight on with the unread words and then continue,
  // so the state is heard before the rest of the row.
  await expect(row('Volk')).toHaveAccessibleName(/^Volk Not read yet /);
  await expect(row('Kasia_W')).not.toHaveAccessibleName(/Not read yet/);
});

/** Icon-only controls (and rows whose chevron is a picture) with the names they must carry, in order; one name for all when a single one is given. */
const NAMED: { name: string; key: string; address: (s: Seed) => string; controls: (page: Page) => Locator; names: (string | RegExp)[] }[] = [
  { name: 'the menu and messages buttons', key: 'main.main', address: () => '/main/main', controls: (page) => page.locator('header.frame-header').getByRole('button'), names: ['Menu', 'Messages'] },
  { name: 'the chevron rows of the dashboard', key: 'main.main', address: () => '/main/main', controls: (page) => on(page, 'main.main', 'ion-item').getByRole('button'), names: ['Friends', 'Equipment', 'Achievements', 'Reminders', 'About'] },
  { name: 'the chevron row of a battle', key: 'main.fight', address: (s) => `/main/fight/${s.battles.find((b) => b.active)!.id}`, controls: (page) => on(page, 'main.fight', 'ion-item.battles-row').getByRole('button'), names: ['Battles'] },
  { name: 'the inbox tabs', key: 'main.inbox.messages', address: () => '/main/inbox/messages', controls: (page) => page.locator('ion-segment.inbox-tabs ion-segment-button').getByRole('tab'), names: ['Messages', 'Notifications', 'Subs'] },
  { name: 'the crosses deleting product offers', key: 'main.productOffers', address: () => '/main/productOffers', controls: (page) => on(page, 'main.productOffers', '.own-offer ion-button').getByRole('button'), names: ['Delete offer'] },
  { name: 'the crosses deleting auctions', key: 'main.auctionsOffers', address: () => '/main/auctionsOffers', controls: (page) => on(page, 'main.auctionsOffers', 'ion-item ion-button[slot="end"]').getByRole('button'), names: [/^Delete auction( \S.*)?$/] },
  { name: 'like and comment on shouts', key: 'main.localShouts', address: () => '/main/shouts', controls: (page) => on(page, 'main.localShouts', '.shout-controls ion-button').getByRole('button'), names: [/^\d+\s+(Like|Comment)$/] },
  { name: "a thread's likes", key: 'main.localShoutsList', address: (s) => `/main/shoutsList/${s.shouts.find((x) => x.parentId === null)!.id}`, controls: (page) => on(page, 'main.localShoutsList', '.thread-likes').getByRole('button'), names: [/^\d+\s+Likes$/] },
  { name: "an article's vote", key: 'main.openArticle', address: article, controls: (page) => on(page, 'main.openArticle', '.article-vote').getByRole('button'), names: [/^\d+\s+Votes$/] },
];

test('each icon-only control has its name', async ({ page }) => {
  await login(page);
  // All screens are visited under one login, each through `show`, so no reload comes between them.
  for (const c of NAMED) {
    await show(page, c.key, c.address(seed));
    const controls = c.controls(page);
    // `count` does not wait for elements to appear. It relies on `show` having waited for the
    // screen to settle.
    const count = await controls.count();
    // Without this an empty screen would pass, since the loop below would have nothing to check.
    expect(count, `${c.name}: none on the screen`).toBeGreaterThan(0);
    // A list of several names must match the controls one to one. A single name says nothing about
    // how many there are.
    if (c.names.length > 1) expect(count, `${c.name}: how many`).toBe(c.names.length);
    // With one name for all, `names[1]` is undefined and `names[0]` is used for the second control
    // and those after it. With three tabs `names[2]` is "Subs", so the order is checked too.
    for (let i = 0; i < count; i++) await expect(controls.nth(i), `${c.name}, number ${i + 1}`).toHaveAccessibleName(c.names[i] ?? c.names[0]);
  }
});
