// The daily reminders in the browser: the screen, the notice the service worker shows
// when one falls due (the sandbox brings it within seconds), and a tap on it.
//
// A browser test cannot click a system notification. The notice is read back through
// the worker's registration (getNotifications), and the tap is the worker's own
// notificationclick handler run on that very notice, dispatched inside the worker.
import { createRequire } from 'node:module';
import { test, expect, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { login, openMenu, resetWorld } from './helpers';

/**
 * ES modules have no `require` of their own, so one is built from this module's URL. It is used
 * only to turn the package name axe-core into a file path, which `addScriptTag` needs further
 * down.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core');

// The screen words its reminder in the browser's local time while `noonToday` counts in UTC, so
// the two must share a zone for "today at 19:00" to hold on a machine in another one. `bypassCSP`
// lets the axe script be injected even if the page's policy would forbid it.
test.use({ timezoneId: 'UTC', bypassCSP: true });

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/** The app's clock at noon today, so "today at 19:00" is the next reminder. */
function noonToday(): number {
  const d = new Date();
  // Only the date is taken from the real clock, the hour is fixed. A run at 21:30 UTC still gets
  // 12:00 of the same day, seven hours before 19:00; with the real time the screen would already
  // speak of tomorrow.
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 12);
}

/**
 * Needs a screen that shows the Reminders row, such as the dashboard after `login`, because it
 * taps the row and not the menu. The heading is awaited as well as the address, so callers can use
 * the controls at once.
 */
async function openReminders(page: Page): Promise<void> {
  await page.getByText('Reminders', { exact: true }).click();
  await expect(page).toHaveURL(/\/main\/reminders$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Reminders');
}

/**
 * Waits inside the page until a registration has an active worker, then asks Playwright for its
 * handle. The context may not have listed the worker yet, and in that case the event supplies it.
 */
async function worker(context: BrowserContext, page: Page): Promise<Worker> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** The reminders the worker's registration shows now. */
function shown(page: Page): Promise<{ title: string; body: string }[]> {
  // Notification objects cannot be carried out of the browser, so each is reduced to a plain title
  // and body before it is returned.
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

/** Runs the worker's notificationclick handler on the notice it shows, inside the worker. */
async function tapReminder(sw: Worker): Promise<void> {
  await sw.evaluate(async () => {
    // The worker's own names, which the page's type library does not have.
    type Scope = { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean };
    type ClickEvent = new (type: string, init: { notification: Notification }) => Event;
    const scope = self as unknown as Scope;
    // Takes the first notice only. With none showing, `notification` is undefined and the event's
    // constructor throws, so a caller first polls `shown` until the notice is there.
    const [notification] = await scope.registration.getNotifications();
    const NotificationClick = (self as unknown as { NotificationEvent: ClickEvent }).NotificationEvent;
    // `dispatchEvent` returns once the listeners have been called and does not wait for work they
    // go on with afterwards. Callers therefore check the result with expectations that retry.
    scope.dispatchEvent(new NotificationClick('notificationclick', { notification }));
  });
}

/**
 * The order matters: the switch must be on before the clock is moved. Noon is set first so that
 * the text of the next reminder can be checked exactly, and only then is the reminder brought to
 * two seconds away.
 */
async function turnOnDueSoon(page: Page): Promise<void> {
  const toggle = page.getByRole('switch', { name: 'Daily reminder' });
  await toggle.click();
  await expect(toggle).toBeChecked();
  const r = await page.request.post('/__control/reminderClock', { data: { at: noonToday() } });
  expect(r.ok()).toBeTruthy();
  await expect(page.getByText('Next reminder: today at 19:00')).toBeVisible();
  await page.request.post('/__control/reminderClock', { data: { dueInMs: 2000 } });
}

test('with both tasks waiting the reminder says so, and a tap opens the work screen', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await login(page);
  const sw = await worker(context, page);
  await openReminders(page);
  await expect(page.getByText('No reminder is set.')).toBeVisible();
  await expect(page.getByText(/a closed page cannot be woken/)).toBeVisible();
  await turnOnDueSoon(page);
  // The limit is raised to ten seconds because the notice is due only after two and then has to
  // travel through the worker. Comparing the whole list also proves that exactly one notice is
  // shown.
  await expect.poll(() => shown(page), { timeout: 10_000 }).toEqual([{ title: 'Kestrum', body: 'Work and training are waiting' }]);
  // Shown: the next one is tomorrow's.
  await expect(page.getByText('Next reminder: tomorrow at 19:00')).toBeVisible();

  await tapReminder(sw);
  await expect(page).toHaveURL(/\/main\/work$/);
  // Opening the screen is not enough: the tap must also take the notice away.
  await expect.poll(() => shown(page)).toEqual([]);
});

test('after a successful "Work" only training is waiting, and a tap opens the training screen', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await login(page);
  const sw = await worker(context, page);
  await openMenu(page, 'Work', 'Daily Tasks');
  await page.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(page.getByText('You have worked today!')).toBeVisible();
  // Back to the dashboard, since `openReminders` taps a row there.
  await page.goBack();
  await expect(page).toHaveURL(/\/main\/main$/);
  await openReminders(page);
  await turnOnDueSoon(page);
  await expect.poll(() => shown(page), { timeout: 10_000 }).toEqual([{ title: 'Kestrum', body: 'Training is waiting' }]);
  await tapReminder(sw);
  await expect(page).toHaveURL(/\/main\/train$/);
});

