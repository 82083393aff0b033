/*
 * Checks the ways into and out of the app: the list of worlds, the login form, the remembered
 * login, the returns to the login screen and the logout, along with the menu, header and footer
 * around them. Tests act on the page and compare what it shows with the recorded requests and
 * analytics reports. A fault has to be set before the step that should meet it, so one on the
 * world list comes before the login page is loaded. Tests that submit the form themselves first
 * wait until worlds are offered, because the login goes to the selected one.
 */
import { test, expect } from '@playwright/test';
import { analytics, DEMO, fault, login, openMenu, requests, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('offers the downloaded worlds in order and selects the first', async ({ page }) => {
  await page.goto('/login');
  const select = page.getByLabel('Server');
  await expect(select.locator('option')).toHaveText(['Arvona', 'Brelth', 'Cadmyr']);
  // The option's value is the text "0", not the name of the world, which is why another test
  // selects by label.
  await expect(select).toHaveValue('0');
  await expect(page.getByRole('button', { name: 'Login!' })).toBeEnabled();
});

test('falls back to the built-in worlds when the world list fails, and logging in still works', async ({ page, request }) => {
  // A list that fails with a status is replaced by the built-in worlds. A refusal, set with error
  // in a later test, leaves no world to choose.
  await fault(request, { path: '/servers.json', status: 500 });
  await page.goto('/login');
  await expect(page.getByLabel('Server').locator('option')).toHaveText(['Arvona', 'Brelth', 'Cadmyr']);
  await login(page);
  await expect(page.getByText('Logged in as: demo (Arvona)')).toBeVisible();
});

test('a refused login shows the refusal and keeps what was typed', async ({ page }) => {
  await page.goto('/login');
  await page.getByPlaceholder('Username').fill(DEMO.username);
  await page.getByPlaceholder('Password').fill('wrong');
  // The button depends on the world list, so the click waits until the three worlds are there.
  await expect(page.getByLabel('Server').locator('option')).toHaveCount(3);
  await page.getByRole('button', { name: 'Login!' }).click();
  await expect(page.locator('ion-toast')).toContainText(/wrong/i);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('Username')).toHaveValue(DEMO.username);
  // The password stays too, so a typing mistake can be corrected without filling in the form
  // again.
  await expect(page.getByPlaceholder('Password')).toHaveValue('wrong');
});

test('a remembered login logs in at the next start with the token as the whole body', async ({ page, request }) => {
  // Brelth is not the first world, so the automatic login has to use the remembered one: falling
  // back to the default would show Arvona.
  await login(page, { remember: true, world: 'Brelth' });
  const loginCall = (await requests(request)).find((r) => r.path === '/login');
  // The ticked box adds rememberMe to the body. A login without it sends the name and password
  // alone, as the keyboard test shows.
  expect(JSON.parse(loginCall!.body)).toEqual({ username: 'demo', password: 'demo', rememberMe: true });
  await page.goto('/login');
  await expect(page).toHaveURL(/\/main\/main$/);
  const auto = (await requests(request)).filter((r) => r.path === '/autologin');
  expect(auto).toHaveLength(1);
  // The recorded world is in lower case, while the page shows the name as "Brelth".
  expect(auto[0].world).toBe('brelth');
  expect(auto[0].contentType).toMatch(/application\/json/);
  const token = JSON.parse(auto[0].body) as unknown;
  expect(typeof token).toBe('string');
  // The body is a bare JSON string, quotes included, not an object with a token field. Writing the
  // parsed value out again must give the same characters, which rules out anything around it.
  expect(auto[0].body).toBe(JSON.stringify(token));
  await expect(page.getByText('Logged in as: demo (Brelth)')).toBeVisible();
});

test('logout ends automatic login', async ({ page, request }) => {
  await login(page, { remember: true });
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login!' })).toBeVisible();
  // The button and the worlds show that the new start has come this far. Counting automatic logins
  // straight after the reload could find none simply because it was too early.
  await expect(page.getByLabel('Server').locator('option')).toHaveCount(3);
  expect((await requests(request)).filter((r) => r.path === '/autologin')).toHaveLength(0);
});

