/*
 * Drives the list of shouts and the threads opened from it, and checks both what the page shows
 * and what reached the server. Each test starts from a reset world, logs in and enters through
 * openShouts; the ones about comments and voters go on with openThread. The log read with
 * requests() then proves how many calls were sent and with which fields. Cards are found by their
 * visible text, so the tests rest on the seeded shouts and their counters. Delays and failures are
 * set with fault() before the tap that is to meet them.
 */
import { test, expect, type Page } from '@playwright/test';
import { fault, login, openMenu, requests, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  // Two tests expect "Anyone online?" to go from 0 votes to 1, so a vote left over from one would
  // break the other.
  await resetWorld(request);
});

const cards = (page: Page) => page.locator('.shout-card');
/**
 * hasText matches any part of the card's text and ignores case, so a short text such as 'Ask' may
 * fit several cards; first() takes the uppermost and keeps Playwright from refusing an ambiguous
 * tap.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text }).first();
const toast = (page: Page) => page.locator('ion-toast');
/**
 * The box is in the DOM only while the form is open, so a count of 0 means the form is closed.
 */
const box = (page: Page) => page.getByRole('textbox', { name: 'Write shout' });

async function openShouts(page: Page): Promise<void> {
  await openMenu(page, 'Local shouts');
  await expect(page).toHaveURL(/\/main\/shouts$/);
  // Five cards are the first page. The count is the same after a shout was posted, as the first
  // test relies on when it enters the list again.
  await expect(cards(page)).toHaveCount(5);
}

/** Scrolls until every page is shown. */
async function allShouts(page: Page): Promise<void> {
  // Bringing the last card into view makes the list ask for its next page. The loop checks nothing
  // itself: the count below waits for the last page, and a pass with the card already in view does
  // nothing.
  for (let i = 0; i < 4; i++) await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(12);
}

async function openThread(page: Page, text: string): Promise<void> {
  // The name is a pattern because the button's accessible name also carries the counter, as in "7
  // Comment".
  await card(page, text).getByRole('button', { name: /Comment/ }).click();
  await expect(page).toHaveURL(/\/main\/shoutsList\/\d+$/);
}

test('pages 0, 2, 3 of the citizenship country; a like counts once; a shout goes on top with its controls off', async ({ page, request }) => {
  await login(page);
  await openShouts(page);
  await expect(page.getByRole('heading', { name: 'Local Shouts', exact: true })).toBeVisible();
  await allShouts(page);
  const pages = (await requests(request)).filter((r) => r.path === '/localShouts').map((r) => r.query);
  // The numbering skips 1: the first request has page 0 and the next has page 2. Comparing the
  // whole list also fails on a page asked for twice or out of order.
  expect(pages).toEqual([{ page: '0', countryId: '1' }, { page: '2', countryId: '1' }, { page: '3', countryId: '1' }]);

  // Player text: markup as typed, BBCode through the renderer.
  await expect(card(page, 'Markup')).toContainText('Markup <b>stays</b> as typed & so does 3 < 4');
  await expect(card(page, 'Husaria, fight')).toContainText('3 Votes 7 Comments');

  const quiet = card(page, 'Anyone online?');
  await expect(quiet).toContainText('0 Votes 0 Comments');
  await quiet.getByRole('button', { name: /Like/ }).click();
  await expect(quiet).toContainText('1 Votes 0 Comments');
  await expect(quiet.locator('.shout-like')).toContainText('1');
  await quiet.getByRole('button', { name: /Like/ }).click();
  await expect(toast(page)).toContainText('You have already voted');
  // The log still holds one vote after the second tap was answered, so the refusal comes from the
  // app without another request.
  expect((await requests(request)).filter((r) => r.path.startsWith('/voteShout/'))).toHaveLength(1);

  await page.getByText('Write a new shout').click();
  await box(page).fill('Hello [b]Poland[/b] & <i>all</i>');
  await page.getByText('Hide').click();
  // Hide takes the box out of the page but not the draft, which has to be back unchanged when the
  // form opens again.
  await expect(box(page)).toHaveCount(0);
  await page.getByText('Write a new shout').click();
  await expect(box(page)).toHaveValue('Hello [b]Poland[/b] & <i>all</i>');
  await page.getByRole('button', { name: 'Shout!' }).click();
  // The toast about the repeated vote may still be up, so only the newest one is read.
  await expect(toast(page).last()).toContainText('sent!');
  const mine = cards(page).first();
  await expect(mine).toContainText('demo');
  await expect(mine).toContainText('Hello Poland & <i>all</i>');
  // Only the BBCode becomes an element; the typed <i> tags stay visible as text in the same shout.
  await expect(mine.locator('strong')).toHaveText('Poland');
  await expect(mine).toContainText('0 Votes 0 Comments');
  // The card just added has no id yet, and a vote or a comment has to name the shout it belongs
  // to, so both buttons stay off until the list is loaded again.
  await expect(mine.getByRole('button', { name: /Like/ })).toBeDisabled();
  await expect(mine.getByRole('button', { name: /Comment/ })).toBeDisabled();
  await expect(page.getByText('Write a new shout')).toBeVisible();
  await expect(box(page)).toHaveCount(0);
  const written = (await requests(request)).filter((r) => r.path === '/writeShout');
  // The raw string is compared, so the order of the fields and their types count too. A shout of
  // its own sends an empty parentShoutId and only sendToCountry as true.
  expect(written.map((r) => r.body)).toEqual([
    '{"parentShoutId":"","message":"Hello [b]Poland[/b] & <i>all</i>","sendToFriends":false,"sendToCountry":true,"sendToMilitaryUnit":false,"sendToParty":false,"stockCompanyId":""}',
  ]);
  // The server's list has it, with an id, on the next entry.
  await openMenu(page, 'Home');
  await openShouts(page);
  await expect(cards(page).first()).toContainText('Hello Poland');
  await expect(cards(page).first().getByRole('button', { name: /Comment/ })).toBeEnabled();
});

