/*
 * Browser tests of the work screen, run against the sandbox server. A test logs in and opens the
 * screen from the menu. It then checks two sides: what the page shows, and what the server
 * recorded as requests, analytics reports or citizen state. Refusals are staged by planting a
 * fault for one method and path before the step that triggers that request. The tests share one
 * server, so each relies on the world being reset before it starts.
 */
import { test, expect, type APIRequestContext } from '@playwright/test';
import { analytics, fault, login, openMenu, requests, resetWorld } from './helpers';

// Working, leaving the job and watching ads all change the demo citizen on the server, so without
// this reset a later test would find the day done or the job gone.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

interface DemoState {
  citizens: Record<string, { username: string; money: Record<string, number>; mobileAdsLimit: number }>;
}

/**
 * Fetches the state anew on each call, so two results are independent snapshots that can be
 * compared. The citizen is found by username because the record's keys are not known here.
 */
async function demo(request: APIRequestContext) {
  const s = (await (await request.get('/__control/state')).json()) as DemoState;
  return Object.values(s.citizens).find((c) => c.username === 'demo')!;
}

test('working once pays the salary and shows that the day is done', async ({ page, request }) => {
  await login(page);
  await openMenu(page, 'Work', 'Daily Tasks');
  await expect(page).toHaveURL(/\/main\/work$/);
  await expect(page.getByText('Salary')).toBeVisible();
  const before = await demo(request);
  await page.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(page.getByText('You have worked today!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Work', exact: true })).toHaveCount(0);
  const after = await demo(request);
  // Any currency may be the one that grew, so the test does not depend on which one the salary
  // uses. A currency missing from the first snapshot counts as 0: going from none to 20 is a gain.
  const gained = Object.keys(after.money).some((k) => (after.money[k] ?? 0) > (before.money[k] ?? 0));
  expect(gained).toBe(true);
  const work = (await requests(request)).filter((r) => r.path === '/work');
  // The exact sequence matters: the screen's first read, the work itself, then the read that
  // rebuilds the screen. A doubled POST or a missing reload fails here.
  expect(work.map((r) => [r.method, r.body])).toEqual([['GET', ''], ['POST', '{}'], ['GET', '']]);
  await expect.poll(async () => (await analytics(request)).filter((r) => r.type === 'event').map((r) => r.action)).toContain('performWork');
  // Reports leave in batches, so the rebuilt screen's view may come a moment later.
  await expect.poll(async () => (await analytics(request)).filter((r) => r.type === 'view' && r.name === 'WorkController').length).toBe(2);
});

test('a refused work shows the refusal and leaves the screen as it was', async ({ page, request }) => {
  await login(page);
  await openMenu(page, 'Work', 'Daily Tasks');
  // Only the POST is refused. The GET on the same path keeps working, so the screen itself stays
  // usable.
  await fault(request, { method: 'POST', path: '/work', error: 'The company has no money left.' });
  await page.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(page.locator('ion-toast')).toContainText('The company has no money left.');
  await expect(page.getByRole('button', { name: 'Work', exact: true })).toBeVisible();
});

test('leaving the job asks first, then lands on the job market', async ({ page, request }) => {
  await login(page);
  await openMenu(page, 'Work', 'Daily Tasks');
  await page.getByText('Leave Job').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Do you want to leave your job?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Must be checked before the second attempt below, which does send this request.
  expect((await requests(request)).some((r) => r.path === '/work/leave')).toBe(false);

  await page.getByText('Leave Job').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/main\/markets\/jobMarket$/);
  // The dialog goes with the screen that declared it.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const leave = (await requests(request)).filter((r) => r.path === '/work/leave');
  expect(leave.map((r) => [r.method, r.body])).toEqual([['POST', '{}']]);

  // The job market took the work screen's place, so going back does not bounce off it again.
  await page.goBack();
  await expect(page).toHaveURL(/\/main\/main$/);
  // Without a job the menu's "Work" passes straight on too.
  await openMenu(page, 'Work', 'Daily Tasks');
  await expect(page).toHaveURL(/\/main\/markets\/jobMarket$/);
  await expect(page.getByText('Salary')).toHaveCount(0);
});

test('a refused leave shows the text and keeps the dialog open', async ({ page, request }) => {
  await login(page);
  await openMenu(page, 'Work', 'Daily Tasks');
  // The refusal comes as plain text with status 200, so the client has to recognise it by the body
  // and not by the status code.
  await fault(request, { method: 'POST', path: '/work/leave', status: 200, body: 'You signed a contract until Friday.' });
  await page.getByText('Leave Job').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-toast')).toContainText('You signed a contract until Friday.');
  await expect(page.locator('ion-alert')).toBeVisible();
  await expect(page).toHaveURL(/\/main\/work$/);
});

test('a refused work read leaves the player where they were, with the text', async ({ page, request }) => {
  await login(page);
  // Planted after login but before the menu is used, so that it hits the read made while entering
  // the screen.
  await fault(request, { method: 'GET', path: '/work', error: 'You are in prison.' });
  await openMenu(page, 'Work', 'Daily Tasks');
  await expect(page.locator('ion-toast')).toContainText('You are in prison.');
  await expect(page).toHaveURL(/\/main\/main$/);
});

test('a watched rewarded ad pays the bonus; the last one disables the button', async ({ page, request }) => {
  await login(page);
  await openMenu(page, 'Work', 'Daily Tasks');
  const watch = page.getByRole('button', { name: 'Watch rewarded ad - Get gold' });
  const gold = async () => (await demo(request)).money['0'];
  const start = await gold();
  // Here left is the number of ads the server should still allow after this round: 2, 1, then 0.
  // That makes three rounds and implies a starting limit of 3. Polling the server ends a round
  // only once its reward is booked, so the next click cannot overtake it.
  for (let left = 2; left >= 0; left--) {
    await expect(watch).toBeEnabled();
    await watch.click();
    await expect(page.getByText('Rewarded video')).toBeVisible();
    await page.getByRole('button', { name: 'Close video' }).click();
    await expect.poll(async () => (await demo(request)).mobileAdsLimit).toBe(left);
  }
  // Several toasts can be on the page after three rewards, and a locator matching more than one
  // element would fail the assertion.
  await expect(page.locator('ion-toast').first()).toContainText('0.10 Gold');
  await expect(watch).toBeDisabled();
  // Three rewards of 0.10 make 0.3. The comparison is approximate because repeated decimal
  // additions leave tiny floating-point errors.
  expect(await gold()).toBeCloseTo(start + 0.3, 5);
  const rewards = (await requests(request)).filter((r) => r.path === '/videoAdWatched');
  expect(rewards.map((r) => [r.method, r.body, r.contentType])).toEqual(Array(3).fill(['POST', '', null]));
  await expect.poll(async () => (await analytics(request)).filter((r) => r.type === 'event' && r.category === 'adWatched' && r.action === 'rewardedVideoAd')).toHaveLength(3);
});
