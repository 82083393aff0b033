// Every dialog goes with its screen: open a screen, open one of its dialogs,
// leave the screen with the dialog still open, and find no overlay left.
import { expect, test, type Page } from '@playwright/test';
import { login, openMenu, resetWorld } from './helpers';

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, .k-loading';

interface Row {
  screen: string;
  /** The address the screen shows at. */
  at: RegExp;
  /** Opens the screen from the dashboard, in the app. */
  open(page: Page): Promise<void>;
  /** Opens one of its dialogs. */
  dialog(page: Page): Promise<void>;
}

const ROWS: Row[] = [
  {
    screen: 'dashboard: About',
    at: /\/main\/main$/,
    // Reached from another screen, so going back stays in the app (the login screen is no step back).
    open: async (page) => {
      await openMenu(page, 'Work', 'Daily Tasks');
      await expect(page).toHaveURL(/\/main\/work$/);
      await openMenu(page, 'Home');
    },
    dialog: async (page) => page.getByRole('button', { name: 'About' }).click(),
  },
  {
    screen: 'work: leave job',
    at: /\/main\/work$/,
    open: (page) => openMenu(page, 'Work', 'Daily Tasks'),
    dialog: (page) => page.getByText('Leave Job').click(),
  },
  {
    screen: 'training: damage',
    at: /\/main\/train$/,
    open: (page) => openMenu(page, 'Train', 'Daily Tasks'),
    dialog: (page) => page.getByRole('button', { name: 'Damage' }).click(),
  },
  {
    screen: 'equipment: a piece',
    at: /\/main\/equipment$/,
    open: (page) => page.locator('ion-item', { has: page.getByText('Equipment', { exact: true }) }).click(),
    dialog: (page) => page.getByRole('button', { name: 'helmet Q3' }).click(),
  },
  {
    screen: 'battle: fight',
    at: /\/main\/fight\/\d+$/,
    open: async (page) => {
      await openMenu(page, 'Battles', 'Daily Tasks');
      await page.locator('ion-item.battle', { hasText: 'Battle for Silesia' }).click();
    },
    dialog: (page) => page.locator('.side.attacker ion-button', { hasText: 'Fight' }).click(),
  },
];

test.beforeEach(async ({ request }) => resetWorld(request));

for (const row of ROWS) {
  test(`leaving the screen with its dialog open leaves no overlay: ${row.screen}`, async ({ page }) => {
    await login(page);
    await row.open(page);
    await expect(page).toHaveURL(row.at);
    const shownAt = page.url();
    await row.dialog(page);
    await expect(page.locator('ion-modal, ion-alert, ion-action-sheet').first()).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(shownAt);
    await expect(page.locator(OVERLAYS)).toHaveCount(0);
  });
}
