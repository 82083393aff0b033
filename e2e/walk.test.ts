// Walks the screen map: every screen, then each of its dialogs, sheets and
// confirm pop-ups and the side menu, at the phone's width and at 320 px. On
// each: axe-core, no sideways page scroll or cut content, touch targets of at
// least 44 x 44 px, a page title and one heading naming the screen; each
// dialog takes the focus, Escape closes it and the focus goes back to its
// opener. The failure names every offender. In both of Ionic's looks, with a
// picture of each screen at 390 px to compare against.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import { devices, expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { screens, type ScreenDef } from '../src/app/shell/routes';
import { login, resetWorld } from './helpers';

interface Seed {
  citizens: Record<string, { id: number; username: string }>;
  battles: { id: number; active: boolean }[];
  regions: Record<string, { countryId: number }>;
  militaryUnits: Record<string, { id: number }>;
  parties: Record<string, { id: number }>;
  stockCompanies: Record<string, { id: number }>;
  shouts: { id: number; parentId: number | null }[];
  articles: { id: number }[];
}

const DEMO_ID = 100;

// The project's own axe-core, newer than the one the Playwright adapter carries (more rules on).
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** A real value for each path parameter of the map, read from the seeded world. */
function paramValues(seed: Seed): Record<string, string> {
  const other = Object.values(seed.citizens).find((c) => c.id !== DEMO_ID)!;
  const first = <T extends { id: number }>(m: Record<string, T>): string => String(Object.values(m)[0].id);
  const abroad = Object.values(seed.regions).find((r) => r.countryId !== 1) ?? Object.values(seed.regions)[0];
  return {
    userId: String(DEMO_ID),
    friendId: String(DEMO_ID),
    profileId: String(other.id),
    citizenLogin: other.username,
    receiver: other.username,
    fightId: String((seed.battles.find((b) => b.active) ?? seed.battles[0]).id),
    countryId: String(abroad.countryId),
    militaryUnitId: first(seed.militaryUnits),
    partyId: first(seed.parties),
    companyId: first(seed.stockCompanies),
    shoutId: String(seed.shouts.find((s) => s.parentId === null)!.id),
    articleId: String(seed.articles[0].id),
  };
}

/** Query values a screen is always opened with. */
const QUERY: Record<string, Record<string, string>> = {
  'main.friends': { page: '1' },
};

function addressOf(def: ScreenDef, values: Record<string, string>): string {
  let missing = '';
  const path = def.address.replace(/\{(\w+)\??\}/g, (_m, name: string) => {
    const v = values[name];
    if (v === undefined) missing = name;
    return encodeURIComponent(v ?? '');
  });
  if (missing) throw new Error(`no seeded value for the parameter "${missing}" of ${def.key}: add it to paramValues`);
  const q = new URLSearchParams(QUERY[def.key] ?? {}).toString();
  return q ? `${path}?${q}` : path;
}

interface Dialog {
  name: string;
  /** Brings the screen to where the opener shows (an outer dialog, a filled form). */
  before?: (page: Page) => Promise<void>;
  /** The control whose tap opens the dialog. */
  opener: (page: Page) => Locator;
  /** Closes it where Escape is not meant to (a dialog that stays until its button). */
  close?: (page: Page) => Promise<void>;
  /** It changes the world: reset and log in again after. */
  resets?: boolean;
}

const modal = (page: Page): Locator => page.locator('ion-modal').last();
/** Within the screen itself, not the shell around it. */
const on = (page: Page, key: string, selector: string): Locator => page.locator(`[data-screen="${key}"] ${selector}`);

