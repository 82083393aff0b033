// Shouts and articles against a latency on every world call: each screen's
// preloads run side by side, so each opens in about one round trip; a further
// shouts page is one round trip too; and a long list, once left, leaves the
// heap about where it was.
import { devices, type Page } from '@playwright/test';
import { withBrowser } from './browser';
import { heapUsed, logIn, median, setLatency, timeClick } from './steps';

const LATENCY_MS = 200;
const ROUNDS = 5;
const GOAL_RATIO = 1.2;
/** Shouts written to Poland first, so there are more than 50 pages of them. */
const EXTRA_SHOUTS = 260;

/** Another Polish citizen shouts, straight to the world. */
async function fillShouts(url: string): Promise<void> {
  const base = `${url}/arvona/mobile`;
  const login = await fetch(`${base}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'Kasia_W', password: 'demo' }) });
  const { token } = (await login.json()) as { token: string };
  for (let i = 0; i < EXTRA_SHOUTS; i++) {
    const r = await fetch(`${base}/writeShout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ parentShoutId: '', message: `Bench [b]${i}[/b] :)`, sendToFriends: false, sendToCountry: true, sendToMilitaryUnit: false, sendToParty: false, stockCompanyId: '' }),
    });
    if (!r.ok) throw new Error(`shout not written: ${r.status}`);
  }
}

const count = (sel: string) => `document.querySelectorAll('.screen-content ${sel}').length`;
const contentHas = (text: string) => `(document.querySelector('.screen-content')?.textContent ?? '').includes(${JSON.stringify(text)})`;

async function menu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

/** The side menu open, so a timed tap is the entry's alone. */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Home', { exact: true }).waitFor({ state: 'visible' });
  // The menu's slide-in is over before the tap is timed.
  await page.waitForTimeout(400);
}

const entry = (page: Page, name: string) => page.locator('ion-menu').getByText(name, { exact: true }).click();

async function home(page: Page): Promise<void> {
  await menu(page, 'Home');
  await page.waitForURL(/\/main\/main$/);
}

/** One round: each screen opened afresh, timed from its tap. */
async function openEach(page: Page): Promise<Record<string, number>> {
  const t: Record<string, number> = {};
  await home(page);
  await openMenu(page);
  t.shouts = await timeClick(page, `${count('.shout-card')} >= 5`, () => entry(page, 'Local shouts'));
  t['shout thread'] = await timeClick(page, contentHas('Shout from'), () => page.locator('.shout-card .shout-comment').first().click());
  await home(page);
  await openMenu(page);
  t.articles = await timeClick(page, `${count('.article-row')} >= 5`, () => entry(page, 'Articles'));
  t.article = await timeClick(page, contentHas('Article from'), () => page.locator('.article-row').first().click());
  return t;
}

/** Scrolls to the list's end and waits for the next page's cards. */
async function nextPage(page: Page, timed = false): Promise<number> {
  const before = await page.locator('.shout-card').count();
  await page.evaluate(`(() => {
    window.benchT0 = performance.now();
    window.benchT1 = undefined;
    const want = ${before + 5};
    const observer = new MutationObserver(() => {
      if (${count('.shout-card')} >= want) { window.benchT1 = performance.now(); observer.disconnect(); }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const all = document.querySelectorAll('.screen-content .shout-card');
    all[all.length - 1].scrollIntoView({ block: 'end' });
  })()`);
  await page.waitForFunction(() => (window as unknown as { benchT1?: number }).benchT1 !== undefined);
  return timed ? Number(await page.evaluate('Math.round(window.benchT1 - window.benchT0)')) : 0;
}

async function openShouts(page: Page): Promise<void> {
  await home(page);
  await menu(page, 'Local shouts');
  await page.locator('.shout-card').nth(4).waitFor();
}

export default async function (): Promise<Record<string, number | string>> {
  const r = await withBrowser(async (browser, url) => {
    await fillShouts(url);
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
        await setLatency(url, 0);
        await openShouts(page);
        for (let p = 2; p <= 9; p++) await nextPage(page);
        await setLatency(url, LATENCY_MS);
        tenth.push(await nextPage(page, true));
      }
      await setLatency(url, 0);

      await home(page);
      const before = await heapUsed(page);
      await openShouts(page);
      for (let p = 2; p <= 51; p++) await nextPage(page);
      const shown = await page.locator('.shout-card').count();
      await home(page);
      const after = await heapUsed(page);
      return { opens, tenth, before, after, shown };
    } finally {
      await setLatency(url, 0).catch(() => undefined);
      await ctx.close();
    }
  });
  const figures: Record<string, number | string> = { 'injected latency (ms)': LATENCY_MS, 'goal (ratio)': GOAL_RATIO };
  for (const [name, times] of r.opens) {
    const m = median(times);
    figures[`${name} screen open, median of ${times.length} (ms)`] = m;
    figures[`${name} screen open / latency`] = (m / LATENCY_MS).toFixed(2);
  }
  const tenth = median(r.tenth);
  figures[`10th shouts page, median of ${r.tenth.length} (ms)`] = tenth;
  figures['10th shouts page / latency'] = (tenth / LATENCY_MS).toFixed(2);
  figures['cards shown after 51 pages'] = r.shown;
  figures['JS heap before (KB)'] = Math.round(r.before / 1024);
  figures['JS heap after 50 pages and leaving (KB)'] = Math.round(r.after / 1024);
  figures['heap ratio after / before (goal at most 1.10)'] = (r.after / r.before).toFixed(2);
  return figures;
}
