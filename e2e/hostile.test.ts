// What a hostile world or player can do to the app, against the sandbox: a call
// that never answers, a name that turns text around, a word that never ends.
import { expect, test, type Page } from '@playwright/test';
import { fault, login, openMenu, requests, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

// A list may still be asking for its next page when a test ends; closing the page then
// disposes the reply a route handler is reading. The test's checks are done by then.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a battle list that never answers gives up after 30 s, and the app is usable again', async ({ page, request }) => {
  await page.clock.install();
  await login(page);
  await fault(request, { path: '/battle/list', latencyMs: 120_000 });
  await openMenu(page, 'Battles', 'Daily Tasks');
  const loading = page.locator('.k-loading');
  await expect(loading).toBeVisible();
  await page.clock.fastForward(29_000);
  await expect(loading).toBeVisible();
  await page.clock.fastForward(1_500);
  // Given up like a call with no reply: the login screen takes over, the overlay is gone.
  await expect(page).toHaveURL(/\/login$/);
  await expect(loading).toHaveCount(0);
  await resetWorld(request);
  await login(page);
  await openMenu(page, 'Battles', 'Daily Tasks');
  await expect(page).toHaveURL(/\/main\/fightList$/);
});

/** The citizen record of every login and refresh carries `username`. */
async function nameTheCitizen(page: Page, username: string): Promise<void> {
  // Call this before login, since a route catches just the requests made after it is registered.
  await page.route(/\/mobile\/(login|fetchCitizen)$/, async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as Record<string, unknown>;
    // The login reply holds the record under loggedCitizen, while the refresh reply is the record
    // itself, recognised by its id. A reply with neither, such as an error, goes through
    // unchanged.
    if (body.loggedCitizen) body.loggedCitizen = { ...(body.loggedCitizen as object), username };
    else if (body.id !== undefined) body.username = username;
    await route.fulfill({ response: res, json: body });
  });
}

test('a user name holding a right-to-left override leaves the footer\'s world name reading forwards', async ({ page }) => {
  // U+202E makes the text after it run right to left until its isolated stretch ends. Without
  // isolation it would also turn the world name that follows.
  await nameTheCitizen(page, 'Ev\u202Eil');
  await login(page);
  const footer = page.locator('footer.frame-footer .footer-title');
  await expect(footer).toContainText('Arvona');
  // Left edges of the world name's first and last letters, as drawn.
  const edges = await footer.evaluate((el) => {
    const bdis = el.querySelectorAll('bdi');
    // The footer wraps the user name in the first bdi and the world name in the last.
    const world = bdis[bdis.length - 1].firstChild as Text;
    const at = (i: number) => {
      const r = document.createRange();
      // A range over one character gives the place where it is drawn. The text content keeps its
      // order even when the display is reversed, so a text check alone would miss the fault.
      r.setStart(world, i);
      r.setEnd(world, i + 1);
      return r.getBoundingClientRect().left;
    };
    const label = document.createRange();
    label.selectNodeContents(el.firstChild as Text);
    return { first: at(0), last: at(world.length - 1), label: label.getBoundingClientRect().left, name: bdis[0].getBoundingClientRect().left };
  });
  // Forwards, the "A" of Arvona stands left of its last "a"; turned round, the two would swap. The
  // next check does the same for the label and the name.
  expect(edges.first).toBeLessThan(edges.last);
  expect(edges.label).toBeLessThan(edges.name);
  await expect(footer).toContainText('Logged in as: Ev\u202Eil (Arvona)');
});

test('a 5,000-character word in a message stays inside a 320 px screen', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.route(/\/inbox\/messages\?/, async (route) => {
    const res = await route.fetch();
    const list = (await res.json()) as Record<string, unknown>[];
    // Just the first message is changed. The smiley after the long word shows that the rest of the
    // text is still processed.
    list[0] = { ...list[0], message: `Look: ${'W'.repeat(5000)} :)` };
    await route.fulfill({ response: res, json: list });
  });
  await login(page);
  await page.getByRole('button', { name: 'Messages' }).click();
  const body = page.locator('.message-body').first();
  await expect(body).toContainText('WWWW');
  const box = await body.evaluate((el) => ({ right: el.getBoundingClientRect().right, scroll: el.scrollWidth, client: el.clientWidth }));
  expect(box.right).toBeLessThanOrEqual(320);
  // The right edge alone would miss text spilling out of a box that fits; scrollWidth exceeds
  // clientWidth in that case.
  expect(box.scroll).toBeLessThanOrEqual(box.client);
  await expect(body.getByRole('img', { name: 'smile' })).toHaveCount(1);
});