/** How to open each screen's dialogs; a screen with no entry is walked without. */
const DIALOGS: Record<string, Dialog[]> = {
  'main.main': [{ name: 'About', opener: (page) => page.getByRole('button', { name: 'About' }) }],
  'main.work': [{ name: 'leave job', opener: (page) => on(page, 'main.work', 'ion-item').filter({ hasText: 'Leave Job' }) }],
  'main.train': [{ name: 'damage', opener: (page) => page.getByRole('button', { name: 'Damage' }) }],
  'main.equipment': [{ name: 'a piece', opener: (page) => page.getByRole('button', { name: 'helmet Q3' }) }],
  'main.fight': [
    {
      name: 'fight',
      opener: (page) => page.locator('.side.attacker ion-button', { hasText: 'Fight' }),
      // It stays open until its own Close, so a stray tap cannot end a fight.
      close: (page) => modal(page).locator('ion-button', { hasText: 'Close' }).click(),
    },
  ],
  'main.achievements': [{ name: 'an achievement', opener: (page) => on(page, 'main.achievements', 'button.picture').first() }],
  'main.markets.productMarket': [{ name: 'buy', opener: (page) => page.locator('ion-item.market-offer').first() }],
  'main.productOffers': [
    { name: 'post an offer', opener: (page) => page.getByRole('button', { name: 'Post your offer' }) },
    { name: 'delete an offer', opener: (page) => page.getByRole('button', { name: 'Delete offer' }).first() },
  ],
  'main.markets.auctions': [
    { name: 'an auction', opener: (page) => page.locator('.auction-list ion-item:visible').first() },
    {
      name: 'companies not drawn',
      before: (page) => page.getByLabel('Auction type').selectOption({ label: 'Companies' }).then(() => undefined),
      opener: (page) => page.getByRole('button', { name: 'View auctions' }),
    },
  ],
  'main.auctionsOffers': [
    { name: 'post an auction', opener: (page) => page.getByRole('button', { name: 'Post your offer' }) },
    { name: 'delete an auction', opener: (page) => page.getByRole('button', { name: /^Delete auction/ }).first() },
  ],
  'main.markets.jobMarket': [
    {
      name: 'apply',
      // Only a citizen without a job is asked; the world is reset after.
      before: async (page) => {
        await show(page, 'main.work', '/main/work');
        await on(page, 'main.work', 'ion-item').filter({ hasText: 'Leave Job' }).click();
        await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
        await expect(page.locator('[data-screen="main.markets.jobMarket"] ion-item.offer').first()).toBeVisible();
        await settled(page);
      },
      opener: (page) => page.locator('ion-item.offer').filter({ hasText: 'Minimal economy skill - 5' }).first(),
      resets: true,
    },
  ],
  'main.markets.monetaryMarket': [{ name: 'buy', opener: (page) => page.locator('ion-item.offer').first() }],
  'main.monetaryOffers': [{ name: 'post an offer', opener: (page) => page.getByRole('button', { name: 'Post your offer' }) }],
  'main.contracts': [{ name: 'a contract', opener: (page) => on(page, 'main.contracts', 'ion-item.ion-activatable').first() }],
  'main.contractsTpl': [{ name: 'a template', opener: (page) => on(page, 'main.contractsTpl', 'ion-item.ion-activatable').first() }],
};

const OVERLAY = 'ion-modal, ion-alert, ion-action-sheet';
/** Begins the line of layoutOffenders that counts the small controls, kept as the test's note. */
const COUNT = 'small controls: ';

const VIEWPORTS = [
  { name: '390 px', viewport: { width: 390, height: 844 } },
  { name: '320 px', viewport: { width: 320, height: 640 } },
];
/** Ionic's two looks: Android's and the web's, and the iPhone's. */
const LOOKS = ['md', 'ios'] as const;
type Look = (typeof LOOKS)[number];