test('a server error anywhere returns to the login screen, and the remembered login brings the player back', async ({ page, request }) => {
  await login(page, { remember: true });
  // Leaves the dashboard first, so that going Home has to load it again and meets the fault set
  // below.
  await openMenu(page, 'Your inventory');
  await expect(page).toHaveURL(/\/main\/inventory$/);
  // Fails once only. A lasting fault would hit the dashboard again as soon as the automatic login
  // had opened it.
  await fault(request, { path: '/fetchCitizen', status: 500, times: 1 });
  await openMenu(page, 'Home');
  // The address may already be that of the dashboard before the failure shows, so it proves little
  // by itself. The automatic login request is the sign that the player was sent out and brought
  // back.
  await expect
    .poll(async () => (await requests(request)).filter((r) => r.path === '/autologin').length)
    .toBe(1);
  await expect(page).toHaveURL(/\/main\/main$/);
  await expect(page.getByText('Logged in as: demo (Arvona)')).toBeVisible();
});

test('the menu opens one group at a time and an entry closes it', async ({ page }) => {
  await login(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  // Searching inside the menu keeps the same words elsewhere on the page from matching.
  const menu = page.locator('ion-menu');
  await menu.getByText('Daily Tasks', { exact: true }).click();
  await expect(menu.getByText('Train', { exact: true })).toBeVisible();
  await menu.getByText('Markets', { exact: true }).click();
  // Opening Markets closes Daily Tasks, and the entries of a closed group are removed from the
  // page, not just hidden.
  await expect(menu.getByText('Train', { exact: true })).toHaveCount(0);
  await expect(menu.getByText('Job Market', { exact: true })).toBeVisible();
  // A second click on an open group closes it, so it is opened once more below before its entry
  // can be chosen.
  await menu.getByText('Markets', { exact: true }).click();
  await expect(menu.getByText('Job Market', { exact: true })).toHaveCount(0);
  await menu.getByText('Markets', { exact: true }).click();
  await menu.getByText('Auctions', { exact: true }).click();
  await expect(page).toHaveURL(/\/main\/markets\/auctions$/);
  // Choosing an entry closed the menu, so it is opened again to see that the Markets group did not
  // stay open.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menu.getByText('Job Market', { exact: true })).toHaveCount(0);
});

test('starting at a deep address without a login shows the login screen', async ({ page }) => {
  await page.goto('/main/work');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Login!' })).toBeVisible();
});

test('starting at a deep address with a remembered login comes back to the dashboard', async ({ page }) => {
  await login(page, { remember: true });
  await page.goto('/main/inventory');
  // The address asked for is not restored: after the automatic login the player lands on the
  // dashboard, not in the inventory.
  await expect(page).toHaveURL(/\/main\/main$/);
  await expect(page.getByText('Logged in as: demo (Arvona)')).toBeVisible();
});

test('an unknown or malformed address leads to the login screen', async ({ page }) => {
  for (const address of ['/nowhere', '/main/fight/abc']) {
    // Each address is loaded afresh, so the second case does not depend on where the first one
    // ended.
    await page.goto(address);
    await expect(page).toHaveURL(/\/login$/);
  }
});

test('the keyboard submits the form: Enter in the password field logs in and reports the login', async ({ page, request }) => {
  await page.goto('/login');
  await expect(page.getByLabel('Server').locator('option')).toHaveCount(3);
  // The third world, not the preselected one, so the request and the footer prove that the choice
  // was used.
  await page.getByLabel('Server').selectOption({ label: 'Cadmyr' });
  await page.getByPlaceholder('Username').fill(DEMO.username);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await page.getByPlaceholder('Password').press('Enter');
  await expect(page).toHaveURL(/\/main\/main$/);
  await expect(page.getByText('Logged in as: demo (Cadmyr)')).toBeVisible();
  const loginCall = (await requests(request)).find((r) => r.path === '/login');
  expect([loginCall?.world, JSON.parse(loginCall?.body ?? '')]).toEqual(['cadmyr', { username: 'demo', password: 'demo' }]);
  // The report carries the world's name as displayed, whereas the request has it in lower case.
  // The filter leaves out other events, and the comparison demands exactly one login report.
  await expect.poll(async () => (await analytics(request)).filter((r) => r.type === 'event' && r.category === 'Login').map((r) => r.action)).toEqual(['Cadmyr']);
});

test('a login that fails at the server shows the reply body and reports login as fatal', async ({ page, request }) => {
  // A failure of the login request itself stays on this screen, and the reply's own text becomes
  // the notice.
  await fault(request, { path: '/login', status: 500, body: 'Server overloaded' });
  await page.goto('/login');
  await expect(page.getByLabel('Server').locator('option')).toHaveCount(3);
  await page.getByPlaceholder('Username').fill(DEMO.username);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login!' }).click();
  await expect(page.locator('ion-toast')).toContainText('Server overloaded');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('Username')).toHaveValue(DEMO.username);
  // Polls because the report may arrive after the notice. Comparing the whole list means that a
  // second exception report would fail the test.
  await expect.poll(async () => (await analytics(request)).filter((r) => r.type === 'exception')).toEqual([{ type: 'exception', description: 'login', fatal: true }]);
});

