/*
 * Drives the article list, a single article, its vote and its comments in a browser, on a world
 * that is reset before each test. The tests act through the page, then read the request log to
 * prove what was sent and how often. Each logs in first and reaches an article through the list,
 * since an article's address holds a number the tests match only by pattern. One test makes the
 * server fail a comment, to follow the unsent text across screens and a reload.
 */
import { test, expect, type Page } from '@playwright/test';
import { fault, login, openMenu, requests, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

const rows = (page: Page) => page.locator('.article-row');
const toast = (page: Page) => page.locator('ion-toast');
const box = (page: Page) => page.getByRole('textbox', { name: 'Write shout' });
const GUIDE = 'A guide to writing in Kestrum';

async function openArticles(page: Page): Promise<void> {
  await openMenu(page, 'Articles');
  await expect(page).toHaveURL(/\/main\/articles$/);
  // Five rows leave the load-more control in view on a phone, so page 2 may follow at once.
  await expect(rows(page).nth(4)).toBeVisible();
}

/**
 * The row must already be loaded: a title further down needs the list scrolled first. If several
 * rows hold the title, the first is opened.
 */
async function openArticle(page: Page, title: string): Promise<void> {
  await rows(page).filter({ hasText: title }).first().click();
  await expect(page).toHaveURL(/\/main\/openArticle\/\d+$/);
}

test('the list pages 1, 2, 3 of the citizenship country', async ({ page, request }) => {
  await login(page);
  await openArticles(page);
  await expect(page.getByRole('heading', { name: 'Articles :: Local Articles', exact: true })).toBeVisible();
  // Bringing the last row into view lets the list load on; the count of 12 below then waits for
  // the final page.
  for (let i = 0; i < 4; i++) await rows(page).last().scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(12);
  const pages = (await requests(request)).filter((r) => r.path === '/localArticles').map((r) => r.query);
  // The log holds query values as strings. Exact equality proves that the pages came in order,
  // with none asked for twice.
  expect(pages).toEqual([1, 2, 3].map((p) => ({ country: '1', page: String(p) })));
  // Titles as typed.
  await expect(rows(page).filter({ hasText: 'Letters & <answers>' })).toHaveCount(1);
});

test('an article: its body through the renderer, a citizen link and back, a vote once, a comment on top', async ({ page, request }) => {
  await login(page);
  await openArticles(page);
  await openArticle(page, GUIDE);
  await expect(page.getByText('Article from Kasia_W')).toBeVisible();
  const body = page.locator('.article-text');
  await expect(body.locator('strong').first()).toHaveText('Bold');
  await expect(body).toContainText('<b>markup</b> shows as typed');
  await expect(body).not.toContainText('[color=red]');

  // A web link opens outside the app; the app stays on the article.
  await page.context().route('https://example.org/**', (r) => r.fulfill({ body: 'outside' }));
  // The wait begins before the click; begun after it, it could miss a popup that opens at once.
  const popup = page.waitForEvent('popup');
  await body.getByRole('link', { name: 'the Kestrum site' }).click();
  const outside = await popup;
  expect(outside.url()).toBe('https://example.org/kestrum');
  await outside.close();
  await expect(page).toHaveURL(/\/main\/openArticle\/\d+$/);

  await body.locator('.k-citizen', { hasText: 'Kasia_W' }).click();
  await expect(page).toHaveURL(/\/main\/profileByLogin\/Kasia_W$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/main\/openArticle\/\d+$/);

  const vote = page.locator('.article-vote');
  await expect(vote).toContainText('4');
  await vote.click();
  await expect(vote).toContainText('5');
  // The second vote gets a notice, and the log below still holds a single vote request, so the app
  // turns it down without asking the server.
  await vote.click();
  await expect(toast(page).last()).toContainText('You have already voted');
  expect((await requests(request)).filter((r) => r.path.startsWith('/voteArticle/'))).toHaveLength(1);

  const comments = page.locator('.comment-row');
  await expect(page.locator('.article-comments')).toContainText('7');
  await page.getByText('Comment', { exact: true }).click();
  await box(page).fill('Thanks [b]Kasia[/b]!');
  await page.getByRole('button', { name: 'Comment!' }).click();
  await expect(toast(page).last()).toContainText('sent!');
  await expect(comments.first()).toContainText('demo');
  // The row shows the tags rendered, so its text has no brackets, while the request body checked
  // below carries them as typed.
  await expect(comments.first()).toContainText('Thanks Kasia!');
  await expect(page.locator('.article-comments')).toContainText('7');
  await expect(box(page)).toHaveCount(0);
  const sent = (await requests(request)).filter((r) => r.path === '/writeComment').map((r) => JSON.parse(r.body) as unknown);
  expect(sent).toEqual([{ articleId: expect.any(Number), body: 'Thanks [b]Kasia[/b]!' }]);
});

test('an article already voted for: only the notice', async ({ page, request }) => {
  await login(page);
  await openArticles(page);
  // This article is looked for after scrolling, so that the later pages of the list are loaded
  // too.
  for (let i = 0; i < 4; i++) await rows(page).last().scrollIntoViewIfNeeded();
  await openArticle(page, 'Tax reform explained');
  await page.locator('.article-vote').click();
  await expect(toast(page)).toContainText('You have already voted');
  // The notice comes on the first click here, and no vote request leaves the app.
  expect((await requests(request)).filter((r) => r.path.startsWith('/voteArticle/'))).toHaveLength(0);
});

test('a comment that failed is back after the remembered login and a reload, and gone once sent', async ({ page, request }) => {
  await login(page, { remember: true });
  await openArticles(page);
  await openArticle(page, GUIDE);
  await page.getByText('Comment', { exact: true }).click();
  await box(page).fill('Kept for the article');
  // The fault applies once, so the first send fails and the retry further down goes through.
  await fault(request, { method: 'POST', path: '/writeComment', status: 500, body: 'Try again later', times: 1 });
  await page.getByRole('button', { name: 'Comment!' }).click();
  await expect(page).toHaveURL(/\/main\/main$/);

  await openArticles(page);
  await openArticle(page, GUIDE);
  // The box is open and filled without a click on Comment: the kept text alone brings it back.
  await expect(box(page)).toHaveValue('Kept for the article');
  // A reload drops what the page held in memory, so the text must have been stored outside it. The
  // remembered login lets the app come back to its main screen without a new sign-in.
  await page.reload();
  await expect(page).toHaveURL(/\/main\/main$/);
  await openArticles(page);
  await openArticle(page, GUIDE);
  await expect(box(page)).toHaveValue('Kept for the article');
  await page.getByRole('button', { name: 'Comment!' }).click();
  await expect(toast(page).last()).toContainText('sent!');
  await openMenu(page, 'Articles');
  await openArticle(page, GUIDE);
  // A kept text would have opened the box again, as it did above; no box means it was dropped
  // after the successful send.
  await expect(box(page)).toHaveCount(0);
});