// In the page: the offenders of the overflow and touch-target checks inside `root`.
function layoutOffenders(rootSel: string): string[] {
  const TARGETS = [
    'button', 'a[href]', 'select', 'input[type=checkbox]', 'input[type=radio]', '[role=button]', '[role=tab]', '[role=radio]',
    '[role=checkbox]', '[role=switch]', '[role=menuitem]', '[role=option]', '[role=link]', '.ion-activatable', 'ion-checkbox',
    'ion-radio', 'ion-toggle', 'ion-select', 'ion-segment-button', 'ion-tab-button', 'ion-back-button',
  ].join(',');
  // Links inside player text may be as small as the text.
  const IN_TEXT = '.k-link, .k-picture-link, .k-citizen';
  // Names (of players, companies, items) that may end in an ellipsis when long, and a
  // header's title, which Ionic ends so.
  const ELLIPSIS_OK = '.k-player-text, ion-title';
  const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-toast, .k-loading, ion-menu, ion-popover';
  const MIN = 44;
  const COUNT = 'small controls: ';
  const root = document.querySelector(rootSel);
  if (!root) return [`nothing matches ${rootSel}`];
  const inRoot = (el: Element) => {
    const o = el.closest(OVERLAYS);
    return root.matches(OVERLAYS) ? o === root : o === null;
  };
  const name = (el: Element): string => {
    const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const cls = [...el.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('md') && !c.startsWith('hydrated') && !c.startsWith('in-') && !c.startsWith('item-')).slice(0, 2);
    return `${el.tagName.toLowerCase()}${cls.map((c) => `.${c}`).join('')} "${label.slice(0, 40)}"`;
  };
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    // Text for screen readers only is drawn in a 1 px box.
    if (r.width <= 1 || r.height <= 1) return false;
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.display !== 'none' && !el.closest('[aria-hidden="true"], .sr-only');
  };
  const out: string[] = [];

  // The page never scrolls sideways.
  const vw = document.documentElement.clientWidth;
  const page = document.scrollingElement ?? document.documentElement;
  if (page.scrollWidth > vw + 1) out.push(`the page scrolls sideways: ${page.scrollWidth} px wide in ${vw} px`);

  // Nothing reaches past the screen's edge unless a box of its own scrolls or clips it.
  // Up through slots and shadow roots: Ionic clips titles and labels, with an ellipsis, inside its own.
  const up = (n: Element): Element | null => {
    if (n.assignedSlot) return n.assignedSlot;
    if (n.parentElement) return n.parentElement;
    const r = n.getRootNode();
    return r instanceof ShadowRoot ? r.host : null;
  };
  const clipped = (el: Element) => {
    for (let a = up(el); a && a !== root; a = up(a)) {
      if (getComputedStyle(a).overflowX !== 'visible') return true;
    }
    return false;
  };
  const wide: Element[] = [];
  for (const el of root.querySelectorAll('*')) {
    if (!inRoot(el) || !shown(el)) continue;
    const r = el.getBoundingClientRect();
    if ((r.right > vw + 1 || r.left < -1) && !clipped(el) && !wide.some((w) => w.contains(el))) wide.push(el);
  }
  for (const el of wide) {
    const r = el.getBoundingClientRect();
    out.push(`past the edge (${Math.round(r.left)}..${Math.round(r.right)} of ${vw} px): ${name(el)}`);
  }
  // Text cut by its own box without an ellipsis.
  for (const el of root.querySelectorAll('*')) {
    if (!inRoot(el) || !shown(el) || !(el instanceof HTMLElement)) continue;
    const s = getComputedStyle(el);
    if ((s.overflowX === 'hidden' || s.overflowX === 'clip') && el.scrollWidth > el.clientWidth + 1 && s.textOverflow !== 'ellipsis' && (el.textContent ?? '').trim()) {
      if (![...el.children].some((c) => getComputedStyle(c).textOverflow === 'ellipsis')) out.push(`cut without an ellipsis: ${name(el)}`);
    }
  }
  // Text reaching past a clipping box around it, inside Ionic's own parts too (an item's
  // inner row, a tab's label). Only a name may end in an ellipsis.
  const cuts = new Set<Element>();
  const flush = new Set<Element>();
  const EDGE = 8;
  const edges = root.getBoundingClientRect();
  for (const el of root.querySelectorAll('*')) {
    if (!inRoot(el) || !shown(el) || el.closest(ELLIPSIS_OK)) continue;
    for (const t of el.childNodes) {
      if (t.nodeType !== Node.TEXT_NODE || !(t.textContent ?? '').trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      const tr = range.getBoundingClientRect();
      if (tr.width === 0) continue;
      // Text keeps a margin from the sides of its screen or dialog.
      if ((tr.left < edges.left + EDGE || tr.right > edges.right - EDGE) && !flush.has(el)) {
        flush.add(el);
        out.push(`text against the side (${Math.round(tr.left)}..${Math.round(tr.right)} of ${Math.round(edges.left)}..${Math.round(edges.right)}): ${name(el)}`);
      }
      for (let a = up(el); a && a !== document.documentElement; a = up(a)) {
        const s = getComputedStyle(a);
        if (s.overflowX !== 'hidden' && s.overflowX !== 'clip') continue;
        const ar = a.getBoundingClientRect();
        if ((tr.right > ar.right + 1 || tr.left < ar.left - 1) && !cuts.has(el)) {
          cuts.add(el);
          out.push(`text cut at the edge of its box (${Math.round(tr.left)}..${Math.round(tr.right)} in ${Math.round(ar.left)}..${Math.round(ar.right)}): ${name(el)}`);
        }
      }
    }
  }

  // Touch targets: every control at least 44 x 44.
  const targets = [...root.querySelectorAll(TARGETS)].filter((el) => inRoot(el) && shown(el) && !el.closest(IN_TEXT) && !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true');
  let small = 0;
  for (const el of targets) {
    const r = el.getBoundingClientRect();
    if (r.width >= MIN - 0.5 && r.height >= MIN - 0.5) continue;
    small++;
    out.push(`touch target ${Math.round(r.width)} x ${Math.round(r.height)} px: ${name(el)}`);
  }
  out.push(`${COUNT}${small} of ${targets.length}`);
  return out;
}

async function settled(page: Page): Promise<void> {
  await expect(page.locator('.k-loading')).toHaveCount(0);
  // Lists that fill themselves, pictures and the last animation frame take their place.
  await page.waitForTimeout(250);
  await expect(page.locator('.k-loading')).toHaveCount(0);
}

/** Pictures and fonts in, the screen at its top: what a picture is taken of. */
async function steady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Lazy pictures below the fold never come; none waits past two seconds.
    const waiting = [...document.images].filter((i) => !i.complete && i.loading !== 'lazy');
    const loaded = (i: HTMLImageElement) =>
      new Promise((done) => {
        i.addEventListener('load', done, { once: true });
        i.addEventListener('error', done, { once: true });
      });
    await Promise.race([Promise.all(waiting.map(loaded)), new Promise((done) => setTimeout(done, 2000))]);
    const box = document.querySelector('#main-content ion-content') as (Element & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    const scroller = await box?.getScrollElement?.();
    if (scroller) scroller.scrollTop = 0;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

async function audit(page: Page, where: string, root: string, axeScope?: string): Promise<string[]> {
  const axe = new AxeBuilder({ page, axeSource: AXE_SOURCE });
  if (axeScope) axe.include(axeScope);
  const result = await axe.analyze();
  const out: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) out.push(`axe ${v.id} (${v.impact}): ${n.target.join(' ')} - ${v.help}`);
  }
  for (const o of await page.evaluate(layoutOffenders, root)) {
    if (o.startsWith(COUNT)) test.info().annotations.push({ type: 'small controls', description: `${where}: ${o.slice(COUNT.length)}` });
    else out.push(o);
  }
  return out.map((o) => `${where}: ${o}`);
}