test('a tap with no page open opens the app at the waiting screen, through the remembered login', async ({ page }) => {
  // `goto` loads the whole page anew, so the app must sign in by itself. Without the remembered
  // login it would have no session for the waiting screen.
  await login(page, { remember: true });
  // The address the worker opens a new page at.
  await page.goto('/?reminder=main.train');
  await expect(page).toHaveURL(/\/main\/train$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Train');
  // Only the screens a reminder names are opened so.
  await page.goto('/?reminder=main.markets.jobMarket');
  // The market address names a real screen but no reminder's, so the app falls back to the
  // dashboard.
  await expect(page).toHaveURL(/\/main\/main$/);
});

test('a refused permission leaves the switch off and says that reminders need it', async ({ page, context, baseURL }) => {
  await context.grantPermissions([], { origin: baseURL });
  await login(page);
  // Chromium asks nobody in a test: a page's request is refused outright here.
  await page.evaluate(() => Object.defineProperty(Notification, 'requestPermission', { value: async () => 'denied' }));
  await openReminders(page);
  const toggle = page.getByRole('switch', { name: 'Daily reminder' });
  await toggle.click();
  await expect(page.getByRole('alert')).toHaveText('Reminders need the permission to show notifications.');
  // Read after the alert, when the refusal has been handled. Checked straight after the click, an
  // unchecked switch could merely mean that nothing had happened yet.
  await expect(toggle).not.toBeChecked();
  await expect(page.getByText('No reminder is set.')).toBeVisible();
});

test('the settings are kept per citizen across a restart, and a new time is taken', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await login(page, { remember: true });
  await openReminders(page);
  await page.getByRole('switch', { name: 'Daily reminder' }).click();
  const time = page.getByLabel('Time of day');
  await time.fill('08:30');
  await time.press('Enter');
  await time.blur();
  // No test clock is set here, so the day depends on when the test runs: at 07:00 UTC the next
  // 08:30 is today, at 14:00 it is tomorrow.
  await expect(page.getByText(/^Next reminder: (today|tomorrow) at 08:30$/)).toBeVisible();
  await page.reload();
  // The reload signs in again through the remembered login and lands on the dashboard, so the
  // screen has to be opened a second time to read the stored values.
  await expect(page).toHaveURL(/\/main\/main$/);
  await openReminders(page);
  await expect(page.getByRole('switch', { name: 'Daily reminder' })).toBeChecked();
  await expect(page.getByLabel('Time of day')).toHaveValue('08:30');
});

for (const look of ['md', 'ios'] as const) {
  for (const width of [320, 390]) {
    test(`the screen in the ${look} look at ${width} px: labelled controls of 44 px, no overflow, axe clean`, async ({ page }, info) => {
      await page.setViewportSize({ width, height: 740 });
      // An init script runs before the page's own scripts, so the look is already in place when
      // Ionic reads its configuration at start.
      await page.addInitScript((mode) => {
        (window as unknown as { Ionic: unknown }).Ionic = { config: { mode } };
      }, look);
      await login(page);
      await openReminders(page);
      const toggle = page.getByRole('switch', { name: 'Daily reminder' });
      const time = page.getByLabel('Time of day');
      await expect(toggle).toBeVisible();
      await expect(time).toBeVisible();
      // Measures the Ionic host elements rather than the inner switch and input. `boundingBox`
      // gives null for an element that is not visible, which is why both controls are awaited
      // above.
      for (const control of [page.locator('ion-toggle'), page.locator('ion-input')]) {
        const box = (await control.boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(44);
        expect(box.width).toBeGreaterThanOrEqual(44);
      }
      // Content wider than the window makes `scrollWidth` the larger number: a row of 335 px at a
      // width of 320 would give false.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      await page.addScriptTag({ path: AXE });
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: { id: string; nodes: unknown[] }[] }> } }).axe;
        const r = await axe.run(document, { runOnly: ['wcag2a', 'wcag2aa'] });
        // Only the rule ids come back, so a failure prints the names of the broken rules instead
        // of a large object.
        return r.violations.map((v) => v.id);
      });
      expect(violations).toEqual([]);
      await page.screenshot({ path: info.outputPath(`reminders-${look}-${width}.png`) });
    });
  }
}
