// Memory after many screen openings: screens are rebuilt on every entry and
// torn down when left, so the heap should come back to about where it was and
// no timer of a closed screen should still be running.
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { withBrowser } from './browser';
// @ts-expect-error plain ES module shared with the test set-up
import { findChromium } from '../scripts/chromium.mjs';
import { screens, type ScreenDef } from '../src/app/shell/routes';

const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 200);
const BASELINE = 20;
const GOAL_RATIO = 1.1;
/** No leak: with V8's compilers off, the heap from this opening to the last of the long pass stays within the goal. */
const LEAK_FROM = 100;
const LEAK_OPENINGS = Math.max(OPENINGS, 400);
const LEAK_GOAL = 0.02;
/** A few screens opened over and over: their code is all loaded after the first round. */
const FEW_SCREENS = 5;
const FEW_OPENINGS = 240;
/** Longer than a notice, the analytics batch and Ionic's own short timers. */
const SETTLE_MS = 2500;

type SeedState = Record<string, unknown>;
type Rows = Record<string, { id: number; username?: string; regionId?: number; countryId?: number; parentId?: number | null }>;

function first<T>(rows: T[] | Record<string, T>, pick: (r: T) => boolean = () => true): T {
  const list = Array.isArray(rows) ? rows : Object.values(rows);
  const row = list.find(pick);
  if (!row) throw new Error('the sandbox seed lacks a row the screen map needs');
  return row;
}

/** A value for every address parameter of the screen map, taken from the sandbox seed. */
export function seedParams(state: SeedState): Record<string, string> {
  const citizens = state.citizens as Rows;
  const demo = first(citizens, (c) => c.username === 'demo');
  const other = first(citizens, (c) => c.id !== demo.id);
  const region = (state.regions as Rows)[String(demo.regionId)];
  return {
    userId: String(demo.id),
    friendId: String(demo.id),
    profileId: String(other.id),
    citizenLogin: String(other.username),
    receiver: String(other.username),
    fightId: String(first(state.battles as Rows).id),
    shoutId: String(first(state.shouts as Rows[string][], (s) => s.parentId === null).id),
    articleId: String(first(state.articles as Rows[string][]).id),
    militaryUnitId: String(first(state.militaryUnits as Rows).id),
    partyId: String(first(state.parties as Rows).id),
    companyId: String(first(state.stockCompanies as Rows).id),
    countryId: String(region?.countryId ?? 1),
  };
}

/** Every screen a player can open once logged in: not the frames, and not the login screen, which ends the session. */
export function openable(): ScreenDef[] {
  return screens.filter((s) => !s.abstract && s.key !== 'login');
}

export function addressOf(def: ScreenDef, params: Record<string, string>): string {
  return def.address.replace(/\{(\w+)\??\}/g, (_, name: string) => {
    const v = params[name];
    if (v === undefined) throw new Error(`no seed value for {${name}} of ${def.key}`);
    return encodeURIComponent(v);
  });
}

// Text scripts: the bundler running this file would wrap named functions in helpers the page lacks.
// Every timer is noted with the opening that made it; one made by a timer's callback
// inherits its maker's opening, so a chain of timeouts stays with the screen that began it.
const TIMER_PROBE = `(() => {
  const live = new Map();
  let inherited = null;
  window.benchOpening = 0;
  window.benchTimers = live;
  for (const [set, clear, repeat] of [['setTimeout', 'clearTimeout', false], ['setInterval', 'clearInterval', true]]) {
    const realSet = window[set];
    const realClear = window[clear];
    window[set] = function (fn, ms, ...rest) {
      const opening = inherited ?? window.benchOpening;
      let id;
      const cb = typeof fn !== 'function' ? fn : function (...args) {
        if (!repeat) live.delete(id);
        const before = inherited;
        inherited = opening;
        try { return fn.apply(this, args); } finally { inherited = before; }
      };
      id = realSet.call(window, cb, ms, ...rest);
      live.set(id, { opening, repeat, ms: Number(ms) || 0 });
      return id;
    };
    window[clear] = function (id) {
      live.delete(id);
      return realClear.call(window, id);
    };
  }
  // Opens an address through the app's own router, as a menu entry or a row would.
  window.benchGo = async (address, opening) => {
    window.benchOpening = opening;
    const router = document.querySelector('#app').__vue_app__.config.globalProperties.$router;
    await router.push(address);
    return router.currentRoute.value.fullPath;
  };
})()`;

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