/** Left edges of the first and last letters of the text node holding `words`, as drawn. */
async function letterEdges(page: Page, scope: string, words: string): Promise<{ first: number; last: number }> {
  // The words are passed as an argument because the function runs in the page and cannot see this
  // scope.
  return page.locator(scope).first().evaluate((el, w) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const i = text.indexOf(w);
      // The words must lie within a single text node; nodes without them are passed over.
      if (i < 0) continue;
      const at = (k: number) => {
        const r = document.createRange();
        r.setStart(n, k);
        r.setEnd(n, k + 1);
        return r.getBoundingClientRect().left;
      };
      // For " offered by " found at 0, characters 0 and 11 are measured, which are the spaces at
      // its two ends.
      return { first: at(i), last: at(i + w.length - 1) };
    }
    // Failing here names the missing text, where made-up positions could let a comparison pass.
    throw new Error(`no text ${w}`);
  }, words);
}

test('names holding a right-to-left override turn only themselves in rows: contracts, friends', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.route(/\/mobile\/contracts\/pending$/, async (route) => {
    const res = await route.fetch();
    const list = (await res.json()) as Record<string, unknown>[];
    // The offerer is spread separately, as replacing it whole would lose its other fields.
    list[0] = { ...list[0], name: 'Deal \u202Efor you', offerer: { ...(list[0].offerer as object), username: 'Kas\u202Eia' } };
    await route.fulfill({ response: res, json: list });
  });
  // 165 characters with no space to break at, far too wide for a 320 px row, and with the override
  // near the start.
  const long = `Ev\u202Eil${'_x'.repeat(80)}`;
  await page.route(/\/mobile\/friends\/100\?/, async (route) => {
    const res = await route.fetch();
    const list = (await res.json()) as Record<string, unknown>[];
    list[0] = { ...list[0], username: long };
    await route.fulfill({ response: res, json: list });
  });
  await login(page);
  await openMenu(page, 'Contracts');
  const row = page.locator('.pending-contracts ion-item:not(ion-item-divider)').first();
  // The app's words between the two names read forwards, after the contract's name.
  await expect(row).toHaveText('Deal \u202Efor you offered by Kas\u202Eia');
  const words = await letterEdges(page, '.pending-contracts ion-item:not(ion-item-divider)', ' offered by ');
  expect(words.first).toBeLessThan(words.last);
  // Both names sit in their own bdi, which keeps each override from reaching the words between
  // them.
  expect(await row.locator('bdi').count()).toBe(2);

  await openMenu(page, 'Home');
  await page.locator('ion-item', { has: page.getByText('Friends', { exact: true }) }).click();
  const name = page.locator('ion-item.friend .k-citizen-login').first();
  // Cut with an ellipsis in its row, the whole name still in the page for a screen reader.
  await expect(name).toHaveText(long);
  // Read in one go so that the values belong to the same layout. The width comparison proves the
  // name is really cut, since the ellipsis style alone would also be set on a name that fits.
  const cut = await name.evaluate((el) => ({
    bidi: getComputedStyle(el).unicodeBidi,
    overflow: getComputedStyle(el).textOverflow,
    cut: el.scrollWidth > el.clientWidth,
    right: el.getBoundingClientRect().right,
  }));
  // The exact right edge depends on the layout, so any number passes here and the next line sets
  // the limit.
  expect(cut).toEqual({ bidi: 'isolate', overflow: 'ellipsis', cut: true, right: expect.any(Number) });
  expect(cut.right).toBeLessThanOrEqual(320);
});

test('a notice quoting a reply that holds a right-to-left override keeps it to the notice', async ({ page, request }) => {
  await login(page);
  await openMenu(page, 'Work', 'Daily Tasks');
  // Set after the screen is open and for POST alone, so loading the work screen is not disturbed.
  await fault(request, { method: 'POST', path: '/work', error: '\u202Eclosed today' });
  await page.getByRole('button', { name: 'Work', exact: true }).click();
  const toast = page.locator('ion-toast');
  // The text as sent, in its own isolated direction.
  await expect(toast).toContainText('\u202Eclosed today');
  // The message lies in the toast's shadow root, so its style is read from there. If the element
  // is missing, the returned words make the failure plain.
  const bidi = await toast.first().evaluate((el) => {
    const message = el.shadowRoot?.querySelector('[part="message"]');
    return message ? getComputedStyle(message).unicodeBidi : 'no message';
  });
  // With plaintext the message is isolated from its surroundings and takes its base direction from
  // its own text.
  expect(bidi).toBe('plaintext');
});

