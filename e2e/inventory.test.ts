/*
 * Checks the inventory screen from a fresh login: the money list, the storage icons and the
 * reported view. It reads the page alone, except for the view, which it takes from the analytics
 * log.
 */
import { test, expect } from '@playwright/test';
import { analytics, login, openMenu, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('shows the money with flags and amounts, and the storage', async ({ page, request }) => {
  await login(page);
  await openMenu(page, 'Your inventory');
  await expect(page).toHaveURL(/\/main\/inventory$/);
  await expect(page.getByText('Your money')).toBeVisible();
  // Four currencies: shown at once, nothing folded.
  await expect(page.getByText('Show more')).toHaveCount(0);
  const money = page.locator('ion-item.money');
  await expect(money).toHaveCount(4);
  // The pattern wants thousands grouped by commas and two decimals, so "1,234.50 PLN" passes and
  // "1234.5 PLN" does not.
  await expect(money.filter({ has: page.getByAltText('Poland') }).locator('ion-badge')).toHaveText(/^\d{1,3}(,\d{3})*\.\d\d PLN$/);
  await expect(money.filter({ has: page.getByAltText('Gold') }).locator('ion-badge')).toHaveText(/^\d+\.\d\d Gold$/);
  await expect(page.getByText('Your storage')).toBeVisible();
  const storage = page.locator('.storage .k-stash-icon');
  await expect(storage).toHaveCount(13);
  await expect(storage.first()).toContainText('40');
  // Polled because the report may reach the log after the storage is drawn.
  await expect.poll(async () => (await analytics(request)).some((r) => r.type === 'view' && r.name === 'InventoryController')).toBe(true);
});
