/*
 * Plays through the battles: the list, one battle's screen, and the dialog where the citizen
 * fights and eats. Tests go from the menu to the list and pick a battle by its name, so its id is
 * read from the address when a request path is needed. Fighting and eating change health, stock
 * and the eating limit, and later checks build on those earlier changes. The sandbox's log
 * confirms what was sent and when the battle was read again.
 */
import { test, expect, type Page } from '@playwright/test';
import { analytics, fault, login, openMenu, requests, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Waits for the address and not for the list itself; callers' locators wait for the battle they
 * need.
 */
async function openBattles(page: Page): Promise<void> {
  await login(page);
  await openMenu(page, 'Battles', 'Daily Tasks');
  await expect(page).toHaveURL(/\/main\/fightList$/);
}

test('the battle list shows each battle with its state and opens one', async ({ page, request }) => {
  await openBattles(page);
  const blocks = page.locator('ion-item.battle');
  await expect(blocks).toHaveCount(6);
  await expect(blocks.filter({ hasText: 'Battle for Scotland' })).toContainText('Battle is frozen!');
  await expect(blocks.filter({ hasText: 'Battle for Texas' })).toContainText('This battle is not active!');
  // Accepts singular and plural forms, since the remaining time depends on when the test runs.
  await expect(blocks.filter({ hasText: 'Battle for Silesia' })).toContainText(/\d+ hours?, \d+ minutes?, \d+ seconds?\./);
  await expect(blocks.filter({ hasText: 'Battle for Silesia' })).toContainText(/Germany - \d+/);

  await blocks.filter({ hasText: 'Battle for Silesia' }).click();
  await expect(page).toHaveURL(/\/main\/fight\/\d+$/);
  await expect(page.getByText(/^Round \d+$/)).toBeVisible();
  // Needs at least one thousands separator: 12,345 matches, 999 does not.
  await expect(page.locator('.side.defender')).toContainText(/\d{1,3}(,\d{3})+/);
  await expect(page.locator('.side.defender')).toContainText(/\d+\.\d\d %/);
  // The demo citizen is Polish, and Poland attacks Silesia: only the attacker's side is offered.
  await expect(page.locator('.side.defender ion-button')).toHaveCount(0);
  await expect(page.locator('.side.attacker ion-button', { hasText: 'Fight' })).toBeVisible();
  await expect
    .poll(async () => (await analytics(request)).filter((r) => r.type === 'view').map((r) => r.name))
    .toEqual(expect.arrayContaining(['FightListController', 'FightController']));

  // The whole foot row opens the list: tap it at its chevron.
  const foot = page.locator('ion-item.battles-row');
  const box = await foot.boundingBox();
  // The position counts from the row's own top left corner: a row 350 wide and 48 high is tapped
  // at 330, 24. Without a box the fallbacks give 20, 10.
  await foot.click({ position: { x: (box?.width ?? 40) - 20, y: (box?.height ?? 20) / 2 } });
  await expect(page).toHaveURL(/\/main\/fightList$/);
});

test('a frozen battle offers no fight', async ({ page }) => {
  await openBattles(page);
  await page.locator('ion-item.battle', { hasText: 'Battle for Scotland' }).click();
  await expect(page.getByText('Battle is frozen!')).toBeVisible();
  // The frozen text is awaited first; otherwise a count of 0 could pass just because the sides
  // were not drawn yet.
  await expect(page.locator('.side ion-button')).toHaveCount(0);
});

test('fighting with a chosen weapon shows the damage and the lower health; eating raises it and the limits drop', async ({ page, request }) => {
  await openBattles(page);
  await page.locator('ion-item.battle', { hasText: 'Battle for Silesia' }).click();
  await page.locator('.side.attacker ion-button', { hasText: 'Fight' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('HP - 100%')).toBeVisible();
  await expect(dialog.getByText('Consume items')).toContainText('(10)');

  // The number between the slashes is the stock left: 12 before the fight and 11 after it.
  await dialog.getByRole('radio', { name: 'WEAPON Q3 /12/' }).click();
  await expect(dialog.getByRole('radio', { name: 'WEAPON Q3 /12/' })).toHaveAttribute('aria-checked', 'true');
  // Without the exact match, "Q2" would also find longer names that contain it.
  await expect(dialog.getByRole('radio', { name: 'Q2', exact: true })).toBeDisabled();
  // The anchors keep out buttons whose text merely contains the word.
  await dialog.locator('ion-button', { hasText: /^Fight$/ }).click();
  await expect(dialog.getByText(/Damage done: [\d,]+ \(.+\)/)).toBeVisible();
  await expect(dialog.getByText('HP - 90%')).toBeVisible();
  await expect(dialog.getByRole('radio', { name: 'WEAPON Q3 /11/' })).toHaveAttribute('aria-checked', 'true');
  const fightId = /\/main\/fight\/(\d+)$/.exec(page.url())?.[1];
  const fights = (await requests(request)).filter((r) => r.method === 'POST' && r.path === `/battle/${fightId}`);
  // One click must send one fight. The quality travels as a string, and defenderSide is false
  // because the attacker's button was used.
  expect(fights.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ weaponQuality: '3', berserk: false, defenderSide: false }]);

  // With nothing chosen there is nothing to consume, so the button starts locked.
  await expect(dialog.locator('ion-button', { hasText: 'Consume' })).toHaveAttribute('disabled', '');
  await dialog.getByRole('radio', { name: 'FOOD Q1 /20/' }).click();
  await dialog.getByRole('radio', { name: 'GIFT Q1 /10/' }).click();
  // Food and gifts share one choice: picking the gift unticks the food. The food is then picked
  // again so that it is what gets consumed.
  await expect(dialog.getByRole('radio', { name: 'FOOD Q1 /20/' })).toHaveAttribute('aria-checked', 'false');
  await dialog.getByRole('radio', { name: 'FOOD Q1 /20/' }).click();
  await dialog.locator('ion-button', { hasText: 'Consume' }).click();
  // One meal brings 90% back to 100%, the limit from 10 to 9 and the food stock from 20 to 19.
  await expect(dialog.getByText('HP - 100%')).toBeVisible();
  await expect(dialog.getByText('Consume items')).toContainText('(9)');
  await expect(dialog.getByRole('radio', { name: 'FOOD Q1 /19/' })).toBeVisible();
  await expect
    .poll(async () => (await analytics(request)).filter((r) => r.type === 'event').map((r) => r.action))
    .toEqual(expect.arrayContaining(['fightResult', 'consumeFood']));

  // Fights are posted to the same path, so the method check is needed to count just the reads.
  const battleReads = async () => (await requests(request)).filter((r) => r.method === 'GET' && r.path === `/battle/${fightId}`).length;
  // Taken right before closing, so the one extra read must come from closing the dialog.
  const before = await battleReads();
  await dialog.locator('ion-button', { hasText: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(battleReads).toBe(before + 1);
});

test('a refused fight is shown and changes nothing', async ({ page, request }) => {
  await openBattles(page);
  await page.locator('ion-item.battle', { hasText: 'Battle for Silesia' }).click();
  await page.locator('.side.attacker ion-button', { hasText: 'Fight' }).click();
  // Set once the battle is open, as its id comes from the address. Limited to POST, so reading the
  // battle still works.
  await fault(request, { method: 'POST', path: `/battle/${/\/main\/fight\/(\d+)$/.exec(page.url())?.[1]}`, error: 'The fight is closed.' });
  const dialog = page.locator('ion-modal');
  await dialog.locator('ion-button', { hasText: /^Berserk$/ }).click();
  await expect(page.locator('ion-toast')).toContainText('The fight is closed.');
  await expect(dialog.getByText('HP - 100%')).toBeVisible();
  await expect(dialog.getByText(/Damage done/)).toHaveCount(0);
  // The refusal must not lead to an eating call either. The toast was awaited above, so the reply
  // has been handled by now.
  expect((await requests(request)).some((r) => r.path === '/heal/hp/')).toBe(false);
});
