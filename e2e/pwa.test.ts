// The installable web app: its manifest, the service worker's app-shell cache, and
// the login screen opening from that cache with the network off.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { login, openMenu, resetWorld } from './helpers';

/** Waits until the service worker (registered once the first screen shows) is active. */
async function workerActive(page: Page): Promise<void> {
  // The ready promise never rejects: without a worker it stays pending, and the test ends by its
  // timeout. Nothing is returned, since only the waiting matters.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every address held in any of the page's caches. */
async function cachedUrls(page: Page): Promise<string[]> {
  // Runs in the page, as the caches belong to its origin. Host and query are cut off, so an entry
  // is known by its path alone.
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) out.push(new URL(req.url).pathname);
    }
    return out;
  });
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('the manifest describes the installable app, with its icons and the iOS touch icon', async ({ page, request }) => {
  await page.goto('/login');
  // The address is read from the page's own link, so the test follows the manifest the page really
  // names.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href!)).json()) as Record<string, unknown> & { icons: { sizes: string; purpose?: string; src: string }[] };
  // Only the listed keys are compared; others in the manifest are left alone.
  expect(manifest).toMatchObject({ name: 'Kestrum Mobile', start_url: '/', scope: '/', display: 'standalone' });
  expect(typeof manifest.short_name).toBe('string');
  // Six hex digits are required, so a short form such as #fff fails.
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  // An icon without a purpose counts as 'any', the default of the manifest standard, so a bare
  // 512x512 icon reads "512x512 any".
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const r = await request.get(icon.src);
    // A page sent in place of a missing picture would have another content type. The icon's
    // address is the message, so a failure names it.
    expect(r.headers()['content-type'], icon.src).toBe('image/png');
  }
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveCount(1);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#/);

});

test('Chromium finds nothing keeping the app from installing', async ({ playwright, baseURL }) => {
  // Never installable in an incognito context, which every test context is: a real profile.
  const profile = mkdtempSync(join(tmpdir(), 'kestrum-pwa-'));
  // This context is not made by the test runner's fixture, so the launch options and the base
  // address must be passed by hand; without the latter '/login' would not resolve.
  const context = await playwright.chromium.launchPersistentContext(profile, { ...test.info().project.use.launchOptions, baseURL });
  try {
    // A persistent context usually starts with a page open, and that one is used before making
    // another.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Login!' })).toBeVisible();
    await workerActive(page);
    // A DevTools session exists only in Chromium, which is why the browser is launched by name.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser is closed first, because it still uses the profile folder. Both steps run after
    // a failed check too.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after playing a few screens the caches hold the app shell and no world reply', async ({ page }) => {
  await page.goto('/login');
  await workerActive(page);
  // From here on the worker answers this page's requests.
  await page.reload();
  // Without this check the test could pass with a worker that never saw a request.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await login(page, { remember: true });
  await openMenu(page, 'Your inventory');
  await expect(page).toHaveURL(/\/main\/inventory$/);
  await openMenu(page, 'Work', 'Daily Tasks');
  await expect(page).toHaveURL(/\/main\/work$/);
  await openMenu(page, 'Travel');
  await expect(page).toHaveURL(/\/main\/travelList$/);
  // Not a navigation the worker may answer with the page.
  expect(await page.evaluate(async () => (await fetch('/servers.json')).headers.get('content-type'))).toMatch(/json/);

  // Read last, so that anything stored while the screens were played is in the list.
  const urls = await cachedUrls(page);
  expect(urls).toContain('/index.html');
  expect(urls).toContain('/settings.json');
  expect(urls.some((u) => /^\/assets\/countries-.*\.json$/.test(u))).toBe(true);
  // Picks out game replies, such as /x/mobile/y, along with the server list, the collector,
  // avatars and the control paths.
  const notApp = urls.filter((u) => /^\/[^/]+\/mobile\//.test(u) || /^\/(servers\.json|collector|avatars\/|__control\/)/.test(u));
  // Comparing with an empty list, and not a count, prints the offending addresses on failure.
  expect(notApp).toEqual([]);
});

test.describe('with the network off', () => {
  // The second address lies behind the login, and it too must end on the login screen.
  for (const address of ['/login', '/main/work']) {
    test(`${address} opens the login screen from the cache, with the built-in worlds`, async ({ page, context }) => {
      await page.goto('/login');
      // The worker must be active before the network goes, or nothing could answer the next
      // navigation.
      await workerActive(page);
      await context.setOffline(true);
      await page.goto(address);
      await expect(page.getByRole('button', { name: 'Login!' })).toBeVisible();
      await expect(page.getByText('No internet connection!')).toBeVisible();
      // The names are checked in order. They cannot come from /servers.json over the network here.
      await expect(page.getByLabel('Server').locator('option')).toHaveText(['Arvona', 'Brelth', 'Cadmyr']);
    });
  }
});