async function show(page: Page, key: string, address: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(history.state, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, address);
  await expect(page.locator(`[data-screen="${key}"]`), `${key} did not open at ${address}`).toBeAttached();
  await settled(page);
}

/** Title and heading: the page title names the screen, and it has one level-one heading. */
async function naming(page: Page, def: ScreenDef, where: string): Promise<string[]> {
  if (!def.title) return [`${where}: no title in the screen map`];
  const out: string[] = [];
  const title = await page.title();
  if (!title.startsWith(def.title)) out.push(`${where}: page title "${title}" does not name "${def.title}"`);
  const h1 = await page.locator('h1, [role=heading][aria-level="1"]').count();
  if (h1 !== 1) out.push(`${where}: ${h1} level-one headings, not 1`);
  return out;
}

/** Whether the focus is on `el` or inside it. */
const holdsFocus = (el: Element): boolean => {
  let a: Element | null = document.activeElement;
  while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
  return a !== null && (el === a || el.contains(a) || (el.shadowRoot?.contains(a) ?? false) || el === document.activeElement);
};

async function walkDialog(page: Page, where: string, d: Dialog): Promise<string[]> {
  const out: string[] = [];
  await d.before?.(page);
  const opener = d.opener(page);
  if ((await opener.count()) === 0) return [`${where}: its opener is not on the screen`];
  const before = await page.locator(OVERLAY).count();
  await opener.scrollIntoViewIfNeeded();
  await opener.click();
  const top = page.locator(OVERLAY).nth(before);
  await expect(top, `${where}: no dialog opened`).toBeVisible();
  await settled(page);
  const tag = await top.evaluate((el) => el.tagName.toLowerCase());
  await top.evaluate((el) => el.setAttribute('data-walk', 'top'));
  if (!(await top.evaluate(holdsFocus))) out.push(`${where}: the focus stays outside the dialog`);
  out.push(...(await audit(page, where, `${tag}[data-walk="top"]`, `${tag}[data-walk="top"]`)));
  if (d.close) await d.close(page);
  else {
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.locator(OVERLAY).count(), { message: `${where}: Escape does not close it` })
      .toBe(before);
  }
  await expect(page.locator(OVERLAY)).toHaveCount(before);
  if (!(await opener.evaluate(holdsFocus).catch(() => false))) {
    const at = await page.evaluate(() => {
      let a = document.activeElement;
      while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
      return a ? `${a.tagName.toLowerCase()} "${(a.textContent ?? '').trim().slice(0, 30)}"` : 'nothing';
    });
    out.push(`${where}: the focus does not go back to its opener (it is on ${at})`);
  }
  return out;
}

