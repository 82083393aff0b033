/*
 * Drives the inbox and the write screen in a browser, from paging through messages and
 * notifications to replying, sending and getting a draft back. Each test logs in and goes to the
 * inbox by the header button, acts there, and then checks the page, and in some tests also the
 * requests and analytics reports recorded meanwhile. The reset before each test is what lets exact
 * counts and request lists hold in whatever order the tests run. A page load starts the app again,
 * so the draft tests must get logged in anew, by hand or by a remembered login, before they look
 * for the stored text.
 */
import { test, expect, type Page } from '@playwright/test';
import { analytics, fault, login, requests, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * In a query, a raw & ends the value and a raw # starts the fragment, so this title put there
 * unescaped would come back as just "a".
 */
const TITLE = 'a&b=c #1?';

/**
 * Needs a logged-in page. It goes by the header button because loading the address would start the
 * app again. Without exact, Playwright matches names by substring and ignores case, so "Sent
 * messages" would match too and the click would fail on two buttons.
 */
async function openInbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await expect(page).toHaveURL(/\/main\/inbox\/messages$/);
}

/** The card of the newest message with this title. */
const card = (page: Page, title: string) => page.locator('.message-card').filter({ has: page.getByRole('heading', { name: title, exact: true }) }).first();

/**
 * Works for messages whose reply goes to Bartek, as the name is fixed in the pattern. The question
 * mark at its end demands a query after the name, which the address opened by "New message" does
 * not have.
 */
async function replyTo(page: Page, title: string): Promise<void> {
  await openInbox(page);
  await card(page, title).getByRole('button', { name: 'Reply' }).click();
  await expect(page).toHaveURL(/\/main\/writeMessage\/Bartek\?/);
}