test('a thread: seven comments over two pages, its voters, a comment at the end', async ({ page, request }) => {
  await login(page);
  await openShouts(page);
  await allShouts(page);
  await openThread(page, 'Husaria, fight');
  await expect(page.getByText('Shout from Zbyszek77')).toBeVisible();
  const rows = page.locator('.comment-row');
  // The load-more control asks for page 2 once it is in view.
  await page.getByRole('button', { name: 'Back' }).scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(7);

  await page.getByRole('button', { name: /Likes/ }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('Voted:')).toBeVisible();
  await expect(dialog.locator('.voter-row')).toHaveCount(3);
  await dialog.getByRole('button', { name: 'Back' }).click();
  // The first dialog must be gone before the second tap, or its rows could be mistaken for those
  // of the new one.
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: /Likes/ }).click();
  await dialog.locator('.voter-row', { hasText: 'Ola' }).click();
  await expect(page).toHaveURL(/\/main\/profile\/\d+$/);
  // Leaving for the profile has to take the dialog along, or it would cover the new screen.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Two openings make two requests: the voters are fetched anew each time.
  expect((await requests(request)).filter((r) => r.path === '/localShouts/votes')).toHaveLength(2);
  const commentPages = (await requests(request)).filter((r) => r.path === '/localShouts/comments').map((r) => r.query.page);
  // Comment pages count from 1 without a gap, unlike the pages of the shout list.
  expect(commentPages).toEqual(['1', '2']);

  await page.goBack();
  await expect(page).toHaveURL(/\/main\/shoutsList\/\d+$/);
  await page.getByText('Comment', { exact: true }).click();
  await box(page).fill('o7 from the phone');
  await page.getByRole('button', { name: 'Comment!' }).click();
  await expect(toast(page).last()).toContainText('sent!');
  await expect(rows.last()).toContainText('demo');
  await expect(rows.last()).toContainText('o7 from the phone');
  // The counter keeps its 7 although an eighth comment was just added; a counter raised to 8 would
  // fail here.
  await expect(page.locator('.thread-comments')).toContainText('7');
  const body = (await requests(request)).filter((r) => r.path === '/writeShout').map((r) => JSON.parse(r.body) as Record<string, unknown>);
  // A comment names its parent by a number, where a shout sends an empty string, and all four
  // audience flags are false. The body is parsed first, so the order of the fields does not matter
  // here.
  expect(body).toEqual([{ parentShoutId: expect.any(Number), message: 'o7 from the phone', sendToFriends: false, sendToCountry: false, sendToMilitaryUnit: false, sendToParty: false, stockCompanyId: '' }]);
});

