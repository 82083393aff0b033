// The contracts and templates screens against a latency on every world call:
// the contracts screen's two lists are asked for side by side, so each screen
// opens in about one round trip. Then a contract with 20 entries in each of its
// eight item lists: the time from its reply to all 160 entries in the page, and
// to the next frame after that.
import { devices, type Page } from '@playwright/test';
import { withBrowser } from './browser';
import { logIn, median, setLatency, timeClick } from './steps';

/**
 * Also the divisor of the ratios reported: an open of 230 ms gives 230 / 200 = 1.15, within the
 * goal of 1.2.
 */
const LATENCY_MS = 200;
const ROUNDS = 5;
const GOAL_RATIO = 1.2;
const FRAME_MS = 1000 / 60;
const PER_LIST = 20;

/**
 * Builds source text that is evaluated in the page, not a number. The selector lands between
 * single quotes, so it must not contain one itself.
 */
const count = (selector: string): string => `document.querySelectorAll('${selector}').length`;

async function openContracts(page: Page): Promise<number> {
  // Leave for the dashboard first, so each round opens the screen afresh.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Home', { exact: true }).click();
  await page.waitForURL(/\/main\/main$/);
  await page.getByRole('button', { name: 'Menu' }).click();
  const entry = page.locator('ion-menu').getByText('Contracts', { exact: true });
  // The menu entry is awaited before the clock starts, so the menu's opening is not part of the
  // figure.
  await entry.waitFor();
  // Both lists must have more than one row before the clock stops, so the slower of the two
  // requests decides the time.
  return timeClick(page, `${count('.pending-contracts ion-item')} > 1 && ${count('.offered-contracts ion-item')} > 1`, () => entry.click());
}

/**
 * Needs the contracts screen to be open already, since its button is looked up on the current
 * page; the rounds below call openContracts first.
 */
async function openTemplates(page: Page): Promise<number> {
  return timeClick(page, `${count('.templates ion-item')} > 0`, () => page.getByRole('button', { name: 'Your templates' }).click());
}

/** The record's first entry of each list and side, twenty times over in each of the eight lists. */
function widened(record: Record<string, unknown>): Record<string, unknown> {
  // Builds the four lists of one side. An entry's offererSide flag has to agree with the list it
  // ends up in, so the flag is passed in and set on every copy.
  const lists = (l: unknown, offererSide: boolean, other: unknown) => {
    const from = { ...(l as Record<string, unknown[]>) };
    const alt = other as Record<string, unknown[]>;
    const out: Record<string, unknown[]> = {};
    for (const key of ['equipment', 'products', 'money', 'debts']) {
      // Looks for an entry of the wanted side in this list, then in the other party's. If neither
      // has one, the other party's first entry is taken and its flag turned round.
      const own = [...(from[key] ?? []), ...(alt[key] ?? [])].find((e) => (e as { offererSide?: boolean }).offererSide === offererSide) ??
        { ...(alt[key]?.[0] as object), offererSide };
      out[key] = Array.from({ length: PER_LIST }, () => ({ ...(own as object), offererSide }));
    }
    return out;
  };
  // Two sides of four lists with 20 entries each make the 160. Only the detail reply gets the new
  // name, so the row in the pending list can still be found by its old one.
  return {
    ...record,
    name: 'Twenty of everything',
    offererItemList: lists(record.offererItemList, true, record.acceptorItemList),
    acceptorItemList: lists(record.acceptorItemList, false, record.offererItemList),
  };
}

