// The job market against a latency on every world call: its four preloads (and
// the resources file) run side by side, so it opens in about one round trip;
// "Filter" asks for the count and the first page together, so it too takes
// about one round trip, not two.
import { devices, type Page } from '@playwright/test';
import { withBrowser } from './browser';

const LATENCY_MS = 200;
const ROUNDS = 5;
const GOAL_RATIO = 1.2;

async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/login`);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo');
  await page.getByLabel('Server').locator('option', { hasText: 'Arvona' }).waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Login!' }).click();
  await page.waitForURL(/\/main\/main$/);
}

async function setLatency(url: string, ms: number): Promise<void> {
  const r = await fetch(`${url}/__control/latency`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  if (!r.ok) throw new Error(`latency not set: ${r.status}`);
}

/**
 * Milliseconds from the next click to `done` (a text script run on every change
 * of the page) holding, both taken inside the page.
 */
async function timeClick(page: Page, done: string, click: () => Promise<void>): Promise<number> {
  // A text script: the bundler that runs this file would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    window.benchT0 = undefined;
    window.benchT1 = undefined;
    const done = () => (${done});
    document.addEventListener('click', () => { window.benchT0 = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (window.benchT0 !== undefined && done()) {
        window.benchT1 = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  await click();
  await page.waitForFunction(() => (window as unknown as { benchT1?: number }).benchT1 !== undefined);
  return Number(await page.evaluate('Math.round(window.benchT1 - window.benchT0)'));
}

const firstBadge = `(document.querySelector('.screen-content ion-item.offer ion-badge')?.textContent ?? '')`;

async function openMarket(page: Page): Promise<number> {
  // Leave for the dashboard first, so each round opens the screen afresh.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Home', { exact: true }).click();
  await page.waitForURL(/\/main\/main$/);
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  const group = menu.getByText('Job Market', { exact: true });
  if (!(await group.isVisible())) await menu.getByText('Markets', { exact: true }).click();
  await group.waitFor();
  return timeClick(page, `${firstBadge}.endsWith(' PLN')`, () => group.click());
}

/** Filters to a country whose currency the first row then shows. */
async function filterTo(page: Page, country: string, currency: string): Promise<number> {
  await page.locator('select[name="country"]').selectOption({ label: country });
  return timeClick(page, `${firstBadge}.endsWith(' ${currency}')`, () => page.getByRole('button', { name: 'Filter' }).click());
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function (): Promise<Record<string, number | string>> {
  const { opens, filters } = await withBrowser(async (browser, url) => {
    const ctx = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await ctx.newPage();
    try {
      await logIn(page, url);
      await setLatency(url, LATENCY_MS);
      const opens: number[] = [];
      const filters: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        opens.push(await openMarket(page));
        await page.getByText('Show filter').click();
        filters.push(await filterTo(page, 'Germany', 'DEM'));
        filters.push(await filterTo(page, 'Poland', 'PLN'));
      }
      return { opens, filters };
    } finally {
      await setLatency(url, 0).catch(() => undefined);
      await ctx.close();
    }
  });
  const open = median(opens);
  const filter = median(filters);
  return {
    'injected latency (ms)': LATENCY_MS,
    'goal (ratio)': GOAL_RATIO,
    [`job market open, median of ${opens.length} (ms)`]: open,
    'job market open / latency': (open / LATENCY_MS).toFixed(2),
    'opens (ms)': opens.join(' '),
    [`"Filter", median of ${filters.length} (ms)`]: filter,
    '"Filter" / latency': (filter / LATENCY_MS).toFixed(2),
  };
}