type BenchWindow = { benchGo(address: string, opening: number): Promise<string> };

/** Opens a screen; the page's code is the same every time, so the driver adds nothing to the heap. */
export async function openAt(page: Page, address: string, opening: number): Promise<string> {
  const shown = await page.evaluate(([a, n]) => (window as unknown as BenchWindow).benchGo(a, n), [address, opening] as const);
  await page.locator('.k-loading').waitFor({ state: 'detached' }).catch(() => undefined);
  await page.waitForTimeout(30);
  return shown;
}

export async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/login`);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo');
  await page.getByLabel('Server').locator('option', { hasText: 'Arvona' }).waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Login!' }).click();
  await page.waitForURL(/\/main\/main$/);
}

interface LiveTimer {
  opening: number;
  repeat: boolean;
  ms: number;
}

interface Pass {
  heapAt: Record<number, number>;
  domAt: Record<number, number>;
  live: LiveTimer[];
  keyOf: string[];
  missed: Set<string>;
}

const kb = (bytes: number) => Math.round(bytes / 1024);

async function pass(browser: Browser, url: string, cycle: { key: string; address: string }[], timers: boolean, openings = OPENINGS): Promise<Pass> {
  const ctx = await browser.newContext({ ...devices['Pixel 7'] });
  await ctx.addInitScript(TIMER_PROBE);
  const page = await ctx.newPage();
  try {
    await logIn(page, url);
    const out: Pass = { heapAt: {}, domAt: {}, live: [], keyOf: [], missed: new Set() };
    for (let i = 1; i <= openings; i++) {
      const { key, address } = cycle[(i - 1) % cycle.length];
      out.keyOf[i] = key;
      if ((await openAt(page, address, i)) !== address) out.missed.add(key);
      if (i === BASELINE || i === LEAK_FROM || i === cycle.length || i % 40 === 0 || i === openings) {
        out.heapAt[i] = await heapUsed(page);
        out.domAt[i] = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
      }
    }
    if (timers) {
      await page.waitForTimeout(SETTLE_MS);
      out.live = (await page.evaluate('[...window.benchTimers.values()]')) as LiveTimer[];
    }
    return out;
  } finally {
    await ctx.close();
  }
}

export default async function (): Promise<Record<string, number | string>> {
  return withBrowser(async (browser, url) => {
    const state = (await (await fetch(`${url}/__control/state`)).json()) as SeedState;
    const params = seedParams(state);
    const cycle = openable().map((def) => ({ key: def.key, address: addressOf(def, params) }));
    const run = await pass(browser, url, cycle, true);
    // The same openings with V8's compilers off: what is left is the app's own objects,
    // without the optimised code and feedback V8 keeps adding as the app warms up.
    const jitless = await chromium.launch({
      executablePath: (findChromium as () => string | null)() ?? undefined,
      args: ['--disable-gpu', '--no-first-run', '--js-flags=--jitless'],
    });
    const few = cycle.slice(0, FEW_SCREENS);
    const plain = await pass(jitless, url, cycle, false, LEAK_OPENINGS)
      .then(async (p) => ({ p, few: await pass(jitless, url, few, false, FEW_OPENINGS) }))
      .finally(() => jitless.close());
    const fewRun = await pass(browser, url, few, false, FEW_OPENINGS);
    const left = run.live.filter((t) => t.opening > 0 && t.opening < OPENINGS);
    const byScreen = new Map<string, number>();
    for (const t of left) byScreen.set(run.keyOf[t.opening], (byScreen.get(run.keyOf[t.opening]) ?? 0) + 1);
    const ratio = (p: Pass, n = OPENINGS) => `${(p.heapAt[n] / p.heapAt[BASELINE]).toFixed(3)}`;
    const every40 = (p: Pass) => Object.entries(p.heapAt).filter(([i]) => Number(i) % 40 === 0).map(([, v]) => kb(v)).join(' ');
    return {
      'screens in the cycle': cycle.length,
      'screen openings': OPENINGS,
      [`JS heap after ${BASELINE} openings (KB)`]: kb(run.heapAt[BASELINE]),
      [`JS heap after ${OPENINGS} openings (KB)`]: kb(run.heapAt[OPENINGS]),
      'ratio after / baseline': `${ratio(run)} (goal at most ${GOAL_RATIO})`,
      // Until every screen has opened once, the heap also grows by the code of screens not yet loaded.
      [`JS heap after every screen opened once (${cycle.length}) (KB)`]: kb(run.heapAt[cycle.length]),
      'heap every 40 openings (KB)': every40(run),
      [`JS heap, JIT off, after ${BASELINE} openings (KB)`]: kb(plain.p.heapAt[BASELINE]),
      [`JS heap, JIT off, after ${OPENINGS} openings (KB)`]: kb(plain.p.heapAt[OPENINGS]),
      'ratio, JIT off': ratio(plain.p),
      // The leak figure: past the warm-up, the app's own objects stay where they were.
      [`no leak: JS heap, JIT off, opening ${LEAK_FROM} vs ${LEAK_OPENINGS} (KB, change; goal within ${LEAK_GOAL * 100} %)`]: `${kb(plain.p.heapAt[LEAK_FROM])} vs ${kb(plain.p.heapAt[LEAK_OPENINGS])} (${(((plain.p.heapAt[LEAK_OPENINGS] / plain.p.heapAt[LEAK_FROM]) - 1) * 100).toFixed(1)} %)`,
      [`no leak: page elements, JIT off, after ${BASELINE}, ${LEAK_FROM} and ${LEAK_OPENINGS} openings`]: `${plain.p.domAt[BASELINE]} ${plain.p.domAt[LEAK_FROM]} ${plain.p.domAt[LEAK_OPENINGS]}`,
      [`JS heap, JIT off, after every screen opened once (${cycle.length}) (KB)`]: kb(plain.p.heapAt[cycle.length]),
      'heap every 40 openings, JIT off (KB)': every40(plain.p),
      // With V8's compilers off, what grows here is the app's; with them on, also the code V8 compiles as the screens warm up.
      [`${FEW_SCREENS} screens (${few.map((c) => c.key).join(', ')}), ${FEW_OPENINGS} openings: heap ratio, JIT on / off`]: `${ratio(fewRun, FEW_OPENINGS)} / ${ratio(plain.few, FEW_OPENINGS)}`,
      [`${FEW_SCREENS} screens, heap every 40 openings, JIT on (KB)`]: every40(fewRun),
      [`${FEW_SCREENS} screens, heap every 40 openings, JIT off (KB)`]: every40(plain.few),
      [`page elements after ${BASELINE} and ${OPENINGS} openings`]: `${run.domAt[BASELINE]} ${run.domAt[OPENINGS]}`,
      'timers and intervals left by closed screens': left.length,
      'of which intervals': left.filter((t) => t.repeat).length,
      'screens that left them': [...byScreen].map(([k, n]) => `${k} ${n}`).join(', ') || 'none',
      [`timers of the screen shown (${run.keyOf[OPENINGS]})`]: run.live.filter((t) => t.opening === OPENINGS).length,
      'screens not shown at their address': [...new Set([...run.missed, ...plain.p.missed])].join(', ') || 'none',
    };
  });
}