async function drawBigContract(page: Page): Promise<{ drawn: number; frame: number }> {
  // The real request still goes out and only its reply is rewritten. The injected latency is over
  // before the page sees the reply, and the clock starts there, so the figure covers drawing
  // alone.
  await page.route('**/mobile/contract/get/*', async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: widened((await res.json()) as Record<string, unknown>) });
  });
  // Each kind of entry appears on both sides, so 2 × 20 = 40 elements per selector, and the four
  // selectors together cover all 160.
  const all = 2 * PER_LIST;
  const done = [
    `${count('ion-modal .k-equipment-item')} === ${all}`,
    `${count('ion-modal .k-stash-icon')} === ${all}`,
    `${count('ion-modal .side-money-entry')} === ${all}`,
    `${count('ion-modal .side-debt-entry')} === ${all}`,
  ].join(' && ');
  // Installed before the click so that neither the reply nor a change to the page is missed. The
  // three marks are cleared first, or the values of an earlier round would end the wait at once.
  // The observer checks the counts after each batch of changes, and on the first full match it
  // notes the time, stops, and asks for the next frame.
  await page.evaluate(`(() => {
    window.benchReply = undefined;
    window.benchDrawn = undefined;
    window.benchFrame = undefined;
    const fetched = window.fetch;
    window.fetch = async (...args) => {
      const res = await fetched(...args);
      if (String(args[0]).includes('/contract/get/')) window.benchReply = performance.now();
      return res;
    };
    const observer = new MutationObserver(() => {
      if (window.benchReply !== undefined && (${done})) {
        window.benchDrawn = performance.now();
        observer.disconnect();
        requestAnimationFrame(() => { window.benchFrame = performance.now(); });
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  await page.locator('.pending-contracts ion-item', { hasText: 'Everything for everything' }).click();
  // benchFrame is the last of the three marks to be set, so once it exists the other two can be
  // read as well.
  await page.waitForFunction(() => (window as unknown as { benchFrame?: number }).benchFrame !== undefined, undefined, { timeout: 20_000 });
  const [drawn, frame] = (await page.evaluate('[window.benchDrawn - window.benchReply, window.benchFrame - window.benchReply]')) as number[];
  // Removed after each draw, so rounds do not pile up handlers for the same address.
  await page.unroute('**/mobile/contract/get/*');
  return { drawn: Math.round(drawn * 10) / 10, frame: Math.round(frame * 10) / 10 };
}

export default async function (): Promise<Record<string, number | string>> {
  const { contracts, templates, big } = await withBrowser(async (browser, url) => {
    const ctx = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await ctx.newPage();
    try {
      // Done before the latency is set, so logging in is not slowed.
      await logIn(page, url);
      await setLatency(url, LATENCY_MS);
      const contracts: number[] = [];
      const templates: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Order matters: the templates button is reached from the contracts screen that this call
        // leaves open.
        contracts.push(await openContracts(page));
        templates.push(await openTemplates(page));
      }
      // Drawn on a screen opened afresh each time, so the figure is a median rather than one draw.
      const draws: { drawn: number; frame: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        await openContracts(page);
        draws.push(await drawBigContract(page));
        await page.locator('ion-modal').getByRole('button', { name: 'Back' }).click();
        // The finished contract must be gone from the page before the next round, because the
        // counts look inside any ion-modal and would include its entries.
        await page.locator('ion-modal').waitFor({ state: 'detached' });
      }
      // The two medians are taken separately and may come from different rounds.
      const big = { drawn: median(draws.map((d) => d.drawn)), frame: median(draws.map((d) => d.frame)) };
      return { contracts, templates, big };
    } finally {
      // A failure to reset the latency is swallowed, so it cannot hide an earlier error or keep
      // the context from being closed.
      await setLatency(url, 0).catch(() => undefined);
      await ctx.close();
    }
  });
  const c = median(contracts);
  const t = median(templates);
  // The goal is listed next to the ratios for the reader; nothing here compares them or fails the
  // run.
  return {
    'injected latency (ms)': LATENCY_MS,
    'goal (ratio)': GOAL_RATIO,
    [`contracts open, median of ${contracts.length} (ms)`]: c,
    'contracts open / latency': (c / LATENCY_MS).toFixed(2),
    'contracts opens (ms)': contracts.join(' '),
    [`templates open, median of ${templates.length} (ms)`]: t,
    'templates open / latency': (t / LATENCY_MS).toFixed(2),
    'templates opens (ms)': templates.join(' '),
    'frame (ms)': FRAME_MS.toFixed(1),
    [`contract of ${8 * PER_LIST} entries, reply to drawn, median of ${ROUNDS} (ms)`]: big.drawn,
    'reply to drawn / frame': (big.drawn / FRAME_MS).toFixed(2),
    'reply to the next frame, median (ms)': big.frame,
  };
}
