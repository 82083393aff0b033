// Both of Ionic's looks: the parts drawn as plain elements (the frame's bars, the
// dashboard's rows, the login fields, a contract's dividers) stand as high as the
// Ionic components they stand for, in md and in iOS; and the header names the screen.
import { test, expect, type Page } from '@playwright/test';
import { fault, login, openMenu, resetWorld } from './helpers';

type Look = 'md' | 'ios';
const LOOKS: Look[] = ['md', 'ios'];

/**
 * Ionic's ion-loading as it was drawn at 390 px wide, over the login screen: its box, text,
 * spinner and backdrop ([x, y, width, height] in CSS px; the theme's primary colour in md).
 */
const IONIC_LOADING: Record<Look, Record<string, unknown>> = {
  md: {
    box: { rect: [118.25, 382.5, 153.5, 79], padding: '24px', background: 'rgb(242, 242, 242)', radius: '2px', shadow: 'rgba(0, 0, 0, 0.4) 0px 16px 20px 0px' },
    text: { rect: [186.25, 414, 61.5, 16], color: 'rgb(38, 38, 38)', weight: '400', size: '14px' },
    spinner: { rect: [142.25, 406.5, 28, 28], color: 'rgb(31, 58, 95)' },
    backdrop: { rect: [0, 0, 390, 844], opacity: '0.32', background: 'rgb(0, 0, 0)' },
  },
  ios: {
    box: { rect: [105.94, 382.5, 178.11, 79], padding: '24px 34px', background: 'rgb(249, 249, 249)', radius: '8px', shadow: 'none' },
    text: { rect: [183.94, 414, 66.11, 16], color: 'rgb(0, 0, 0)', weight: '700', size: '14px' },
    spinner: { rect: [139.94, 406.5, 28, 28], color: 'rgb(102, 102, 102)' },
    backdrop: { rect: [0, 0, 390, 844], opacity: '0.3', background: 'rgb(0, 0, 0)' },
  },
};

/** The loading overlay's parts as drawn, rounded to 1/100 px. */
function loadingLook(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const part = (cls: string) => document.querySelector(`.k-loading .${cls}`)!;
    const rect = (e: Element) => {
      const b = e.getBoundingClientRect();
      return [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 100) / 100);
    };
    const css = (e: Element) => getComputedStyle(e);
    const [box, text, spinner, backdrop] = ['k-loading-box', 'k-loading-text', 'k-loading-spinner', 'k-loading-backdrop'].map(part);
    return {
      box: { rect: rect(box), padding: css(box).padding, background: css(box).backgroundColor, radius: css(box).borderRadius, shadow: css(box).boxShadow },
      text: { rect: rect(text), color: css(text).color, weight: css(text).fontWeight, size: css(text).fontSize },
      spinner: { rect: rect(spinner), color: css(spinner).color },
      backdrop: { rect: rect(backdrop), opacity: css(backdrop).opacity, background: css(backdrop).backgroundColor },
    };
  });
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/** Ionic reads its config from `window.Ionic` when it starts: the look is chosen for every load of the page. */
async function useLook(page: Page, look: Look): Promise<void> {
  await page.addInitScript((mode) => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { mode } };
  }, look);
}

const height = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((e) => e.getBoundingClientRect().height);

/**
 * The heights of Ionic's own toolbar (in a header) and item (full lines, one label),
 * drawn in the page's look out of sight. Their elements must already be defined.
 */
