/*
 * Checks the training screen: one session a day's button, its damage dialog, and the two ways a
 * training can go wrong. The train helper presses the button and closes the ad that comes with it,
 * so a test can go straight on to the outcome. Outcomes are read from the page, the request log
 * and the analytics log.
 */
import { test, expect, type Page } from '@playwright/test';
import { analytics, fault, login, openMenu, requests, resetWorld } from './helpers';

/** "Train" also asks for a full-screen ad; the web stand-in shows it as a dialog. */
async function train(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Train', exact: true }).click();
  // The ad's dialog lies over the screen, so it must be closed before anything beneath can be
  // used.
  await page.getByRole('button', { name: 'Close ad' }).click();
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('training once raises the sessions and takes the button away', async ({ page, request }) => {
  await login(page);
  await openMenu(page, 'Train', 'Daily Tasks');
  await expect(page).toHaveURL(/\/main\/train$/);
  const sessions = page.locator('ion-item', { hasText: 'Total training sessions' }).locator('ion-badge');
  // Read before training, so the check works with any seeded number: 41 before has to become 42.
  const before = Number(await sessions.textContent());
  await expect(page.getByText('Military rank')).toBeVisible();
  await expect(page.locator('img.rank-picture')).toBeVisible();
  await train(page);
  await expect(page.getByRole('button', { name: 'Train', exact: true })).toHaveCount(0);
  await expect(sessions).toHaveText(String(before + 1));
  await expect(page.getByRole('button', { name: 'Damage' })).toBeVisible();
  const posts = (await requests(request)).filter((r) => r.path === '/train' && r.method === 'POST');
  // Exactly one POST, with an empty object as its body.
  expect(posts.map((r) => r.body)).toEqual(['{}']);
  await expect.poll(async () => (await analytics(request)).some((r) => r.type === 'event' && r.action === 'performTrain')).toBe(true);
});

test('the damage dialog shows six ranges and closes with "Done"', async ({ page }) => {
  await login(page);
  await openMenu(page, 'Train', 'Daily Tasks');
  await page.getByRole('button', { name: 'Damage' }).click();
  const dialog = page.locator('ion-modal');
  // Six rows: one without a weapon at index 0, up to Q5 at index 5.
  await expect(dialog.locator('.damage-row')).toHaveCount(6);
  await expect(dialog.locator('.damage-row').first()).toContainText('no weapon:');
  await expect(dialog.locator('.damage-row').nth(5)).toContainText('Q5 weapon:');
  // Two values around a slash, such as "120 / 150", each without spaces.
  await expect(dialog.locator('.damage-row').first().locator('ion-badge')).toHaveText(/^\S+ \/ \S+$/);
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();
});

test('a refused training shows the refusal; a failed one shows UNKNOWN ERROR', async ({ page, request }) => {
  await login(page);
  await openMenu(page, 'Train', 'Daily Tasks');
  // Limited to one use, so that the next fault alone decides the second attempt.
  await fault(request, { method: 'POST', path: '/train', error: 'You are too tired.', times: 1 });
  await train(page);
  await expect(page.locator('ion-toast')).toContainText('You are too tired.');
  // A refusal leaves the player on the screen with the button still there, which the second
  // attempt needs.
  await expect(page).toHaveURL(/\/main\/train$/);

  await fault(request, { method: 'POST', path: '/train', status: 500, body: 'stack trace' });
  await train(page);
  // The refusal's toast may still be up, so the new one is picked by its text.
  await expect(page.locator('ion-toast').filter({ hasText: 'UNKNOWN ERROR' })).toHaveCount(1);
  // A server failure ends at the login screen, and this login was not a remembered one.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('stack trace')).toHaveCount(0);
});
