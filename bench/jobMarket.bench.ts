// The job market against a latency on every world call: its four preloads (and
// the resources file) run side by side, so it opens in about one round trip;
// "Filter" asks for the count and the first page together, so it too takes
// about one round trip, not two.
import { devices, type Page } from '@playwright/test';
import { withBrowser } from './browser';
import { logIn, median, setLatency, timeClick } from './steps';

const LATENCY_MS = 200;
const ROUNDS = 5;
const GOAL_RATIO = 1.2;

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
