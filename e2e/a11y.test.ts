// Accessibility of the built screens, measured with axe-core on the narrowest phone.
import { createRequire } from 'node:module';
import { test, expect, type Page } from '@playwright/test';
import { login, openMenu, resetWorld } from './helpers';

/**
 * An ES module has no require of its own; this one serves to find the axe-core script on disk.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/** Each screen: how to open it from the dashboard, and what shows that it is drawn. */
const SCREENS: { name: string; open: (page: Page) => Promise<void>; ready: (page: Page) => ReturnType<Page['getByText']> }[] = [
  {
    name: 'travel',
    open: async (page) => {
      await openMenu(page, 'Travel');
      // The country list is reached through its initial: G first, then Germany. The exact match
      // keeps out buttons whose name merely contains a g.
      await page.getByRole('button', { name: 'G', exact: true }).click();
      await page.locator('ion-item', { hasText: 'Germany' }).click();
    },
    ready: (page) => page.getByText('Bavaria'),
  },
  { name: 'equipment', open: (page) => page.locator('ion-item', { has: page.getByText('Equipment', { exact: true }) }).click(), ready: (page) => page.getByText('Available equipment') },
  { name: 'fight', open: async (page) => { await openMenu(page, 'Battles', 'Daily Tasks'); await page.locator('ion-item.battle', { hasText: 'Battle for Silesia' }).click(); }, ready: (page) => page.getByText(/^Round \d+$/) },
  { name: 'special items', open: (page) => page.evaluate(() => { history.pushState(history.state, '', '/main/specialItem'); dispatchEvent(new PopStateEvent('popstate', { state: history.state })); }), ready: (page) => page.getByText('Your Special Items') },
];

// The app's policy allows no inline script; axe-core is injected as one.
test.use({ viewport: { width: 320, height: 640 }, bypassCSP: true });

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

async function violations(page: Page): Promise<AxeViolation[]> {
  // The injected script defines window.axe, which the next call reads, so it must be in the page
  // first.
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const r = await axe.run(document);
    // The result is serialised on its way from the browser to the test, so just the plain fields
    // needed for a report are copied.
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target })) }));
  });
}

// One test per screen, so a failure names its screen and the others still run.
for (const screen of SCREENS) {
  test(`the ${screen.name} screen has no critical or serious violations at 320 px`, async ({ page }) => {
    await login(page);
    await screen.open(page);
    // Without this wait the scan could measure a half-drawn screen. Taking the first match allows
    // the text to occur more than once.
    await expect(screen.ready(page).first()).toBeVisible();
    // Findings of lesser impact, or with none given, don't fail the test.
    const grave = (await violations(page)).filter((v) => v.impact === 'critical' || v.impact === 'serious');
    expect(grave, JSON.stringify(grave, null, 2)).toEqual([]);
  });
}
