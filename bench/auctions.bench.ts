// The auctions list with 100 rows (ten pages), each with its own countdown:
// the script time of one second of ticking, how long the search takes to
// narrow the rows to the next frame, and whether any timer runs after leaving.
import { devices, type Page } from '@playwright/test';
import { withBrowser } from './browser';
import { median } from './steps';

/**
 * The scrolling loop stops at this count, and some of the result labels spell out 100, so change
 * them together.
 */
const ROWS = 100;
const PAGE = 10;
/**
 * Only reported beside the measured figure; a slower tick does not fail the run.
 */
const GOAL_TICK_MS = 4;
const FRAME_MS = 1000 / 60;

/** Ten auctions a page, each ending at another time, one over a day; page `at` has its own ids. */
function pageOf(n: number, at: number): string {
  const slots = ['HELMET', 'PERSONAL_ARMOR', 'PANTS', 'SHOES', 'VISION', 'LUCKY_CHARM', 'OFFHAND', 'WEAPON_UPGRADE'];
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: 9000 + at * n + i,
      type: 'EQUIPMENT',
      equipment: { slot: slots[i % slots.length], quality: `Q${1 + (i % 5)}`, parameters: [{ name: 'Damage', value: i, percentValue: false }] },
      currentPriceInGold: 3 + i * 1.25,
      milisLeftTimestamp: (i + 1) * 3_600_000 + i * 1000 + (i === 0 ? 30 * 3_600_000 : 0),
      owner: { id: 100 + i, username: i === 7 ? 'Needle' : `Seller${i}` },
    })),
  );
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/**
 * ScriptDuration is a running total in seconds, so a single reading means little; callers subtract
 * two of them. A missing metric reads as 0.
 */
async function scriptMs(cdp: Cdp): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/** Script milliseconds spent while the page sits for one second. */
async function oneSecond(page: Page, cdp: Cdp): Promise<number> {
  const before = await scriptMs(cdp);
  await page.waitForTimeout(1000);
  return (await scriptMs(cdp)) - before;
}

export default async function (): Promise<Record<string, number | string>> {
  return withBrowser(async (browser, url) => {
    const ctx = await browser.newContext({ ...devices['Pixel 7'] });
    // Counts the intervals the page holds, so a timer left running after the screen goes shows.
    await ctx.addInitScript(`(() => {
      const live = new Set();
      const set = window.setInterval.bind(window);
      const clear = window.clearInterval.bind(window);
      window.setInterval = (...a) => { const id = set(...a); live.add(id); return id; };
      window.clearInterval = (id) => { live.delete(id); return clear(id); };
      window.benchIntervals = () => live.size;
    })()`);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    try {
      // Every list page is ten auctions of their own (the list leaves out rows it already shows), so ten pages make 100 rows.
      await page.route(/\/mobile\/auctions\/(\?|$)/, (route) => {
        const at = Number(new URL(route.request().url()).searchParams.get('page') ?? 0);
        return route.fulfill({ status: 200, contentType: 'application/json', body: pageOf(PAGE, at) });
      });
      await page.goto(`${url}/login`);
      await page.getByPlaceholder('Username').fill('demo');
      await page.getByPlaceholder('Password').fill('demo');
      await page.getByLabel('Server').locator('option', { hasText: 'Arvona' }).waitFor({ state: 'attached' });
      await page.getByRole('button', { name: 'Login!' }).click();
      await page.waitForURL(/\/main\/main$/);
      const idle = await page.evaluate('window.benchIntervals()');
      const idleMs = await oneSecond(page, cdp);

      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('ion-menu').getByText('Markets', { exact: true }).click();
      await page.locator('ion-menu').getByText('Auctions', { exact: true }).click();
      const rows = page.locator('.auction-list ion-item');
      await rows.nth(PAGE - 1).waitFor();
      while ((await rows.count()) < ROWS) {
        const n = await rows.count();
        await page.locator('ion-infinite-scroll').scrollIntoViewIfNeeded();
        await rows.nth(n).waitFor();
      }
      const shown = await rows.count();
      await page.waitForTimeout(1200);
      const tickMs = await oneSecond(page, cdp);
      const running = await page.evaluate('window.benchIntervals()');

      // From the input event until the narrowed rows are rendered (Vue's update runs in a
      // microtask) and laid out, inside the page; narrowing and widening in turn, medians taken.
      const rounds: { script: number; layout: number }[] = [];
      for (const text of ['needle', '', 'seller3', '', 'needle', '', 'seller5']) {
        rounds.push(
          (await page.evaluate(`(async () => {
            const input = document.querySelector('.auction-search');
            const t0 = performance.now();
            input.value = ${JSON.stringify(text)};
            input.dispatchEvent(new Event('input', { bubbles: true }));
            for (let i = 0; i < 5; i++) await Promise.resolve();
            const t1 = performance.now();
            void document.body.offsetHeight;
            const t2 = performance.now();
            await new Promise((r) => setTimeout(r, 100));
            return { script: t1 - t0, layout: t2 - t0 };
          })()`)) as { script: number; layout: number },
        );
      }
      const narrowing = rounds.filter((_, i) => i % 2 === 0);
      const widening = rounds.filter((_, i) => i % 2 === 1);
      const visible = await page.locator('.auction-list ion-item:visible').count();

      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('ion-menu').getByText('Home', { exact: true }).click();
      await page.waitForURL(/\/main\/main$/);
      await page.waitForTimeout(300);
      const left = await page.evaluate('window.benchIntervals()');
      const afterMs = await oneSecond(page, cdp);
      return {
        'rows drawn': shown,
        'intervals on the dashboard before': String(idle),
        'intervals while the list is shown': String(running),
        'script in one second, dashboard (ms)': idleMs.toFixed(2),
        'script in one second of ticking, 100 rows (ms)': tickMs.toFixed(2),
        'goal for ticking (ms)': GOAL_TICK_MS,
        'search narrowing 100 rows, script, median of 4 (ms)': median(narrowing.map((r) => r.script)).toFixed(1),
        'search narrowing 100 rows, script and layout, median of 4 (ms)': median(narrowing.map((r) => r.layout)).toFixed(1),
        'search widening to 100 rows, script and layout, median of 3 (ms)': median(widening.map((r) => r.layout)).toFixed(1),
        'rows left by the search': visible,
        'one frame (ms)': FRAME_MS.toFixed(1),
        'intervals after leaving': String(left),
        'script in one second after leaving (ms)': afterMs.toFixed(2),
      };
    } finally {
      await ctx.close();
    }
  });
}
