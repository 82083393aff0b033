// Shared steps of the browser tests, against the sandbox world.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { Fault, LoggedCall } from '../sandbox/server';

export const DEMO = { username: 'demo', password: 'demo' };


/**
 * The check stops a test here if the reset fails, instead of letting it run on against an old
 * world.
 */
export async function resetWorld(request: APIRequestContext): Promise<void> {
  const r = await request.post('/__control/reset');
  expect(r.ok()).toBeTruthy();
}

/**
 * Affects calls made from now on, so set it after the steps that should still succeed.
 */
export async function fault(request: APIRequestContext, f: Fault): Promise<void> {
  const r = await request.post('/__control/fault', { data: f });
  expect(r.ok()).toBeTruthy();
}


/**
 * A snapshot of the log at this moment; poll it when the call in question may still be under way.
 */
export async function requests(request: APIRequestContext): Promise<LoggedCall[]> {
  return (await (await request.get('/__control/requests')).json()) as LoggedCall[];
}

export async function analytics(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  return (await (await request.get('/__control/analytics')).json()) as Record<string, unknown>[];
}

/** Logs the demo citizen in on the first world and waits for the dashboard. */
export async function login(page: Page, opts: { remember?: boolean; world?: string } = {}): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('Username').fill(DEMO.username);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  const select = page.getByLabel('Server');
  // Waits until the world is in the list before choosing or submitting. Counting is used because
  // options of a closed select do not count as visible.
  await expect(select.locator('option', { hasText: opts.world ?? 'Arvona' })).toHaveCount(1);
  // Without a world given, the preselected one stays.
  if (opts.world) await select.selectOption({ label: opts.world });
  if (opts.remember) await page.getByText('Remember me').click();
  await page.getByRole('button', { name: 'Login!' }).click();
  await expect(page).toHaveURL(/\/main\/main$/);
}

/** Opens a menu entry, opening its group first when it has one. */
export async function openMenu(page: Page, entry: string, group?: 'Daily Tasks' | 'Markets'): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  if (group) await menu.getByText(group, { exact: true }).click();
  // Returns right after the click, so callers wait for the screen they expect. The exact match
  // keeps longer entries out.
  await menu.getByText(entry, { exact: true }).click();
}

/**
 * A press of the phone's back key as Ionic delivers it: every listener offers a
 * handler with a priority (open dialogs 100, an open menu 99) and only the highest runs.
 * A browser has no back key, so Ionic never sends this there by itself.
 */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => {
    let best: { priority: number; run: (next: () => void) => unknown } | null = null;
    const register = (priority: number, run: (next: () => void) => unknown) => {
      if (!best || priority >= best.priority) best = { priority, run };
    };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    const chosen = best as { run: (next: () => void) => unknown } | null;
    void chosen?.run(() => undefined);
  });
}