test('a refused world list: its text as a notice, no world offered, the login button disabled and the selector saying why', async ({ page, request }) => {
  await fault(request, { path: '/servers.json', error: 'Worlds closed for the night' });
  await page.goto('/login');
  await expect(page.locator('ion-toast')).toContainText('Worlds closed for the night');
  const select = page.getByLabel('Server');
  await expect(select).toBeDisabled();
  // The array form checks the number as well: the explanation is the one and only option.
  await expect(select.locator('option')).toHaveText(['World list refused']);
  await expect(page.getByRole('button', { name: 'Login!' })).toBeDisabled();
});

test('the header buttons have names, Messages opens the inbox, and the footer shows the login only while there is one', async ({ page }) => {
  // This screen opens without a login, unlike /main/work, so the footer can be checked first
  // without a player and then with one.
  await page.goto('/main/about');
  await expect(page).toHaveURL(/\/main\/about$/);
  const footer = page.locator('footer.frame-footer');
  await expect(footer).not.toContainText('Logged in as:');
  await expect(footer.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  await login(page);
  await expect(footer).toContainText('Logged in as: demo (Arvona)');
  await page.getByRole('button', { name: 'Messages' }).click();
  await expect(page).toHaveURL(/\/main\/inbox\/messages$/);
  await footer.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

// Runs the same test once for each of Ionic's two looks, as the page must keep the look it began
// with.
for (const look of ['md', 'ios'] as const) {
  test(`the login screen comes without Ionic's code; the first touch brings it, and the field keeps its focus and text (${look})`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the mode is already set when they
    // start. The function runs in the browser and cannot see look from here, hence the argument.
    await page.addInitScript((mode) => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { mode } };
    }, look);
    const scripts: string[] = [];
    // Listens before the page is loaded, so the scripts of the start itself are counted too.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto('/login', { waitUntil: 'networkidle' });
    await expect(page.getByRole('button', { name: 'Login!' })).toBeEnabled();
    await page.waitForLoadState('networkidle');
    // Taken once the network is quiet; otherwise a late script of the start could pass for one
    // that the touch brought.
    const before = scripts.length;
    // The browser knows no ion-app element yet, so the tag on the page is still plain markup.
    expect(await page.evaluate(() => customElements.get('ion-app') === undefined)).toBe(true);
    // The look is set without Ionic, as an attribute and as a class of the same name. If the
    // attribute is missing, "-" stands in for it and the result does not match.
    expect(await page.evaluate(() => [document.documentElement.getAttribute('mode'), document.documentElement.classList.contains(document.documentElement.getAttribute('mode') ?? '-')])).toEqual([look, true]);

    const name = page.getByPlaceholder('Username');
    // The click is the first touch. Half the name is typed straight after it and half once Ionic
    // is there, so "demo" shows that neither the text nor the focus was lost in between.
    await name.click();
    await page.keyboard.type('de');
    await page.waitForFunction(() => customElements.get('ion-app') !== undefined);
    await page.keyboard.type('mo');
    await expect(name).toHaveValue('demo');
    await expect(name).toBeFocused();
    expect(scripts.length).toBeGreaterThan(before);
    // Ionic, once started, kept the look and took the app element over.
    await expect(page.locator('ion-app')).toHaveClass(new RegExp(`\\b${look}\\b`));
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(look);

    // The name typed across the change is used as it stands, so the login also proves that the
    // form still reads the field correctly.
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login!' }).click();
    await expect(page.getByText('Logged in as: demo (Arvona)')).toBeVisible();
  });
}