async function walkMenu(page: Page, where: string): Promise<string[]> {
  const out: string[] = [];
  const button = page.getByRole('button', { name: 'Menu' });
  await button.click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('ion-content')).toBeVisible();
  await settled(page);
  for (const group of ['Daily Tasks', 'Markets']) {
    await menu.getByRole('button', { name: group }).click();
    out.push(...(await audit(page, `${where} (${group} open)`, 'ion-menu', 'ion-menu')));
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  if (!(await button.evaluate(holdsFocus))) out.push(`${where}: the focus does not go back to the menu button`);
  return out;
}

async function openPage(browser: Browser, look: Look, viewport: { width: number; height: number }, baseURL: string | undefined): Promise<Page> {
  const { defaultBrowserType: _t, ...phone } = devices['Pixel 7'];
  // The app's policy allows no inline script; axe-core is injected as one.
  const context = await browser.newContext({ ...phone, viewport, bypassCSP: true, baseURL });
  // Ionic takes its look from here before the app starts.
  await context.addInitScript((mode) => {
    (window as unknown as { Ionic: { config: { mode: string } } }).Ionic = { config: { mode } };
  }, look);
  return context.newPage();
}

/** Screens pictured: at this width, each as it first shows. */
const PICTURED = '390 px';

/** What changes from run to run on a screen (times, countdowns), covered in its picture. */
const changing = (page: Page): Locator[] => [page.locator('time, .countdown, .k-countdown, [data-changing]')];

const shownScreens = screens.filter((s) => !s.abstract);

for (const look of LOOKS) {
  for (const vp of VIEWPORTS) {
    test.describe(`the screen map in the ${look} look at ${vp.name}`, () => {
      let page: Page;
      let values: Record<string, string>;

      test.beforeAll(async ({ browser, request, baseURL }) => {
        await resetWorld(request);
        values = paramValues((await (await request.get('/__control/state')).json()) as Seed);
        page = await openPage(browser, look, vp.viewport, baseURL);
      });
      test.afterAll(async () => page?.context().close());

      for (const def of shownScreens) {
        test(`${def.key} and its dialogs`, async ({ request }) => {
          test.setTimeout(60_000);
          const where = `${def.key} (${look}) at ${vp.name}`;
          const address = addressOf(def, values);
          if (def.key === 'login') {
            await page.goto('/login');
            await expect(page.locator('[data-screen="login"]')).toBeAttached();
            await settled(page);
          } else {
            if (!page.url().includes('/main/')) await login(page);
            await show(page, def.key, address);
          }
          expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(look);
          // Pictured before axe, which scrolls to what it checks.
          if (vp.name === PICTURED) {
            await steady(page);
            await expect.soft(page, `${where}: its picture`).toHaveScreenshot(`${look}-${def.key}.png`, {
              animations: 'disabled',
              caret: 'hide',
              scale: 'css',
              mask: changing(page),
              // A row a pixel lower is 2-3 % of the picture; a screen drawn wrong is far more.
              maxDiffPixelRatio: 0.04,
            });
          }
          // The dashboard is walked with the frame around it (header and footer), the others without.
          const root = def.key === 'login' || def.key === 'main.main' ? 'ion-app' : '#main-content';
          const offenders = [...(await naming(page, def, where)), ...(await audit(page, where, root))];
          if (def.key === 'main.main') offenders.push(...(await walkMenu(page, `${where}, side menu`)));
          for (const d of DIALOGS[def.key] ?? []) {
            offenders.push(...(await walkDialog(page, `${where}, ${d.name}`, d)));
            if (d.resets) {
              await resetWorld(request);
              await login(page);
            }
          }
          expect(offenders, offenders.join('\n')).toEqual([]);
        });
      }
    });
  }
}
