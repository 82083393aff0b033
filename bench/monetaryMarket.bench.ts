// The monetary market and own offers against a slow world: each screen should
// open in about one round trip (its three preloads side by side), and a load
// more deep in a long list should cost one round trip too.
import { devices, type Page } from '@playwright/test';
import { withBrowser } from './browser';
import { logIn, median, setLatency } from './steps';

const LATENCY_MS = 200;
const ROUNDS = 5;
const GOAL_RATIO = 1.2;
const LOAD_MORES = 10;

/** Enough own offers for more than LOAD_MORES further pages of 5, posted before the browser logs in. */
async function postOwnOffers(url: string, count: number): Promise<void> {
  const base = `${url}/arvona/mobile`;
  const json = { 'content-type': 'application/json' };
  const login = (await (await fetch(`${base}/login`, { method: 'POST', headers: json, body: JSON.stringify({ username: 'demo', password: 'demo' }) })).json()) as { token: string };
  for (let i = 0; i < count; i++) {
    const body = { offeredMoneyId: '1', buyedMoneyId: '0', amount: 1, exchangeRatio: 0.02 + i / 10000 };
    const r = await fetch(`${base}/monetaryMarket/postOffer/`, { method: 'POST', headers: { ...json, token: login.token }, body: JSON.stringify(body) });
    if ((await r.text()) !== '') throw new Error('an offer was not posted');
  }
}

/** Milliseconds inside the page from the tap to the screen's text being shown. */
async function openTime(page: Page, tap: () => Promise<void>, shown: string): Promise<number> {
  // A text script: the bundler that runs this file would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    const shown = ${JSON.stringify(shown)};
    window.benchT0 = undefined;
    window.benchT1 = undefined;
    document.addEventListener('click', () => { window.benchT0 = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const text = document.querySelector('.screen-content')?.textContent ?? '';
      if (window.benchT0 !== undefined && text.includes(shown)) {
        window.benchT1 = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  await tap();
  await page.waitForFunction(() => (window as unknown as { benchT1?: number }).benchT1 !== undefined);
  return Number(await page.evaluate('Math.round(window.benchT1 - window.benchT0)'));
}

/** Milliseconds inside the page from bringing the last row into view to the next page's rows; -1 when none came. */
function loadMoreTime(page: Page): Promise<number> {
  // A text script, as above.
  return page.evaluate(`new Promise((resolve) => {
    const rows = () => document.querySelectorAll('ion-item.offer');
    const before = rows().length;
    const t0 = performance.now();
    const observer = new MutationObserver(() => {
      if (rows().length > before) {
        observer.disconnect();
        resolve(Math.round(performance.now() - t0));
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    setTimeout(() => { observer.disconnect(); resolve(-1); }, 5000);
    rows()[before - 1].scrollIntoView({ block: 'end' });
  })`) as Promise<number>;
}

/** Opens the menu and its markets group, and gives the entry to tap. */
async function menuEntry(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await menu.getByText('Markets', { exact: true }).click();
  const entry = menu.getByText('Monetary Market', { exact: true });
  await entry.waitFor();
  return entry;
}

export default async function (): Promise<Record<string, number | string>> {
  const { market, offers, loadMores } = await withBrowser(async (browser, url) => {
    // More than enough: the list itself asks for pages while its end is in view.
    await postOwnOffers(url, 5 * LOAD_MORES + 30);
    const ctx = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await ctx.newPage();
    try {
      await logIn(page, url);
      await setLatency(url, LATENCY_MS);
      const market: number[] = [];
      const offers: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const entry = await menuEntry(page);
        market.push(await openTime(page, () => entry.click(), 'Seller Currency'));
        const yours = page.getByRole('button', { name: 'Your offers' });
        await yours.waitFor();
        offers.push(await openTime(page, () => yours.click(), 'Monetary Offers'));
        await page.locator('ion-item.offer').first().waitFor();
      }
      // The pages asked for while the list's end was in view have arrived.
      await page.waitForTimeout(4 * LATENCY_MS);
      const loadMores: number[] = [];
      for (let n = 0; n < LOAD_MORES; n++) {
        loadMores.push(await loadMoreTime(page));
      }
      return { market, offers, loadMores };
    } finally {
      await setLatency(url, 0).catch(() => undefined);
      await ctx.close();
    }
  });
  const tenth = loadMores[LOAD_MORES - 1];
  return {
    'injected latency (ms)': LATENCY_MS,
    'goal (ratio)': GOAL_RATIO,
    [`monetary market open, median of ${ROUNDS} (ms)`]: median(market),
    'monetary market open / latency': (median(market) / LATENCY_MS).toFixed(2),
    [`own monetary offers open, median of ${ROUNDS} (ms)`]: median(offers),
    'own monetary offers open / latency': (median(offers) / LATENCY_MS).toFixed(2),
    [`own offers load more no. ${LOAD_MORES} (ms)`]: tenth,
    [`own offers load more no. ${LOAD_MORES} / latency`]: (tenth / LATENCY_MS).toFixed(2),
  };
}
