// The side menu's groups announce whether they are open, on the control itself.
import { expect, test } from '@playwright/test';
import { login, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => resetWorld(request));

test('a group header is a button that says whether its group is open', async ({ page }) => {
  await login(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  const daily = menu.getByRole('button', { name: 'Daily Tasks' });
  const markets = menu.getByRole('button', { name: 'Markets' });
  await expect(daily).toHaveAttribute('aria-expanded', 'false');
  await daily.click();
  await expect(daily).toHaveAttribute('aria-expanded', 'true');
  await expect(menu.getByText('Work', { exact: true })).toBeVisible();
  // One group open at a time.
  await markets.click();
  await expect(markets).toHaveAttribute('aria-expanded', 'true');
  await expect(daily).toHaveAttribute('aria-expanded', 'false');
});
