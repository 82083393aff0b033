// Player text of 100 KB drawn by the rich-text renderer on a 320 px phone with
// the CPU slowed 4 times: plain words, smileys, and nested tags, each put into
// the first inbox message. A text's drawing time is its screen's opening (to
// the first frame after the text is in) less the same opening with a short
// text. Goal: any text at most 3 times plain text.
import { devices, type Page } from '@playwright/test';
import { withBrowser } from './browser';

const SIZE = 100 * 1024;
const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 3;

function fill(unit: string): string {
  return unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);
}

const TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['short', 'Hello :) [b]there[/b]'],
  ['plain', fill('lorem ipsum dolor sit amet ')],
  ['smileys', fill(':) ')],
  ['mixed smileys', fill(':) :D :P :( :o :| :/ ')],
  ['nested tags', fill('[quote][b][i][u]x[/u][/i][/b][/quote] ')],
];

async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/login`);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo');
  await page.getByLabel('Server').locator('option', { hasText: 'Arvona' }).waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Login!' }).click();
  await page.waitForURL(/\/main\/main$/);
}

async function home(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Home', { exact: true }).click();
  await page.waitForURL(/\/main\/main$/);
}

/** Milliseconds from the tap on Messages to the first frame after the first message body holds `chars` characters or more. */
async function openMessages(page: Page, chars: number): Promise<number> {
  // A text script: the bundler that runs this file would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    window.benchT0 = undefined;
    window.benchT1 = undefined;
    const want = ${chars};
    document.addEventListener('click', () => { window.benchT0 = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const body = document.querySelector('.screen-content .message-body');
      if (window.benchT0 === undefined || !body || body.textContent.length < want) return;
      observer.disconnect();
      // The frame that lays the text out and paints it, then the task after it.
      requestAnimationFrame(() => setTimeout(() => { window.benchT1 = performance.now(); }, 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  await page.getByRole('button', { name: 'Messages' }).click();
  await page.waitForFunction(() => (window as unknown as { benchT1?: number }).benchT1 !== undefined, undefined, { timeout: 120_000 });
  return Number(await page.evaluate('Math.round(window.benchT1 - window.benchT0)'));
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function (): Promise<Record<string, number | string>> {
  const times = await withBrowser(async (browser, url) => {
    const ctx = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 320, height: 640 } });
    const page = await ctx.newPage();
    let text = TEXTS[0][1];
    // The first message of the first page carries the text under test.
    await page.route(/\/inbox\/messages\?/, async (route) => {
      const res = await route.fetch();
      const list = (await res.json()) as Record<string, unknown>[];
      if (Array.isArray(list) && list[0]) list[0] = { ...list[0], message: text };
      await route.fulfill({ response: res, json: list });
    });
    try {
      await logIn(page, url);
      const cdp = await ctx.newCDPSession(page);
      // Every screen's code loaded once before anything is measured.
      await openMessages(page, 1);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const out = new Map<string, number>();
      for (const [name, t] of TEXTS) {
        text = t;
        // Only the words a reader sees count towards the wait.
        const chars = name === 'short' ? 5 : name === 'nested tags' ? SIZE / 25 : SIZE / 4;
        const runs: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          await home(page);
          runs.push(await openMessages(page, chars));
        }
        out.set(name, median(runs));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return out;
    } finally {
      await ctx.close();
    }
  });
  const base = times.get('short') ?? 0;
  const draw = (name: string) => Math.max(1, (times.get(name) ?? 0) - base);
  const figures: Record<string, number | string> = {
    'text size (KB)': SIZE / 1024,
    'CPU slowdown': CPU_SLOWDOWN,
    'goal (ratio to plain text, at most)': GOAL_RATIO,
    [`messages open with a short text, median of ${ROUNDS} (ms)`]: base,
  };
  for (const [name] of TEXTS.slice(1)) {
    figures[`${name}: drawing time (ms)`] = draw(name);
  }
  for (const [name] of TEXTS.slice(2)) {
    figures[`${name} / plain text`] = (draw(name) / draw('plain')).toFixed(2);
  }
  return figures;
}
