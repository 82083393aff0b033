// The product market against a latency on every world call: its four preloads
// run side by side, so it opens in about one round trip; a further page of
// offers is one round trip too; and a long list, once left, leaves the heap
// about where it was.
import { devices, type Page } from '@playwright/test';
import { withBrowser } from './browser';
import { heapUsed, logIn, median, setLatency } from './steps';

const LATENCY_MS = 200;
const ROUNDS = 5;
const GOAL_RATIO = 1.2;
/** One-unit offers the demo puts up first, so the market of Poland runs past 50 pages. */
const EXTRA_OFFERS = 270;

/** The demo's iron and grain, one unit an offer, straight to the world. */
async function fillMarket(url: string): Promise<void> {
  const base = `${url}/arvona/mobile`;
  const login = await fetch(`${base}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'demo', password: 'demo' }) });
  const { token } = (await login.json()) as { token: string };
  for (let i = 0; i < EXTRA_OFFERS; i++) {
    const resource = i < 200 ? 'IRON' : 'GRAIN';
    const r = await fetch(`${base}/productMarket/postOffer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ resource, quality: '1', amount: 1, countryId: 1, price: 5 + i / 100 }),
    });
    if (!r.ok || (await r.text()) !== '') throw new Error(`offer ${i} not posted`);
  }
}

const rows = `document.querySelectorAll('.screen-content .market-offer').length`;

/** Milliseconds from the tap on the menu entry to the first rows drawn, both taken inside the page. */
async function openMarket(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  const entry = menu.getByText('Product Market', { exact: true });
  if (!(await entry.isVisible())) await menu.getByText('Markets', { exact: true }).click();
  await entry.waitFor();
  // A text script: the bundler that runs this file would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    window.benchT0 = undefined;
    window.benchT1 = undefined;
    document.addEventListener('click', () => { window.benchT0 = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (window.benchT0 !== undefined && ${rows} >= 5) { window.benchT1 = performance.now(); observer.disconnect(); }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })()`);
  await entry.click();
  await page.waitForFunction(() => (window as unknown as { benchT1?: number }).benchT1 !== undefined);
  return Number(await page.evaluate('Math.round(window.benchT1 - window.benchT0)'));
}

/** Brings the load-more control into view and waits for the next page's rows. */
async function nextPage(page: Page, timed = false): Promise<number> {
  const before = await page.locator('.market-offer').count();
  await page.evaluate(`(() => {
    window.benchT0 = performance.now();
    window.benchT1 = undefined;
    const want = ${before + 5};
    const observer = new MutationObserver(() => {
      if (${rows} >= want) { window.benchT1 = performance.now(); observer.disconnect(); }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    document.querySelector('.screen-content ion-infinite-scroll').scrollIntoView({ block: 'end' });
  })()`);
  await page.waitForFunction(() => (window as unknown as { benchT1?: number }).benchT1 !== undefined);
  return timed ? Number(await page.evaluate('Math.round(window.benchT1 - window.benchT0)')) : 0;
}

async function home(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Home', { exact: true }).click();
  await page.waitForURL(/\/main\/main$/);
}

export default async function (): Promise<Record<string, number | string>> {
  const r = await withBrowser(async (browser, url) => {
    await fillMarket(url);
    const ctx = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await ctx.newPage();
    try {
      await logIn(page, url);
      // The screen's code loaded once before anything is measured.
      await openMarket(page);
      await home(page);
      await setLatency(url, LATENCY_MS);
      const opens: number[] = [];
      const tenth: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        opens.push(await openMarket(page));
        await setLatency(url, 0);
        for (let p = 1; p <= 9; p++) await nextPage(page);
        await setLatency(url, LATENCY_MS);
        tenth.push(await nextPage(page, true));
        await setLatency(url, 0);
        await home(page);
        await setLatency(url, LATENCY_MS);
      }
      await setLatency(url, 0);

      const before = await heapUsed(page);
      await openMarket(page);
      for (let p = 1; p <= 50; p++) await nextPage(page);
      const shown = await page.locator('.market-offer').count();
      await home(page);
      const after = await heapUsed(page);
      return { opens, tenth, before, after, shown };
    } finally {
      await setLatency(url, 0).catch(() => undefined);
      await ctx.close();
    }
  });
  const open = median(r.opens);
  const tenth = median(r.tenth);
  return {
    'injected latency (ms)': LATENCY_MS,
    'goal (ratio)': GOAL_RATIO,
    [`market open, median of ${r.opens.length} (ms)`]: open,
    'market open / latency': (open / LATENCY_MS).toFixed(2),
    [`10th load more, median of ${r.tenth.length} (ms)`]: tenth,
    '10th load more / latency': (tenth / LATENCY_MS).toFixed(2),
    'rows shown after 51 pages': r.shown,
    'JS heap before (KB)': Math.round(r.before / 1024),
    'JS heap after 50 pages and leaving (KB)': Math.round(r.after / 1024),
    'heap ratio after / before (goal at most 1.10)': (r.after / r.before).toFixed(2),
  };
}