async function ionicHeights(page: Page): Promise<{ toolbar: number; item: number; divider: number }> {
  return page.evaluate(async () => {
    const names = ['ion-header', 'ion-toolbar', 'ion-title', 'ion-list', 'ion-item', 'ion-label', 'ion-item-divider'];
    await Promise.all(names.map((n) => customElements.whenDefined(n)));
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;left:0;top:0;width:100%;visibility:hidden;pointer-events:none';
    const el = (tag: string, attrs: Record<string, string>, ...kids: (Node | string)[]) => {
      const e = document.createElement(tag);
      for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
      e.append(...kids);
      return e;
    };
    box.append(
      el('ion-header', {}, el('ion-toolbar', { color: 'primary' }, el('ion-title', {}, 'Work'))),
      el('ion-list', { lines: 'full' }, el('ion-item', {}, el('ion-label', {}, 'Level'))),
      el('ion-item-divider', {}, el('ion-label', {}, 'Offerer:')),
    );
    document.body.append(box);
    const tb = box.querySelector('ion-toolbar') as HTMLElement;
    const item = box.querySelector('ion-item') as HTMLElement;
    const divider = box.querySelector('ion-item-divider') as HTMLElement;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    while (!tb.shadowRoot?.querySelector('.toolbar-container') || !item.shadowRoot?.querySelector('.item-native') || !divider.shadowRoot?.querySelector('.item-divider-inner')) await frame();
    await frame();
    const h = (e: Element) => e.getBoundingClientRect().height;
    const out = { toolbar: h(tb), item: h(item), divider: h(divider) };
    box.remove();
    return out;
  });
}

async function openContract(page: Page): Promise<void> {
  await openMenu(page, 'Contracts');
  await page.locator('.pending-contracts ion-item').filter({ hasText: 'Food for weapons' }).click();
  await expect(page.locator('ion-modal ion-title')).toHaveText('Contract: Food for weapons');
  await expect(page.locator('ion-modal .contract-side').first()).toBeVisible();
}

for (const look of LOOKS) {
  test.describe(`the ${look} look`, () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('the light parts stand as high as the Ionic parts they stand for; pictures of the frame, dashboard, contract and login', async ({ page }, info) => {
      await useLook(page, look);
      await page.goto('/login');
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
      await expect(page.locator('.login-row').first()).toBeVisible();
      await page.screenshot({ path: info.outputPath(`login-${look}.png`) });

      await login(page);
      await expect(page.locator('.dash-row').first()).toBeVisible();
      await expect(page.locator('.dashboard ion-item').first()).toBeVisible();
      await page.screenshot({ path: info.outputPath(`dashboard-${look}.png`) });

      // The dashboard's own Ionic item (Friends) sits in the same list as the light rows.
      const item = await height(page, '.dashboard ion-item');
      for (const label of ['Level', 'Strength', 'Economy skill']) {
        const row = page.locator('.dash-row').filter({ hasText: label });
        expect(await row.evaluate((e) => e.getBoundingClientRect().height), `${label} row`).toBeCloseTo(item, 0);
      }

      // The achievements screen brings Ionic's item divider, to measure the contract's dividers against.
      await page.locator('.dashboard ion-item', { hasText: 'Achievements' }).click();
      await expect(page.locator('ion-item-divider').first()).toBeVisible();
      await openContract(page);
      await page.screenshot({ path: info.outputPath(`contract-${look}.png`) });
      // The contract opens as a sheet, whose header toolbar Ionic's iOS look pads by 6 px above and below.
      const dialogToolbar = (await height(page, 'ion-modal ion-toolbar')) - (look === 'ios' ? 12 : 0);
      const ionic = await ionicHeights(page);
      expect(ionic.toolbar).toBeCloseTo(dialogToolbar, 0);
      expect(ionic.item).toBeCloseTo(item, 0);
      // The frame's header, without the status bar's room (none in a browser).
      expect(await height(page, '#main-content > .frame-header')).toBeCloseTo(ionic.toolbar, 0);
      expect(await height(page, '#main-content > .frame-footer')).toBeCloseTo(ionic.toolbar, 0);
      for (const divider of await page.locator('ion-modal .k-divider').all()) {
        expect(await divider.evaluate((e) => e.getBoundingClientRect().height)).toBeCloseTo(ionic.divider, 0);
      }
      await page.locator('ion-modal').getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // The login fields, once Ionic's item is defined in the page to measure against.
      await page.getByRole('button', { name: 'Logout' }).click();
      await expect(page.locator('.login-row').first()).toBeVisible();
      const field = await height(page, '.login-row');
      expect(field).toBeCloseTo((await ionicHeights(page)).item, 0);
    });

    test("the loading overlay is drawn as Ionic's was, and takes a tap meant for the page under it", async ({ page, request }, info) => {
      await useLook(page, look);
      // The world list asked for slowly: the overlay stays up over the login screen.
      await fault(request, { path: '/servers.json', latencyMs: 20_000 });
      await page.goto('/login');
      const overlay = page.locator('.k-loading');
      await expect(overlay).toBeVisible();
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
      expect(await loadingLook(page)).toEqual(IONIC_LOADING[look]);
      // Its spinner turns (md) or fades line by line (iOS), as Ionic's.
      const turning = await overlay.locator('svg:visible').evaluateAll((svgs) => svgs.map((s) => getComputedStyle(s).animationName !== 'none'));
      expect(turning).toEqual(Array(look === 'md' ? 1 : 8).fill(true));
      // A tap on the Login button lands on the backdrop.
      const hit = await page.getByRole('button', { name: 'Login!' }).evaluate((b) => {
        const r = b.getBoundingClientRect();
        return document.elementFromPoint(r.x + 4, r.y + r.height / 2)?.className;
      });
      expect(hit).toBe('k-loading-backdrop');
      await page.screenshot({ path: info.outputPath(`loading-${look}.png`), animations: 'disabled' });
    });
  });
}

