/*
 * Drives the travel screens from the list of countries to the choice of region and ticket. Every
 * test starts from a reset world and a fresh login, then goes through the menu, a letter button
 * and a country row. What the page shows is compared with the world's own log of requests, so a
 * toast alone does not count as a journey. The later tests cover the letter list, a ticket sent
 * without a region, and the layout left behind after the region screen closes.
 */
import { test, expect } from '@playwright/test';
import { analytics, login, openMenu, requests, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('travels to a region with a ticket and shows the new position', async ({ page, request }) => {
  await login(page);
  await openMenu(page, 'Travel');
  await expect(page).toHaveURL(/\/main\/travelList$/);
  await expect(page.getByText('Your current location: Masovia (Poland)')).toBeVisible();

  await page.getByRole('button', { name: 'G', exact: true }).click();
  await page.locator('ion-item', { hasText: 'Germany' }).click();
  await expect(page).toHaveURL(/\/main\/travel\/3$/);
  await expect(page.getByText('Select region')).toBeVisible();

  const travel = page.getByRole('button', { name: 'Travel', exact: true });
  // Nothing is chosen yet, so the button is off. It does not wait for a region, though: a ticket
  // alone is enough to turn it on, as a later test relies on.
  await expect(travel).toBeDisabled();
  await page.locator('ion-item', { hasText: 'Bavaria' }).click();
  const ticket = page.getByLabel('Ticket');
  await expect(ticket.locator('option').first()).toHaveText('Select ticket');
  // Index 0 is the "Select ticket" line, so index 1 is the first real ticket. The request below
  // shows it as quality 1.
  await ticket.selectOption({ index: 1 });
  await expect(travel).toBeEnabled();
  await travel.click();
  await expect(page.locator('ion-toast')).toContainText('You have travelled to Bavaria');
  await expect(page).toHaveURL(/\/main\/travel\/3$/);

  // The log also holds the calls made by login and by opening screens, so it is narrowed to the
  // journey itself. Exactly one entry proves the tap was not sent twice.
  const post = (await requests(request)).filter((r) => r.path === '/travel/' && r.method === 'POST');
  expect(post).toHaveLength(1);
  expect(JSON.parse(post[0].body)).toEqual({ targetRegionId: expect.any(Number), ticketQuality: 1 });
  // Polled, because the analytics event may reach the server later than the journey's own reply.
  await expect.poll(async () => (await analytics(request)).some((r) => r.type === 'event' && r.action === 'travel')).toBe(true);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/main\/travelList$/);
  await expect(page.getByText('Your current location: Bavaria (Germany)')).toBeVisible();
});

test('letters follow the reply; a tap scrolls down and a second letter replaces the rows of the first', async ({ page }) => {
  await login(page);
  await openMenu(page, 'Travel');
  // The location text is awaited first. `allTextContents` below does not wait, and read too early
  // it could give an empty list.
  await expect(page.getByText('Your current location:')).toBeVisible();
  await expect(page.locator('.countries')).toHaveCount(0);
  const letters = await page.locator('.letters ion-button').allTextContents();
  expect(letters.slice(0, 4)).toEqual(['P', 'R', 'G', 'F']);
  await page.getByRole('button', { name: 'S', exact: true }).click();
  await expect(page.locator('.countries ion-item', { hasText: 'Spain' })).toBeVisible();
  // `ion-content` scrolls an inner element, which it hands out through a promise, so the position
  // is read from there and not from the host.
  const scrollTop = () =>
    page.locator('ion-content.screen-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  // Polled because the scroll may still be under way when the rows appear.
  await expect.poll(scrollTop).toBe(250);
  await page.getByRole('button', { name: 'P', exact: true }).click();
  // Spain must be gone, not just followed by Poland: the second letter replaces the rows and does
  // not add to them.
  await expect(page.locator('.countries ion-item', { hasText: 'Spain' })).toHaveCount(0);
  await expect(page.locator('.countries ion-item', { hasText: 'Poland' })).toBeVisible();
});

test('a ticket without a region still asks, and the answer is shown', async ({ page, request }) => {
  await login(page);
  await openMenu(page, 'Travel');
  await page.getByRole('button', { name: 'P', exact: true }).click();
  await page.locator('.countries ion-item', { hasText: 'Poland' }).click();
  await expect(page).toHaveURL(/\/main\/travel\/1$/);
  await page.getByLabel('Ticket').selectOption({ index: 2 });
  await page.getByRole('button', { name: 'Travel', exact: true }).click();
  await expect(page.locator('ion-toast')).toContainText('Choose a region');
  const post = (await requests(request)).filter((r) => r.path === '/travel/' && r.method === 'POST');
  // The request goes out although no region was chosen, and the region's key is absent from it
  // altogether. Index 2 carries quality 3 here, so a place in the list is not the ticket's
  // quality.
  expect(JSON.parse(post[0].body)).toEqual({ ticketQuality: 3 });
});

test('the region screen leaves the page as it found it: the header at the top, the footer whole', async ({ page }) => {
  await login(page);
  await openMenu(page, 'Travel');
  await page.getByRole('button', { name: 'G', exact: true }).click();
  await page.locator('ion-item', { hasText: 'Germany' }).click();
  await expect(page.getByText('Select region')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/main\/travelList$/);
  // All four values are read in one call, so they describe the same moment.
  const page0 = await page.evaluate(() => {
    const box = (el: Element | null) => el?.getBoundingClientRect() ?? null;
    return {
      padding: getComputedStyle(document.documentElement).paddingTop,
      app: box(document.querySelector('ion-app'))?.top,
      bottom: box(document.querySelector('ion-app'))?.bottom,
      height: innerHeight,
    };
  });
  // The bottom is compared with the window's own height, so no viewport size is written down. In a
  // window 720 px high the app must reach from 0 to 720.
  expect(page0).toEqual({ padding: '0px', app: 0, bottom: page0.height, height: page0.height });
});