test('a shout without likes: "No votes!" and no dialog', async ({ page }) => {
  await login(page);
  await openShouts(page);
  await openThread(page, 'Anyone online?');
  await page.getByRole('button', { name: /Likes/ }).click();
  await expect(toast(page)).toContainText('No votes!');
  // Checked after the toast on purpose: right after the tap the count would be 0 even if a dialog
  // were about to open.
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a comment that failed is back after the remembered login and a reload, and gone once sent', async ({ page, request }) => {
  // Without the remembered login the failure and the reload below would both end at the login
  // screen instead of the main one.
  await login(page, { remember: true });
  await openShouts(page);
  await openThread(page, 'Ask');
  await page.getByText('Comment', { exact: true }).click();
  await box(page).fill('Kept through everything');
  // One failure only, so that the same comment can be sent later in the test.
  await fault(request, { method: 'POST', path: '/writeShout', status: 500, body: 'Try again later', times: 1 });
  await page.getByRole('button', { name: 'Comment!' }).click();
  // The failed request returns to login, which logs in again by the remembered login.
  await expect(page).toHaveURL(/\/main\/main$/);

  await openShouts(page);
  await openThread(page, 'Ask');
  // Nobody tapped "Comment" this time: a stored draft opens the form by itself.
  await expect(box(page)).toHaveValue('Kept through everything');
  // Another thread's box is its own.
  await openMenu(page, 'Local shouts');
  await openThread(page, 'Anyone online?');
  await expect(box(page)).toHaveCount(0);

  // A reload clears the page's memory, so the draft must have been kept somewhere that outlives
  // it.
  await page.reload();
  await expect(page).toHaveURL(/\/main\/main$/);
  await openShouts(page);
  await openThread(page, 'Ask');
  await expect(box(page)).toHaveValue('Kept through everything');
  await page.getByRole('button', { name: 'Comment!' }).click();
  await expect(toast(page).last()).toContainText('sent!');

  await openMenu(page, 'Local shouts');
  await openThread(page, 'Ask');
  // Sending drops the draft: the form stays closed on entry, and opened by hand it is empty.
  await expect(box(page)).toHaveCount(0);
  await page.getByText('Comment', { exact: true }).click();
  await expect(box(page)).toHaveValue('');
});

test('double taps: one like counted once, one voters dialog, one comment', async ({ page, request }) => {
  await login(page);
  await openShouts(page);
  await allShouts(page);
  // The delay keeps the first request unanswered while the second tap of a double tap lands, which
  // is the moment a duplicate could slip out. The vote path ends in a wildcard because more
  // follows after its last slash.
  for (const path of ['/voteShout/*', '/localShouts/votes', '/writeShout']) await fault(request, { path, latencyMs: 300 });
  const quiet = card(page, 'Anyone online?');
  await quiet.getByRole('button', { name: /Like/ }).dblclick();
  await expect(quiet).toContainText('1 Votes 0 Comments');
  expect((await requests(request)).filter((r) => r.path.startsWith('/voteShout/'))).toHaveLength(1);

  await openThread(page, 'Ask');
  await page.getByRole('button', { name: /Likes/ }).dblclick();
  await expect(page.locator('ion-modal').getByText('Voted:')).toBeVisible();
  // One dialog in the page and, below, one request in the log: a second dialog hidden under the
  // first would show up in either count.
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await page.locator('ion-modal').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect((await requests(request)).filter((r) => r.path === '/localShouts/votes')).toHaveLength(1);

  const rows = page.locator('.comment-row');
  const before = await rows.count();
  await page.getByText('Comment', { exact: true }).click();
  await box(page).fill('Only once');
  await page.getByRole('button', { name: 'Comment!' }).dblclick();
  await expect(toast(page).last()).toContainText('sent!');
  // Counted from the number before, so the test does not depend on how many comments the seed
  // gives this thread.
  await expect(rows).toHaveCount(before + 1);
  expect((await requests(request)).filter((r) => r.path === '/writeShout')).toHaveLength(1);
});