/**
 * Gives a locator, not an element: it is looked up at each use, so the same call also works after
 * a reload or a second visit to the screen.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

test('the inbox pages 5, 5, 3; its tabs rebuild the child and keep the frame', async ({ page, request }) => {
  await login(page);
  await openInbox(page);
  await expect(page.locator('.message-card')).toHaveCount(5);
  // Player markup shows as typed; BBCode goes through the renderer.
  const first = card(page, TITLE);
  // If the b tags had been taken as HTML, they would be missing from the text. The second "yes" is
  // the one that BBCode made bold.
  await expect(first).toContainText('Is 3 < 4 & 5 > 2? <b>yes</b> yes');
  // This check fails when the locator finds two elements, so it also shows that the typed tag made
  // no second bold text.
  await expect(first.locator('strong')).toHaveText('yes');
  await expect(first.getByRole('button', { name: 'Report' })).toBeDisabled();
  // last() is looked up again on each pass, so once a page has arrived the next scroll goes to the
  // new end: card 5, then 10, then 13. The count below waits for the last page.
  for (let i = 0; i < 3; i++) await page.locator('.message-card').last().scrollIntoViewIfNeeded();
  await expect(page.locator('.message-card')).toHaveCount(13);
  // The whole list is compared, so a page asked for twice, or a fourth request after the short
  // page of 3, would fail.
  const pages = (await requests(request)).filter((r) => r.path === '/inbox/messages').map((r) => r.query);
  expect(pages).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }]);

  // Clicks go to the Ionic element itself, while the selected state is read from the element with
  // the tab role.
  const tab = (name: string) => page.locator('ion-segment-button', { hasText: name });
  await tab('Notifications').click();
  await expect(page).toHaveURL(/\/main\/inbox\/notifications$/);
  await expect(page.getByRole('tab', { name: 'Notifications' })).toHaveAttribute('aria-selected', 'true');
  const rows = page.locator('.notification-row');
  // The first page; the next comes at once while the control is in view.
  await expect(rows.nth(4)).toBeVisible();
  // A kind the reference data lacks: the row without icon and heading.
  await expect(rows.first()).toContainText('The referendum on the new map starts tomorrow.');
  // The h2 stays in the row without text, whereas the svg is not there at all.
  await expect(rows.first().locator('h2')).toHaveText('');
  await expect(rows.first().locator('svg')).toHaveCount(0);
  await expect(rows.nth(1).getByRole('heading', { name: 'Achievement alert' })).toBeVisible();
  await tab('Subs').click();
  await expect(page.locator('.sub-row').first()).toBeVisible();
  // By now three tabs have been shown. A frame rebuilt with its child would have reported three
  // views; one report means that it stayed.
  await expect.poll(async () => (await analytics(request)).filter((r) => r.type === 'view' && r.name === 'InboxController').length).toBe(1);
});

test('notifications page by their count though five rows do not fill the screen; the lit tab follows the header button', async ({ page, request }) => {
  await login(page);
  await openInbox(page);
  const tab = (name: string) => page.getByRole('tab', { name });
  await page.locator('ion-segment-button', { hasText: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/main\/inbox\/notifications$/);
  // Five rows do not fill the screen: page 2 comes while the control is in view, without a scroll.
  await expect(page.locator('.notification-row')).toHaveCount(10);
  // 16 of them: pages 3 and 4 as the end is scrolled to, then no control.
  for (let i = 0; i < 5 && (await page.locator('ion-infinite-scroll').count()) > 0; i++) {
    // Pages of five give 5 + 5 + 5 + 1 = 16, so two loads remain after the first ten rows. Five
    // passes are an upper limit: the loop ends as soon as the scroll control is gone.
    await page.locator('.notification-row').last().scrollIntoViewIfNeeded();
    // count() in the loop condition reads once and does not wait, so this pause gives the next
    // page time to arrive first.
    await page.waitForTimeout(100);
  }
  await expect(page.locator('.notification-row')).toHaveCount(16);
  await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
  const asked = (await requests(request)).filter((r) => r.path === '/inbox/notifications').map((r) => r.query.page);
  expect(asked).toEqual(['1', '2', '3', '4']);

  // The header's message button opens the messages under the same frame: their tab is lit.
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await expect(page).toHaveURL(/\/main\/inbox\/messages$/);
  // The tab clicked last was Notifications. A frame that lit the clicked tab rather than the one
  // the address names would fail both checks.
  await expect(tab('Messages')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('Notifications')).toHaveAttribute('aria-selected', 'false');
});

test('a reply to "a&b=c #1?" comes back with its title whole, is sent and shows on the sent list', async ({ page, request }) => {
  await login(page);
  await replyTo(page, TITLE);
  await expect(field(page, 'Receiver:')).toHaveValue('Bartek');
  await expect(field(page, 'Title:')).toHaveValue(`Re: ${TITLE}`);
  await expect(page.getByText('Previous messages')).toBeVisible();
  // The conversation id comes from the data, so the pattern takes any digits. The previous
  // messages are asked for by page as well, beginning with 1.
  expect((await requests(request)).some((r) => /^\/inbox\/messages\/conversation\/\d+$/.test(r.path) && r.query.page === '1')).toBe(true);

  await field(page, 'Message:').fill('Yes, [b]it is[/b]');
  await page.getByRole('button', { name: 'Send!' }).click();
  await expect(page.locator('ion-toast')).toContainText('sent!');
  // Success also clears the receiver and title that came from the reply, not just the typed
  // message.
  await expect(field(page, 'Receiver:')).toHaveValue('');
  await expect(field(page, 'Title:')).toHaveValue('');
  await expect(field(page, 'Message:')).toHaveValue('');
  const write = (await requests(request)).filter((r) => r.path === '/inbox/messages/write');
  // The message goes out as typed, BBCode included; it turns bold when the sent list shows it.
  // Comparing the whole list also proves that one click wrote one message.
  expect(write.map((r) => JSON.parse(r.body))).toEqual([{ title: `Re: ${TITLE}`, message: 'Yes, [b]it is[/b]', receiverName: 'Bartek' }]);
  // Logging in reports an event too, so the action is looked for among the others instead of
  // comparing the whole list.
  await expect.poll(async () => (await analytics(request)).filter((r) => r.type === 'event').map((r) => r.action)).toContain('sendMessage');

  await openInbox(page);
  await page.getByRole('button', { name: 'Sent messages' }).click();
  const sent = page.locator('.sent-card').first();
  await expect(sent).toContainText(`Re: ${TITLE}`);
  await expect(sent.locator('strong', { hasText: 'it is' })).toBeVisible();
  // Not read yet: the bell.
  await expect(sent.getByRole('img', { name: 'Not read yet' })).toBeVisible();
  // The prefix is added to whatever title the card has, so one that already begins with "Re: "
  // gets a second.
  await sent.getByRole('button', { name: 'Send another' }).click();
  await expect(field(page, 'Title:')).toHaveValue(`Re: Re: ${TITLE}`);
});

test('"New message" opens the write screen empty; an unknown receiver is refused and the text is kept', async ({ page }) => {
  await login(page);
  await openInbox(page);
  await page.getByRole('button', { name: 'New message' }).click();
  await expect(page).toHaveURL(/\/main\/writeMessage$/);
  await expect(page.getByText('Previous messages')).toHaveCount(0);
  await field(page, 'Receiver:').fill('Nobody_Here');
  await field(page, 'Message:').fill('Hello?');
  // Enter in a field sends the form without the button. The title is still empty, and the attempt
  // gets as far as the refusal of the receiver.
  await field(page, 'Receiver:').press('Enter');
  await expect(page.locator('ion-toast')).toContainText('Citizen Nobody_Here does not exist.');
  // A refusal in a successful reply: the screen and every field stay, and so does the draft.
  await expect(page).toHaveURL(/\/main\/writeMessage$/);
  await expect(field(page, 'Receiver:')).toHaveValue('Nobody_Here');
  await expect(field(page, 'Message:')).toHaveValue('Hello?');
  // This login was not remembered, so the next one is made through the helper. "New message" fills
  // in nothing of its own, so whatever stands in the fields afterwards comes from the stored
  // draft.
  await page.reload();
  await login(page);
  await openInbox(page);
  await page.getByRole('button', { name: 'New message' }).click();
  await expect(field(page, 'Receiver:')).toHaveValue('Nobody_Here');
  await expect(field(page, 'Message:')).toHaveValue('Hello?');
});

test('a draft survives a failed send, a return to login and a reload, and goes with a successful send', async ({ page, request }) => {
  await login(page, { remember: true });
  await replyTo(page, TITLE);
  await field(page, 'Message:').fill('Kept through everything');
  // One failure only: the first send meets it, and the send at the end of the test goes through.
  await fault(request, { method: 'POST', path: '/inbox/messages/write', status: 500, body: 'Try again later', times: 1 });
  await page.getByRole('button', { name: 'Send!' }).click();
  // The failed request returns to login, which logs in again by the remembered login.
  await expect(page).toHaveURL(/\/main\/main$/);

  await replyTo(page, TITLE);
  // The reply supplies the receiver and title again, but not this text, which has to come from the
  // draft.
  await expect(field(page, 'Message:')).toHaveValue('Kept through everything');
  await expect(field(page, 'Title:')).toHaveValue(`Re: ${TITLE}`);

  await page.reload();
  // Waits for the automatic login to finish, because replyTo needs the header of a logged-in page.
  await expect(page).toHaveURL(/\/main\/main$/);
  await replyTo(page, TITLE);
  await expect(field(page, 'Message:')).toHaveValue('Kept through everything');

  await page.getByRole('button', { name: 'Send!' }).click();
  await expect(page.locator('ion-toast')).toContainText('sent!');
  await openInbox(page);
  await card(page, TITLE).getByRole('button', { name: 'Reply' }).click();
  await expect(field(page, 'Title:')).toHaveValue(`Re: ${TITLE}`);
  await expect(field(page, 'Message:')).toHaveValue('');
});

test('a logout removes the citizen\'s drafts on that world, even one still being typed; another world\'s stays', async ({ page }) => {
  // Two worlds take part: Brelth here, and Arvona at the next login, which names none. The Brelth
  // draft has to outlast the logouts from Arvona.
  await login(page, { world: 'Brelth' });
  await openInbox(page);
  await page.getByRole('button', { name: 'New message' }).click();
  await field(page, 'Message:').fill('Written on Brelth');
  // A forced return to login keeps it: this is what drafts are for.
  await page.goto('/login');
  await login(page);
  await openInbox(page);
  await page.getByRole('button', { name: 'New message' }).click();
  // Only the same citizen on the same world gets a draft back.
  await expect(field(page, 'Message:')).toHaveValue('');
  await field(page, 'Receiver:').fill('Kasia_W');
  await field(page, 'Message:').fill('Written before the logout');
  // There is no wait between typing and logout, so a save still pending must not put the draft
  // back after its removal.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Nothing of it is left in the page's storage, in any form.
  const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`).join('\n'));
  expect(stored).not.toContain('Written before the logout');
  // Shows that the search looks where drafts are kept; with an empty storage the check above would
  // pass as well.
  expect(stored).toContain('Written on Brelth');

  await login(page);
  await openInbox(page);
  await page.getByRole('button', { name: 'New message' }).click();
  await expect(field(page, 'Receiver:')).toHaveValue('');
  await expect(field(page, 'Message:')).toHaveValue('');
  await page.getByRole('button', { name: 'Logout' }).click();

  await login(page, { world: 'Brelth' });
  await openInbox(page);
  await page.getByRole('button', { name: 'New message' }).click();
  await expect(field(page, 'Message:')).toHaveValue('Written on Brelth');
});

test('each previous message reads picture, star, name, then its title in bold, the message, and last its date', async ({ page }) => {
  await login(page);
  await replyTo(page, TITLE);
  const row = page.locator('.previous-row').filter({ hasText: TITLE }).first();
  await expect(row).toBeVisible();
  await expect(row.locator('.person-date')).toHaveCount(0);
  // Takes any year from 2000 to 2099, wherever it stands in the date.
  await expect(row.locator('.previous-date')).toHaveText(/\b20\d\d\b/);
  // Its parts as they follow one another.
  const parts = await row.locator('.previous-text').evaluate((el) => [...el.children].map((c) => c.className || c.tagName.toLowerCase()));
  // A child without a class is listed by its tag, so the title appears as "p". With four parts in
  // all, one is left between title and date: the message.
  expect(parts[0]).toBe('previous-head');
  expect(parts[1]).toBe('p');
  expect(parts[parts.length - 1]).toBe('previous-date');
  expect(parts).toHaveLength(4);
  // innerText puts line breaks between blocks; folding them into spaces makes the row one string
  // in which positions can be compared.
  const text = (await row.innerText()).replace(/\s+/g, ' ');
  expect(text.indexOf('Bartek')).toBeLessThan(text.indexOf(TITLE));
  expect(text.indexOf(TITLE)).toBeLessThan(text.search(/\b20\d\d\b/));
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the three tabs show their names whole', async ({ page }) => {
    await login(page);
    await openInbox(page);
    const labels = page.locator('.inbox-tabs ion-segment-button ion-label');
    await expect(labels).toHaveText(['Messages', 'Notifications', 'Subs'], { ignoreCase: true });
    // A name counts as cut when its text is wider than its own box, or when the label reaches past
    // the right edge of its tab. Collecting the texts makes a failure name the tabs concerned.
    const cut = await labels.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth || el.getBoundingClientRect().right > (el.parentElement?.getBoundingClientRect().right ?? 0)).map((el) => el.textContent));
    expect(cut).toEqual([]);
  });
});

test('a reload on the write screen with a remembered login logs in again and returns to the dashboard; the draft waits on the screen', async ({ page }) => {
  await login(page, { remember: true });
  await replyTo(page, TITLE);
  await field(page, 'Message:').fill('Typed before the reload');
  await page.reload();
  // The reload happens at the write address, but the automatic login ends on the dashboard. The
  // draft is seen again once the same reply is reopened.
  await expect(page).toHaveURL(/\/main\/main$/);
  await expect(page.getByText('Logged in as: demo (Arvona)')).toBeVisible();
  await replyTo(page, TITLE);
  await expect(field(page, 'Message:')).toHaveValue('Typed before the reload');
});