test('a shout, a comment and an article comment the world refuses keep their text and draft, and add nothing', async ({ page, request }) => {
  const toast = page.locator('ion-toast');
  const box = page.getByRole('textbox', { name: 'Write shout' });
  await login(page);
  await openMenu(page, 'Local shouts');
  const cards = page.locator('.shout-card');
  await expect(cards).toHaveCount(5);
  const long = 'x'.repeat(301);
  await page.getByText('Write a new shout').click();
  await box.fill(long);
  await page.getByRole('button', { name: 'Shout!' }).click();
  await expect(toast.last()).toContainText('A shout can be at most 300 characters long.');
  await expect(toast.filter({ hasText: 'sent!' })).toHaveCount(0);
  await expect(box).toHaveValue(long);
  await expect(cards).toHaveCount(5);
  await expect(cards.filter({ hasText: long })).toHaveCount(0);

  // A blank comment on a thread.
  await cards.first().getByRole('button', { name: /Comment/ }).click();
  await expect(page).toHaveURL(/\/main\/shoutsList\/\d+$/);
  const comments = await page.locator('.comment-row').count();
  await page.getByText('Comment', { exact: true }).click();
  await box.fill('   ');
  await page.getByRole('button', { name: 'Comment!' }).click();
  await expect(toast.last()).toContainText('Write something first.');
  await expect(box).toHaveValue('   ');
  await expect(page.locator('.comment-row')).toHaveCount(comments);

  // An article comment too long for the world.
  await openMenu(page, 'Articles');
  await page.locator('.article-row').first().click();
  await expect(page).toHaveURL(/\/main\/openArticle\/\d+$/);
  await page.getByText('Comment', { exact: true }).click();
  const essay = 'y'.repeat(1001);
  await box.fill(essay);
  await page.getByRole('button', { name: 'Comment!' }).click();
  await expect(toast.last()).toContainText('A comment can be at most 1000 characters long.');
  await expect(box).toHaveValue(essay);

  // Nothing was stored, and every draft is still there after a reload and a new login.
  expect((await requests(request)).filter((r) => r.path === '/writeShout' || r.path === '/writeComment')).toHaveLength(3);
  await page.reload();
  await login(page);
  await openMenu(page, 'Local shouts');
  await expect(box).toHaveValue(long);
  await expect(cards.filter({ hasText: long })).toHaveCount(0);
});

for (const wait of [0, 100, 250]) {
  test(`a reload ${wait} ms after the last key keeps everything typed`, async ({ page }) => {
    await login(page, { remember: true });
    await page.getByRole('button', { name: 'Messages', exact: true }).click();
    await page.getByRole('button', { name: 'New message' }).click();
    const message = page.getByRole('textbox', { name: 'Message:', exact: true });
    await message.fill('First words');
    // Long enough for the first text to be written, so a lost ending would bring it back.
    await page.waitForTimeout(500);
    // One change, so the draft's write waits the full delay from it.
    await message.fill('First words and the last ones');
    if (wait > 0) await page.waitForTimeout(wait);
    await page.reload();
    // The remembered login brings the citizen back.
    await page.goto('/login');
    await expect(page).toHaveURL(/\/main\/main$/);
    await page.getByRole('button', { name: 'Messages', exact: true }).click();
    await page.getByRole('button', { name: 'New message' }).click();
    await expect(message).toHaveValue('First words and the last ones');
  });
}

test('a seller name of one long run is cut with an ellipsis in the monetary buy dialog at 320 px, and read whole', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const long = 'Sprzedawca'.repeat(30);
  await page.route(/\/mobile\/monetaryMarket\/\?/, async (route) => {
    const res = await route.fetch();
    const offers = (await res.json()) as { owner?: { name?: string } }[];
    await route.fulfill({ response: res, json: offers.map((o) => ({ ...o, owner: { ...o.owner, name: long } })) });
  });
  await login(page);
  await openMenu(page, 'Monetary Market', 'Markets');
  await page.locator('ion-item.offer').first().click();
  const name = page.locator('ion-modal .seller-name');
  await expect(name).toHaveText(long);
  const box = await name.evaluate((el) => ({
    overflow: getComputedStyle(el).textOverflow,
    cut: el.scrollWidth > el.clientWidth,
    right: el.getBoundingClientRect().right,
    dialogRight: el.closest('ion-modal')!.getBoundingClientRect().right,
  }));
  expect(box).toEqual({ overflow: 'ellipsis', cut: true, right: expect.any(Number), dialogRight: expect.any(Number) });
  expect(box.right).toBeLessThanOrEqual(Math.min(320, box.dialogRight));
  // The dialog itself does not scroll sideways.
  const sideways = await page.locator('ion-modal .seller').evaluate((el) => el.scrollWidth > el.clientWidth);
  expect(sideways).toBe(false);
});

test('shout avatars from the world: a relative one from the world\'s host, a hostile one as the placeholder', async ({ page }) => {
  const hostile = ['javascript:alert(1)', 'https://user:pass@evil.example/a.png', 'data:text/html,<script>alert(1)</script>', '" onerror="alert(1)', '/avatars/citizen-101_small.svg'];
  await page.route(/\/mobile\/localShouts\?/, async (route) => {
    const res = await route.fetch();
    const shouts = (await res.json()) as { citizen?: Record<string, unknown> }[];
    await route.fulfill({ response: res, json: shouts.map((s, i) => ({ ...s, citizen: { ...s.citizen, avatar: { SMALL: hostile[i], NORMAL: hostile[i] } } })) });
  });
  await login(page);
  await openMenu(page, 'Local shouts');
  const pictures = page.locator('.shout-card img.k-post-avatar');
  await expect(pictures).toHaveCount(5);
  const srcs = await pictures.evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
  expect(srcs.slice(0, 4).every((s) => /placeholder.*\.svg/.test(s))).toBe(true);
  expect(srcs[4]).toBe(new URL('/avatars/citizen-101_small.svg', page.url()).href);
});
