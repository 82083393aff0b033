// Time from tapping a menu entry to the screen's content, with every world call
// held back by the same latency. A screen whose preloads run side by side opens
// in about one round trip; one that waits for them in turn needs two.
import { devices, type Locator, type Page } from '@playwright/test';
import { withBrowser } from './browser';
import { logIn, median, setLatency } from './steps';

const LATENCY_MS = 200;
const ROUNDS = 5;
const GOAL_RATIO = 1.5;

interface Target {
  name: string;
  /** Gets the screen ready for the tap and gives what to tap. */
  tapOn: (page: Page) => Promise<Locator>;
  /** A text only that screen shows once its preloads are in. */
  shown: string;
}

async function menuEntry(page: Page, entry: string, group?: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  if (group) await menu.getByText(group, { exact: true }).click();
  return menu.getByText(entry, { exact: true });
}

const TARGETS: Target[] = [
  { name: 'work', tapOn: (p) => menuEntry(p, 'Work', 'Daily Tasks'), shown: 'Salary' },
  { name: 'train', tapOn: (p) => menuEntry(p, 'Train', 'Daily Tasks'), shown: 'Total training sessions' },
  { name: 'travel list', tapOn: (p) => menuEntry(p, 'Travel'), shown: 'Your current location:' },
  {
    // Follows the travel list: a country row of its first letter opens the country's regions.
    name: 'travel',
    tapOn: async (p) => {
      await p.getByRole('button', { name: 'P', exact: true }).click();
      return p.locator('ion-item', { hasText: 'Poland' });
    },
    shown: 'Select region',
  },
];

/**
 * Milliseconds from the tap to the screen's text being in the page,
 * both taken inside the page so the test driver's own round trips do not count.
 */
async function open(page: Page, t: Target): Promise<number> {
  const entry = await t.tapOn(page);
  await entry.waitFor();
  // A text script: the bundler that runs this file would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    const shown = ${JSON.stringify(t.shown)};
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
  await entry.click();
  await page.waitForFunction(() => (window as unknown as { benchT1?: number }).benchT1 !== undefined);
  return Number(await page.evaluate('Math.round(window.benchT1 - window.benchT0)'));
}

export default async function (): Promise<Record<string, number | string>> {
  const times = await withBrowser(async (browser, url) => {
    const ctx = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await ctx.newPage();
    try {
      await logIn(page, url);
      await setLatency(url, LATENCY_MS);
      const out = new Map<string, number[]>(TARGETS.map((t) => [t.name, []]));
      for (let round = 0; round < ROUNDS; round++) {
        for (const t of TARGETS) out.get(t.name)?.push(await open(page, t));
      }
      return out;
    } finally {
      await setLatency(url, 0).catch(() => undefined);
      await ctx.close();
    }
  });
  const figures: Record<string, number | string> = { 'injected latency (ms)': LATENCY_MS, 'goal (ratio)': GOAL_RATIO };
  for (const t of TARGETS) {
    const m = median(times.get(t.name) ?? []);
    figures[`${t.name} screen open, median of ${ROUNDS} (ms)`] = m;
    figures[`${t.name} screen open / latency`] = (m / LATENCY_MS).toFixed(2);
  }
  return figures;
}