test.describe('the header names the screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  const heading = (page: Page) => page.locator('#main-content > .frame-header h1');

  /** The header's two buttons lie whole inside the header and the window. */
  async function buttonsInside(page: Page, where: string): Promise<void> {
    const header = await page.locator('#main-content > .frame-header').boundingBox();
    for (const name of ['Menu', 'Messages']) {
      const b = await page.locator('#main-content > .frame-header').getByRole('button', { name }).boundingBox();
      expect(b && header, `${where}: ${name}`).toBeTruthy();
      expect(b!.x, `${where}: ${name}`).toBeGreaterThanOrEqual(0);
      expect(b!.x + b!.width, `${where}: ${name}`).toBeLessThanOrEqual(Math.min(320, header!.x + header!.width) + 0.5);
      expect(Math.min(b!.width, b!.height), `${where}: ${name}`).toBeGreaterThanOrEqual(44);
    }
  }

  for (const look of LOOKS) {
    test(`as the side menu names it, the page's one level-one heading, buttons kept in at 320 px (${look})`, async ({ page }) => {
      await useLook(page, look);
      await login(page);
      const steps: [string, () => Promise<void>][] = [
        ['Home', async () => undefined],
        ['Work', () => openMenu(page, 'Work', 'Daily Tasks')],
        ['Product Market', () => openMenu(page, 'Product Market', 'Markets')],
        ['Your inventory', () => openMenu(page, 'Your inventory')],
        ['Messages', () => page.getByRole('button', { name: 'Messages' }).click()],
        ['Home', () => openMenu(page, 'Home')],
      ];
      for (const [name, go] of steps) {
        await go();
        await expect(heading(page)).toHaveText(name);
        await expect(page.getByRole('heading', { level: 1 })).toHaveText([name]);
        await expect(page.locator('h1')).toHaveCount(1);
        await buttonsInside(page, name);
      }

      // A name far longer than any screen's ends in an ellipsis and leaves the buttons where they are.
      await heading(page).evaluate((h) => {
        h.textContent = 'A very long name of a screen that could never fit in the header of a phone';
      });
      await buttonsInside(page, 'long name');
      const cut = await heading(page).evaluate((h) => ({ over: h.scrollWidth > h.clientWidth, style: getComputedStyle(h).textOverflow }));
      expect(cut).toEqual({ over: true, style: 'ellipsis' });
    });
  }
});
