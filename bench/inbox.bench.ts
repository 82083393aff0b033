// The inbox against a latency on every world call: each screen's preloads run
// side by side, so each opens in about one round trip; a further messages page
// is one round trip too; and a long list, once left, leaves the heap about
// where it was.
import { devices, type Page } from '@playwright/test';
import { withBrowser } from './browser';
import { heapUsed, logIn, median, setLatency, timeClick } from './steps';

/**
 * Switched on only around the timed steps; filling the inbox, logging in, the warm-up round and
 * the heap run go without it.
 */
const LATENCY_MS = 200;
const ROUNDS = 5;
const GOAL_RATIO = 1.2;
/** Messages sent to the demo first, so there are more than 50 pages of them. */
const EXTRA_MESSAGES = 260;

/** Another citizen writes to the demo, straight to the world. */
async function fillInbox(url: string): Promise<void> {
  // Plain requests outside the browser: a login yields the token that each write must carry in its
  // header.
  const base = `${url}/arvona/mobile`;
  const login = await fetch(`${base}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'Kasia_W', password: 'demo' }) });
  const { token } = (await login.json()) as { token: string };
  // One message at a time. With five cards to a page, as nextPage expects, 260 messages fill 52
  // pages, enough for the 51 opened in the heap run.
  for (let i = 0; i < EXTRA_MESSAGES; i++) {
    const r = await fetch(`${base}/inbox/messages/write`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ title: `Bench ${i}`, message: `Message [b]${i}[/b] :)`, receiverName: 'demo' }),
    });
    // A short inbox would leave the later scrolling waiting for cards that never come, so a
    // refused write stops the run here.
    if (!r.ok) throw new Error(`message not written: ${r.status}`);
  }
}

/**
 * Source text for the page to evaluate. JSON.stringify quotes the wanted words safely inside it,
 * and a screen that is not there yet counts as empty text, so the condition is false instead of
 * throwing.
 */
const contentHas = (text: string) => `(document.querySelector('.screen-content')?.textContent ?? '').includes(${JSON.stringify(text)})`;
const cards = `document.querySelectorAll('.screen-content .message-card').length`;

async function home(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Home', { exact: true }).click();
  await page.waitForURL(/\/main\/main$/);
}

const messagesButton = (page: Page) => page.getByRole('button', { name: 'Messages', exact: true });
const tab = (page: Page, name: string) => page.locator('ion-segment-button', { hasText: name });

/** One round: each screen opened afresh, timed from its tap. */
async function openEach(page: Page): Promise<Record<string, number>> {
  const t: Record<string, number> = {};
  await home(page);
  // Five cards are one full page, so the clock stops when the first page is drawn, not at its
  // first card.
  t.messages = await timeClick(page, `${cards} >= 5`, () => messagesButton(page).click());
  // An inbox without notifications shows a notice instead of rows, so either one ends the wait.
  t.notifications = await timeClick(page, contentHas('No notifications!') + ` || document.querySelectorAll('.notification-row').length > 0`, () => tab(page, 'Notifications').click());
  t.subs = await timeClick(page, `document.querySelectorAll('.sub-row').length > 0`, () => tab(page, 'Subs').click());
  // The button for sent messages is looked for on the Messages tab, so go back there and wait for
  // a card before timing it.
  await tab(page, 'Messages').click();
  await page.locator('.message-card').first().waitFor();
  t['sent messages'] = await timeClick(page, contentHas('Send another'), () => page.getByRole('button', { name: 'Sent messages' }).click());
  // Leaving and reopening the inbox brings back the New message button; neither step is timed.
  await home(page);
  await messagesButton(page).click();
  t['write message'] = await timeClick(page, contentHas('Write new message'), () => page.getByRole('button', { name: 'New message' }).click());
  return t;
}

/** Scrolls to the list's end and waits for the next page's cards. */
async function nextPage(page: Page, timed = false): Promise<number> {
  // The count decides what to wait for: with 45 cards shown, the next page is there at 50. A full
  // page of five must still be to come, or the wait runs into its timeout.
  const before = await page.locator('.message-card').count();
  // The clock and the observer start before the scroll that triggers loading, so a fast reply
  // cannot slip past. The time is taken inside the page, which keeps the test driver's own delay
  // out of it.
  await page.evaluate(`(() => {
    window.benchT0 = performance.now();
    window.benchT1 = undefined;
    const want = ${before + 5};
    const observer = new MutationObserver(() => {
      if (${cards} >= want) { window.benchT1 = performance.now(); observer.disconnect(); }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const all = document.querySelectorAll('.screen-content .message-card');
    all[all.length - 1].scrollIntoView({ block: 'end' });
  })()`);
  await page.waitForFunction(() => (window as unknown as { benchT1?: number }).benchT1 !== undefined);
  // Untimed calls return 0, which their callers ignore.
  return timed ? Number(await page.evaluate('Math.round(window.benchT1 - window.benchT0)')) : 0;
}

export default async function (): Promise<Record<string, number | string>> {
  const r = await withBrowser(async (browser, url) => {
    // Comes before any latency is set: at 200 ms a call, 260 writes one after another would add 52
    // seconds.
    await fillInbox(url);
    const ctx = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await ctx.newPage();
    try {
      await logIn(page, url);
      // Every screen's code loaded once before anything is measured.
      await openEach(page);
      await setLatency(url, LATENCY_MS);
      const opens = new Map<string, number[]>();
      for (let round = 0; round < ROUNDS; round++) {
        for (const [k, v] of Object.entries(await openEach(page))) opens.set(k, [...(opens.get(k) ?? []), v]);
      }
      const tenth: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        await home(page);
        await messagesButton(page).click();
        await page.locator('.message-card').nth(4).waitFor();
        // Pages 2 to 9 only lead up to the measurement, so they load without latency. It is back
        // before the tenth page is requested, when 45 cards are already in the list.
        await setLatency(url, 0);
        for (let p = 2; p <= 9; p++) await nextPage(page);
        await setLatency(url, LATENCY_MS);
        tenth.push(await nextPage(page, true));
      }
      await setLatency(url, 0);

      await home(page);
      // Measured on the dashboard, where the second reading is taken too, so the difference comes
      // from the visit to the list and not from what is on screen.
      const before = await heapUsed(page);
      await messagesButton(page).click();
      await page.locator('.message-card').nth(4).waitFor();
      // Fifty further pages after the first: 5 + 50 × 5 = 255 cards.
      for (let p = 2; p <= 51; p++) await nextPage(page);
      const shown = await page.locator('.message-card').count();
      await home(page);
      const after = await heapUsed(page);
      return { opens, tenth, before, after, shown };
    } finally {
      // Also reached after a failure; the error of the reset itself is dropped so that the context
      // still gets closed.
      await setLatency(url, 0).catch(() => undefined);
      await ctx.close();
    }
  });
  const figures: Record<string, number | string> = { 'injected latency (ms)': LATENCY_MS, 'goal (ratio)': GOAL_RATIO };
  // Each screen timed by openEach yields two figures under its own key, so a screen added there
  // shows up here without further changes.
  for (const [name, times] of r.opens) {
    const m = median(times);
    figures[`${name} screen open, median of ${times.length} (ms)`] = m;
    figures[`${name} screen open / latency`] = (m / LATENCY_MS).toFixed(2);
  }
  const tenth = median(r.tenth);
  figures[`10th messages page, median of ${r.tenth.length} (ms)`] = tenth;
  figures['10th messages page / latency'] = (tenth / LATENCY_MS).toFixed(2);
  figures['cards shown after 51 pages'] = r.shown;
  figures['JS heap before (KB)'] = Math.round(r.before / 1024);
  figures['JS heap after 50 pages and leaving (KB)'] = Math.round(r.after / 1024);
  // A heap of 20,000 KB before and 21,000 KB after gives 1.05, inside the goal; the goal is only
  // stated in the label.
  figures['heap ratio after / before (goal at most 1.10)'] = (r.after / r.before).toFixed(2);
  return figures;
}
