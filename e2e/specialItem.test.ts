/*
 * Checks the screen of special items: the one now running, the five to choose from, and what using
 * one sends and shows. Every test enters through openSpecialItems, which logs in and moves the
 * running app to the screen's address. Log entries are awaited with expect.poll, since they may
 * arrive later than the page's own answer.
 */
import { test, expect, type Page } from '@playwright/test';
import { analytics, fault, login, requests, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/** The screen has no menu entry: it is reached by its address inside the running app. */
async function openSpecialItems(page: Page): Promise<void> {
  await login(page);
  await page.evaluate(() => {
    // pushState changes the address without telling anyone, so the popstate event is sent by hand
    // to make the router look at it. A normal page load would start the app anew instead.
    history.pushState(history.state, '', '/main/specialItem');
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  });
  await expect(page).toHaveURL(/\/main\/specialItem$/);
  await expect(page.locator('ion-card-title', { hasText: 'Special Items' })).toBeVisible();
}

test('shows the running items with their time and all items to choose from', async ({ page, request }) => {
  await openSpecialItems(page);
  const used = page.locator('ion-item.used');
  await expect(used).toHaveCount(1);
  // Label and time touch without a space. Hours may have one digit but minutes and seconds need
  // two: "3:07:09 PM" fits, "15:07" does not.
  await expect(used).toHaveText(/^STEROIDS TIME LEFT:[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d\d:\d\d [AP]M$/);
  await expect(used).toHaveAttribute('color', 'success');
  await expect(page.getByRole('radio')).toHaveCount(5);
  await page.getByRole('button', { name: 'Use Special Item' }).click();
  await expect(page.locator('ion-toast')).toContainText('There is no selected item!');
  await expect.poll(async () => (await analytics(request)).some((r) => r.type === 'view' && r.name === 'SpecialItemController')).toBe(true);
});

test('using an item sends its type and leaves the screen as it was', async ({ page, request }) => {
  await openSpecialItems(page);
  await page.getByRole('radio', { name: 'EXTRA SPA' }).click();
  // Waits until the choice has registered; pressed too early, the button would answer that nothing
  // is selected.
  await expect(page.getByRole('radio', { name: 'EXTRA SPA' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Use Special Item' }).click();
  await expect
    .poll(async () => (await requests(request)).filter((r) => r.path === '/useSpecialItem').map((r) => [r.method, r.query.item, r.body]))
    .toEqual([['POST', 'EXTRA_SPA', '']]);
  // Success changes nothing on the screen: the count is still 3, no second item is shown as
  // running and no toast appears.
  await expect(page.getByRole('radio', { name: 'EXTRA SPA' })).toContainText('3');
  await expect(page.locator('ion-item.used')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect
    .poll(async () => (await analytics(request)).filter((r) => r.type === 'event').map((r) => r.action))
    .toContain('consumeSpecialItem');
});

test('a refused use is shown', async ({ page, request }) => {
  await openSpecialItems(page);
  // The fault covers only the POST, and its error text is what the toast must repeat.
  await fault(request, { method: 'POST', path: '/useSpecialItem', error: 'Your steroids is still working.' });
  await page.getByRole('radio', { name: 'STEROIDS' }).click();
  await page.getByRole('button', { name: 'Use Special Item' }).click();
  await expect(page.locator('ion-toast')).toContainText('Your steroids is still working.');
});
