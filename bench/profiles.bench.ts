// Profiles against a latency on every world call: a profile opens in about one
// round trip (its one preload); an organisation's leader shows after two (the
// organisation, then the leader, by design); the achievements screen with all
// 198 pictures opens in about one round trip, each sprite sheet loaded once.
import { devices, type Page } from '@playwright/test';
import { withBrowser } from './browser';
import { logIn, median, setLatency } from './steps';
import { ACHIEVEMENT_KEYS } from '../src/app/widgets/achievements/cells';

const LATENCY_MS = 200;
const ROUNDS = 5;
const GOALS = { profile: 1.2, leader: 2.2, achievements: 1.2 };

/**
 * Milliseconds from `start` (a click, or an address opened inside the app) to
 * `done` (a text script run on every change of the page), both taken inside the page.
 */
async function time(page: Page, done: string, start: { click: () => Promise<void> } | { address: string }): Promise<number> {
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
  if ('click' in start) await start.click();
  else {
    await page.evaluate(`(() => {
      window.benchT0 = performance.now();
      history.pushState({}, '', ${JSON.stringify(start.address)});
      window.dispatchEvent(new PopStateEvent('popstate'));
    })()`);
  }
  await page.waitForFunction(() => (window as unknown as { benchT1?: number }).benchT1 !== undefined);
  return Number(await page.evaluate('Math.round(window.benchT1 - window.benchT0)'));
}

async function home(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Home', { exact: true }).click();
  await page.waitForURL(/\/main\/main$/);
}

const dashboardRow = (page: Page, text: string) => page.locator('ion-item', { has: page.getByText(text, { exact: true }) });
const screenText = `(document.querySelector('.screen-content')?.textContent ?? '')`;

/** Every known key once, over four categories, half of them not yet earned. */
function allAchievements(): unknown[] {
  const categories = ['Military', 'Economy', 'Social', 'Politics'];
  return categories.map((name, c) => ({
    name,
    achievements: ACHIEVEMENT_KEYS.filter((_k, i) => i % categories.length === c).map((key, i) => ({
      name: key.toLowerCase().replace(/_/g, ' '),
      type: i % 2 ? `false ${key}` : key,
      category: name,
      description: `About ${key}`,
      time: 1_700_000_000_000,
    })),
  }));
}

export default async function (): Promise<Record<string, number | string>> {
  const { profiles, leaders, figures, achievements, sheetLoads } = await withBrowser(async (browser, url) => {
    const ctx = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await ctx.newPage();
    // Every picture in the demo's reply, held back by the latency like any other
    // (a sandbox fault rather than a browser route, which would turn the cache off).
    const fault = await fetch(`${url}/__control/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/achievementsByCategory/100', status: 200, body: JSON.stringify(allAchievements()) }),
    });
    if (!fault.ok) throw new Error(`achievements not set: ${fault.status}`);
    try {
      await logIn(page, url);
      await page.evaluate('performance.setResourceTimingBufferSize(100000)');
      await setLatency(url, LATENCY_MS);
      const out = { profiles: [] as number[], leaders: [] as number[], figures: [] as number[], achievements: [] as number[] };
      for (let round = 0; round < ROUNDS; round++) {
        await dashboardRow(page, 'Friends').click();
        const row = page.locator('ion-item.friend', { hasText: 'Kasia_W' });
        await row.waitFor();
        out.profiles.push(await time(page, `${screenText}.includes('Military rank') && ${screenText}.includes('Kasia_W')`, { click: () => row.click() }));

        out.figures.push(await time(page, `${screenText}.includes('Vistula Holdings')`, { address: '/main/stockCompany/1' }));
        await home(page);
        out.leaders.push(
          await time(page, `(document.querySelector('.screen-content ion-item.leader')?.textContent ?? '').includes('Marek_Gold')`, {
            address: '/main/stockCompany/1',
          }),
        );

        await home(page);
        out.achievements.push(
          await time(page, `document.querySelectorAll('.screen-content button.picture').length === ${ACHIEVEMENT_KEYS.length}`, {
            click: () => dashboardRow(page, 'Achievements').click(),
          }),
        );
        await home(page);
      }
      // Sheets fetched over the network, not from the cache.
      const sheetLoads = Number(
        await page.evaluate(
          `performance.getEntriesByType('resource').filter((e) => /\\/(black|grey)-[^/]*\\.png$/.test(new URL(e.name).pathname) && e.transferSize > 0).length`,
        ),
      );
      return { ...out, sheetLoads };
    } finally {
      await setLatency(url, 0).catch(() => undefined);
      await ctx.close();
    }
  });
  const ratio = (ms: number) => (ms / LATENCY_MS).toFixed(2);
  const p = median(profiles);
  const l = median(leaders);
  const f = median(figures);
  const a = median(achievements);
  return {
    'injected latency (ms)': LATENCY_MS,
    [`profile open, median of ${ROUNDS} (ms)`]: p,
    [`profile open / latency (goal under ${GOALS.profile})`]: ratio(p),
    [`stock company figures shown, median of ${ROUNDS} (ms)`]: f,
    'stock company figures / latency': ratio(f),
    [`stock company leader shown, median of ${ROUNDS} (ms)`]: l,
    [`leader shown / latency (goal under ${GOALS.leader})`]: ratio(l),
    [`achievements with ${ACHIEVEMENT_KEYS.length} pictures open, median of ${ROUNDS} (ms)`]: a,
    [`achievements open / latency (goal under ${GOALS.achievements})`]: ratio(a),
    [`sprite sheet downloads over ${ROUNDS} openings (goal 2)`]: sheetLoads,
  };
}
