import { test, expect, type Page } from '@playwright/test';
import { login, openMenu, pressBackKey, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

interface Small {
  name: string;
  /** To the screen the dialog belongs to. */
  go(page: Page): Promise<void>;
  /** The tap that opens it. */
  tap(page: Page): Promise<unknown>;
  /** The dialog's own closing button. */
  close: string;
  /** Closed by a tap beside it and by the back key too. */
  dismissable: boolean;
}

const first = (page: Page, selector: string) => page.locator(selector).first().click();

// The small dialogs, each opened the way a player opens it.
const SMALL: Small[] = [
  { name: 'About', go: async () => undefined, tap: (p) => p.getByRole('button', { name: 'About' }).click(), close: 'Close', dismissable: true },
  {
    name: 'the product purchase',
    go: async (p) => {
      await openMenu(p, 'Product Market', 'Markets');
    },
    tap: (p) => first(p, 'ion-item.market-offer'),
    close: 'Back',
    dismissable: true,
  },
  {
    name: 'the money purchase',
    go: async (p) => {
      await openMenu(p, 'Monetary Market', 'Markets');
    },
    tap: (p) => first(p, 'ion-item.offer'),
    close: 'Back',
    dismissable: true,
  },
  {
    name: 'the auction',
    go: async (p) => {
      await openMenu(p, 'Auctions', 'Markets');
    },
    tap: (p) => first(p, '.auction-list ion-item:visible'),
    close: 'Back',
    dismissable: true,
  },
  {
    name: 'the contract',
    go: async (p) => {
      await openMenu(p, 'Contracts');
    },
    tap: (p) => first(p, '.pending-contracts ion-item:not(ion-item-divider)'),
    close: 'Back',
    dismissable: true,
  },
  {
    name: 'the equipment piece',
    go: async (p) => {
      await p.locator('ion-item', { has: p.getByText('Equipment', { exact: true }) }).click();
    },
    tap: (p) => p.getByRole('button', { name: 'helmet Q3' }).click(),
    close: 'Back',
    dismissable: true,
  },
  {
    name: 'the fight',
    go: async (p) => {
      await openMenu(p, 'Battles', 'Daily Tasks');
      await p.locator('ion-item.battle', { hasText: 'Battle for Silesia' }).click();
    },
    tap: (p) => p.locator('.side.attacker ion-button', { hasText: 'Fight' }).click(),
    close: 'Close',
    dismissable: false,
  },
];

/** Where the sheet sits, and how far below its last control its own space goes on. */
async function measure(page: Page) {
  const modal = page.locator('ion-modal.k-sheet');
  await expect(modal).toBeVisible();
  // Opened without animation, but give its layout a frame to settle.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return modal.evaluate((m) => {
    const wrapper = m.shadowRoot?.querySelector('.modal-wrapper') as HTMLElement;
    const box = wrapper.getBoundingClientRect();
    const buttons = [...m.querySelectorAll('ion-button')].map((b) => b.getBoundingClientRect().bottom);
    return { top: box.top, bottom: box.bottom, height: box.height, viewport: innerHeight, lastButton: Math.max(...buttons) };
  });
}

for (const d of SMALL) {
  test(`${d.name} opens as a sheet as high as it holds, the screen above it; its button closes it${d.dismissable ? ', and so does the back key' : ''}`, async ({ page }) => {
    await login(page);
    await d.go(page);
    await d.tap(page);
    const m = await measure(page);
    // The screen shows above it, and the sheet sits on the bottom edge.
    expect(m.top).toBeGreaterThan(40);
    expect(Math.abs(m.bottom - m.viewport)).toBeLessThan(2);
    // No empty space below its last button beyond the content's own padding.
    expect(m.bottom - m.lastButton).toBeLessThan(48);
    const modal = page.locator('ion-modal');
    await modal.getByRole('button', { name: d.close, exact: true }).click();
    await expect(modal).toHaveCount(0);
    if (!d.dismissable) return;
    await d.tap(page);
    await expect(page.locator('ion-modal.k-sheet')).toBeVisible();
    await pressBackKey(page);
    await expect(modal).toHaveCount(0);
  });
}
