// Memory after many screen openings: screens are rebuilt on every entry and
// torn down when left, so the heap should come back to about where it was.
import { devices, type Page } from '@playwright/test';
import { withBrowser } from './browser';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 12);
const ENTRIES: [string, string?][] = [['Work', 'Daily Tasks'], ['Train', 'Daily Tasks'], ['Travel'], ['Your inventory'], ['Home']];

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

async function open(page: Page, entry: string, group?: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  if (group) await menu.getByText(group, { exact: true }).click();
  await menu.getByText(entry, { exact: true }).click();
  await page.locator('ion-loading').waitFor({ state: 'detached' }).catch(() => undefined);
  await page.waitForTimeout(50);
}

export default async function (): Promise<Record<string, number | string>> {
  return withBrowser(async (browser, url) => {
    const ctx = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await ctx.newPage();
    await page.goto(`${url}/login`);
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill('demo');
    await page.getByLabel('Server').locator('option', { hasText: 'Arvona' }).waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Login!' }).click();
    await page.waitForURL(/\/main\/main$/);
    // One round first, so every screen's code is loaded before the baseline.
    for (const [e, g] of ENTRIES) await open(page, e, g);
    const before = await heapUsed(page);
    const steps: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      for (const [e, g] of ENTRIES) await open(page, e, g);
      if ((i + 1) % 4 === 0) steps.push(Math.round((await heapUsed(page)) / 1024));
    }
    const after = await heapUsed(page);
    const openings = ROUNDS * ENTRIES.length;
    await ctx.close();
    return {
      'screen openings': openings,
      'JS heap before (KB)': Math.round(before / 1024),
      'JS heap after (KB)': Math.round(after / 1024),
      'growth per opening (KB)': ((after - before) / 1024 / openings).toFixed(1),
      'ratio after / before': (after / before).toFixed(2),
      'heap every 4 rounds (KB)': steps.join(' '),
    };
  });
}
