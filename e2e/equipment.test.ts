/*
 * Checks the equipment screen from the player's side: worn slots, the list of owned pieces, the
 * piece dialog and merging. Tests reach the screen through the dashboard row, act on a piece, and
 * then look for the change in both the slot and the list. Where the request itself matters, the
 * sandbox's call log is read after the screen has settled. Pieces move between slot and list
 * within one world, so the steps inside a test depend on their order.
 */
import { test, expect, type Page } from '@playwright/test';
import { analytics, fault, login, requests, resetWorld } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/** The dashboard's "Equipment" row leads here. */
async function openEquipment(page: Page): Promise<void> {
  await login(page);
  // The exact match inside the row keeps out rows that merely contain the word in a longer text.
  await page.locator('ion-item', { has: page.getByText('Equipment', { exact: true }) }).click();
  await expect(page).toHaveURL(/\/main\/equipment$/);
  // The address may change before the screen is drawn, so the card title is awaited too.
  await expect(page.locator('ion-card-title', { hasText: 'Equipment' })).toBeVisible();
}

test('the slots show what is worn; an empty slot says so', async ({ page, request }) => {
  await openEquipment(page);
  await expect(page.getByRole('button', { name: 'helmet Q3' })).toBeVisible();
  // A slot button is found by its accessible name, which joins the slot with the quality or with
  // "empty".
  await page.getByRole('button', { name: 'weapon upgrade empty' }).click();
  await expect(page.locator('ion-toast')).toContainText('This slot is empty!');
  await page.getByRole('button', { name: 'helmet Q3' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('ion-title')).toHaveText('helmet');
  await expect(dialog.locator('ion-button', { hasText: 'Put off' })).toBeVisible();
  // "Put off" was already visible, so the dialog is drawn and a count of 0 means these actions are
  // really not offered for a worn piece.
  await expect(dialog.locator('ion-button', { hasText: 'Split' })).toHaveCount(0);
  await expect(dialog.locator('ion-button', { hasText: 'Put on' })).toHaveCount(0);
  await dialog.locator('ion-button', { hasText: 'Back' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('ion-item', { has: page.getByText('Damage:', { exact: true }) }).locator('ion-badge')).toHaveText(/^\d+ \/ \d+$/);
  await expect(page.locator('ion-item', { hasText: 'Chance to avoid damage:' }).locator('ion-badge')).toHaveText(/^[\d.]+ %$/);
  await expect.poll(async () => (await analytics(request)).some((r) => r.type === 'view' && r.name === 'EquipmentController')).toBe(true);
});

test('putting a piece on and off moves it between the slot and the list', async ({ page, request }) => {
  await openEquipment(page);
  await page.getByText('Show more').click();
  await page.locator('ion-item.owned', { hasText: 'weapon upgrade' }).locator('button.piece').click();
  // A locator is looked up afresh at each use, so this one serves both the list piece's dialog and
  // the worn piece's dialog later on.
  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('ion-button', { hasText: 'Split' })).toBeVisible();
  await dialog.locator('ion-button', { hasText: 'Put on' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'weapon upgrade Q2' })).toBeVisible();
  // The row must vanish as the slot fills: the piece is moved, not shown in both places.
  await expect(page.locator('ion-item.owned', { hasText: 'weapon upgrade' })).toHaveCount(0);

  await page.getByRole('button', { name: 'weapon upgrade Q2' }).click();
  await dialog.locator('ion-button', { hasText: 'Put off' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'weapon upgrade empty' })).toBeVisible();
  await expect(page.locator('ion-item.owned', { hasText: 'weapon upgrade' })).toHaveCount(1);

  const actions = (await requests(request)).filter((r) => r.path.startsWith('/equipmentAction/'));
  // Compares the whole list, so an extra or repeated action would fail. Both calls are sent with
  // an empty body.
  expect(actions.map((r) => [r.method, r.path, r.body])).toEqual([
    ['POST', '/equipmentAction/putOn', ''],
    ['POST', '/equipmentAction/putOff', ''],
  ]);
  // Other events may be logged as well and in any order; just these two must be among them.
  await expect
    .poll(async () => (await analytics(request)).filter((r) => r.type === 'event').map((r) => r.action))
    .toEqual(expect.arrayContaining(['equipmentPutOn', 'equipmentPutOff']));
});

test('merging three pieces of one quality replaces them and empties the ticks', async ({ page, request }) => {
  await openEquipment(page);
  await page.getByText('Show more').click();
  const merge = page.locator('ion-button', { hasText: 'Merge' });
  const tick = (what: string) => page.getByRole('checkbox', { name: `Merge ${what}` });
  await tick('vision Q1').check();
  // The first tick fixes the quality for the merge, so a Q2 piece is locked while a Q1 piece is
  // ticked.
  await expect(tick('helmet Q2')).toBeDisabled();
  await tick('offhand Q1').check();
  // Two ticks are not enough; the button opens with the third. The state is read from the
  // attribute on the ion-button element itself.
  await expect(merge).toHaveAttribute('disabled', '');
  await tick('shoes Q1').check();
  await expect(merge).not.toHaveAttribute('disabled', '');
  // Counted before the click, because the expected number below is relative to it.
  const before = await page.locator('ion-item.owned').count();
  await merge.click();
  await expect(page.locator('ion-toast')).toContainText('You merged three Q1 pieces');
  // Three pieces go and one comes back, a net loss of two: 10 rows become 8.
  await expect(page.locator('ion-item.owned')).toHaveCount(before - 2);
  await expect(tick('helmet Q2')).toBeEnabled();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
  await expect(merge).toHaveAttribute('disabled', '');
  const sent = (await requests(request)).filter((r) => r.path === '/equipmentAction/merge');
  expect(sent).toHaveLength(1);
  // The field names are left open, but there must be exactly three values and they must be sent as
  // numbers, not as strings.
  const ids = Object.values(JSON.parse(sent[0].body) as Record<string, unknown>);
  expect(ids.map((v) => typeof v)).toEqual(['number', 'number', 'number']);
});

test('a refusal inside a successful put-on reply is shown', async ({ page, request }) => {
  await openEquipment(page);
  await page.getByText('Show more').click();
  // The fault carries an error text and no failing status, so the app has to look inside the reply
  // to notice the refusal.
  await fault(request, { method: 'POST', path: '/equipmentAction/putOn', error: 'This piece is up for auction.' });
  // More than one row can match, and a click needs a single target, so the first is taken.
  await page.locator('ion-item.owned', { hasText: 'vision' }).first().locator('button.piece').click();
  await page.locator('ion-modal ion-button', { hasText: 'Put on' }).click();
  await expect(page.locator('ion-toast')).toContainText('This piece is up for auction.');
  // The dialog closes on a refusal too, leaving the message on the screen behind it.
  await expect(page.locator('ion-modal')).toBeHidden();
});
