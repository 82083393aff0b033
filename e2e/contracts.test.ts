/*
 * Exercises contracts from both ends: offers received, offers made, and templates that become
 * offers. A test opens a row, acts in its dialog, at times confirms in an action sheet, then
 * checks the lists, the toast and the request log. The log matters as much as the screen, since
 * many rules here are about requests that must not be sent, or be sent only once. The last test
 * scans the same screens and dialogs with axe-core on a narrow phone.
 */
import { createRequire } from 'node:module';
import { test, expect, type Page } from '@playwright/test';
import { analytics, fault, login, openMenu, requests, resetWorld } from './helpers';

/**
 * An ES module has no require, so one is made just to find the axe-core script on disk.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core');

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

async function openContracts(page: Page): Promise<void> {
  await login(page);
  await openMenu(page, 'Contracts');
  await expect(page).toHaveURL(/\/main\/contracts$/);
  await expect(page.locator('ion-card-title', { hasText: 'Contracts' })).toBeVisible();
}

/**
 * The dividers are ion-items by selector too; leaving them out makes each match a contract.
 */
const pending = (page: Page) => page.locator('.pending-contracts ion-item:not(ion-item-divider)');
const offered = (page: Page) => page.locator('.offered-contracts ion-item:not(ion-item-divider)');
const dialog = (page: Page) => page.locator('ion-modal');
const sheet = (page: Page) => page.locator('ion-action-sheet');
const toast = (page: Page) => page.locator('ion-toast');

/**
 * Serves pending, offered and template rows alike. The text must match one row only, as Playwright
 * refuses to click when several match. Waiting for the title means the dialog has its content
 * before a caller looks into it.
 */
async function openRow(page: Page, rows: ReturnType<typeof pending>, name: string, title: string): Promise<void> {
  await rows.filter({ hasText: name }).click();
  await expect(dialog(page).locator('ion-title')).toHaveText(title);
}

/**
 * The paths of contract actions in the order sent. Reads are left out by the method, so an empty
 * list means that no action reached the server.
 */
const posts = async (request: Parameters<typeof requests>[0]) =>
  (await requests(request)).filter((r) => r.method === 'POST' && r.path.startsWith('/contract')).map((r) => r.path);

test('accept: "Deal!" for an empty reply, the server\'s text for a refusal; only the pending list comes again', async ({ page, request }) => {
  await openContracts(page);
  await expect(pending(page).filter({ hasText: 'Food for weapons' })).toHaveText('Food for weapons offered by Kasia_W');
  await expect(offered(page).filter({ hasText: 'Tickets for gold' })).toHaveText('Tickets for gold offered to Volk');
  await expect(page.getByRole('button', { name: 'Your templates' })).toBeVisible();

  await openRow(page, pending(page), 'Food for weapons', 'Contract: Food for weapons');
  // A contract offered by someone else can be accepted or declined, but has no Cancel; that button
  // belongs to the player's own offers.
  await expect(dialog(page).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  // Taken after the dialog has opened, so the requests that filled the lists and the dialog stay
  // out of the comparison below.
  const before = (await requests(request)).length;
  await dialog(page).getByRole('button', { name: 'Accept' }).click();
  await expect(toast(page)).toContainText('Deal!');
  await expect(dialog(page)).toHaveCount(0);
  await expect(pending(page).filter({ hasText: 'Food for weapons' })).toHaveCount(0);
  // Exact equality fixes the order, the accept before the reload, and rules out a reload of the
  // offered list.
  expect((await requests(request)).slice(before).map((r) => `${r.method} ${r.path}`)).toEqual([
    expect.stringMatching(/^POST \/contract\/accept\/\d+$/),
    'GET /contracts/pending',
  ]);

  await openRow(page, pending(page), 'Gold rush', 'Contract: Gold rush');
  await dialog(page).getByRole('button', { name: 'Accept' }).click();
  // Filtering by text picks out this toast even if the earlier one is still on screen.
  await expect(toast(page).filter({ hasText: 'You do not have 5000.00 Gold.' })).toHaveCount(1);
  // A refusal counts as done: the dialog closes; the contract is still pending.
  await expect(dialog(page)).toHaveCount(0);
  await expect(pending(page).filter({ hasText: 'Gold rush' })).toHaveCount(1);
  // A view record is known by its name and an event by its action; taking whichever is there puts
  // both in one list. The order isn't checked, and other records may be present.
  await expect
    .poll(async () => (await analytics(request)).filter((r) => r.type === 'view' || r.type === 'event').map((r) => r.name ?? r.action))
    .toEqual(expect.arrayContaining(['ContractsController', 'acceptContract']));
});

test('decline through the sheet, its Cancel sending nothing; cancel an own offer', async ({ page, request }) => {
  await openContracts(page);
  await openRow(page, pending(page), 'Equipment with a loan', 'Contract: Equipment with a loan');
  await dialog(page).getByRole('button', { name: 'Decline' }).click();
  await expect(sheet(page)).toContainText('Decline offer?');
  // This closes only the sheet. The dialog stays open beneath it, so Decline can be pressed again
  // without opening the row anew.
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect(await posts(request)).toEqual([]);
  await dialog(page).getByRole('button', { name: 'Decline' }).click();
  // The confirming button is called Delete in this sheet, also when the question is about
  // declining.
  await sheet(page).getByRole('button', { name: 'Delete' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(pending(page).filter({ hasText: 'Equipment with a loan' })).toHaveCount(0);
  // Decline was pressed twice but confirmed once, so one request is expected.
  expect(await posts(request)).toEqual([expect.stringMatching(/^\/contract\/decline\/\d+$/)]);

  await openRow(page, offered(page), 'Tickets for gold', 'Contract: Tickets for gold');
  await expect(dialog(page).locator('.offerer-divider')).toHaveText('Offerer: You');
  // An array demands the same number of buttons in the same order, so this also proves that Accept
  // and Decline are absent.
  await expect(dialog(page).locator('.k-dialog-buttons ion-button')).toHaveText(['Cancel', 'Back']);
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page)).toContainText('Cancel offer?');
  await sheet(page).getByRole('button', { name: 'Delete' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(offered(page).filter({ hasText: 'Tickets for gold' })).toHaveCount(0);
  // The other own offer must survive: the cancel takes away one row, not the list.
  await expect(offered(page).filter({ hasText: 'Arms for diamonds' })).toHaveCount(1);
  expect((await posts(request)).at(-1)).toMatch(/^\/contract\/cancel\/\d+$/);
  // The events count presses of the dialog's button, not confirmations: two presses of Decline,
  // one of them backed out of, give two events, though only one decline was sent.
  await expect
    .poll(async () => (await analytics(request)).filter((r) => r.type === 'event' && r.category === 'Action').map((r) => r.action))
    .toEqual(['declineContract', 'declineContract', 'cancelContract']);
});

test('a double tap opens one dialog and accepts once', async ({ page, request }) => {
  await openContracts(page);
  const before = (await requests(request)).length;
  // The second tap must neither fetch the contract again nor stack a second dialog on the first.
  await pending(page).filter({ hasText: 'Food for weapons' }).dblclick();
  await expect(dialog(page).locator('ion-title')).toHaveText('Contract: Food for weapons');
  await expect(dialog(page)).toHaveCount(1);
  await dialog(page).getByRole('button', { name: 'Accept' }).dblclick();
  await expect(toast(page)).toContainText('Deal!');
  await expect(dialog(page)).toHaveCount(0);
  // Two double taps leave three requests: one fetch, one accept, one reload of the pending list.
  expect((await requests(request)).slice(before).map((r) => `${r.method} ${r.path}`)).toEqual([
    expect.stringMatching(/^GET \/contract\/get\/\d+$/),
    expect.stringMatching(/^POST \/contract\/accept\/\d+$/),
    'GET /contracts/pending',
  ]);
});

test('a contract with every kind on both sides, a list of only the other side\'s, and the offerer\'s profile', async ({ page }) => {
  await openContracts(page);
  await openRow(page, pending(page), 'Everything for everything', 'Contract: Everything for everything');
  // These locators are looked up at each use, so they serve the second contract's dialog below as
  // well.
  const offerer = dialog(page).locator('.offerer-side');
  const acceptor = dialog(page).locator('.acceptor-side');
  // The products sentence comes twice because two separate entries of the contract carry it. The
  // array fixes both the number and the order of the sentences.
  await expect(offerer.locator('.side-sentence')).toHaveText([
    'Kasia_W will instantly donate the following products:',
    'Kasia_W will instantly donate the following products:',
    'Kasia_W will instantly donate the following sum of money:',
    'Kasia_W will be charged with following debt:',
  ]);
  // The player is named by login in these sentences, here demo, unlike the divider of an own
  // offer, which says You.
  await expect(acceptor.locator('.side-sentence')).toHaveText([
    'demo will instantly donate the following products:',
    'demo will instantly donate the following products:',
    'demo will instantly donate the following sum of money:',
    'demo will be charged with following debt:',
  ]);
  await expect(offerer.locator('.side-money-entry')).toHaveText('20.00 PLN');
  // The day number depends on the world's current day, so any digits match; the term of 3 days is
  // fixed by the contract. The loose spaces allow for line breaks between the parts.
  await expect(offerer.locator('.side-debt-entry')).toContainText(/1\.50 Gold\s*must be paid by \d+ game day\s*\(3 days since signing the contract\)/);
  await expect(acceptor.locator('.side-debt-entry')).toContainText(/25\.00 PLN\s*must be paid by \d+ game day/);
  // The acceptor's debt names a day to pay by but no term counted from the signing, so that part
  // must be missing altogether.
  await expect(acceptor.locator('.debt-since')).toHaveCount(0);
  await expect(offerer.locator('.k-equipment-item')).toContainText('lucky charm Q3');
  await expect(dialog(page).locator('.k-dialog-buttons ion-button')).toHaveText(['Decline', 'Accept', 'Back']);
  await dialog(page).getByRole('button', { name: 'Back' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await openRow(page, pending(page), 'Both sides listed', 'Contract: Both sides listed');
  // The offerer's money and debts lists hold only the acceptor's entries: the sentences alone.
  await expect(offerer.locator('.side-sentence')).toHaveText([
    'Bartek will instantly donate the following products:',
    'Bartek will instantly donate the following sum of money:',
    'Bartek will be charged with following debt:',
  ]);
  // An entry of either kind on this side would mean that the acceptor's money or debt was shown
  // under the offerer.
  await expect(offerer.locator('.side-money-entry, .side-debt-entry')).toHaveCount(0);
  await expect(offerer.locator('.k-stash-icon')).toHaveCount(1);
  await expect(acceptor.locator('.k-stash-icon')).toHaveCount(0);
  await expect(acceptor.locator('.side-money-entry')).toHaveText('3.00 PLN');

  await dialog(page).locator('.contract-offerer').click();
  await expect(page).toHaveURL(/\/main\/profile\/\d+$/);
  // Following the link must also close the dialog, which would otherwise lie over the profile.
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('strong', { hasText: 'Bartek' }).first()).toBeVisible();
});

/**
 * Goes through the contracts screen, so that Back has that screen to return to.
 */
async function openTemplates(page: Page): Promise<void> {
  await openContracts(page);
  await page.getByRole('button', { name: 'Your templates' }).click();
  await expect(page).toHaveURL(/\/main\/contractsTpl$/);
  await expect(page.locator('ion-card-title', { hasText: 'Templates' })).toBeVisible();
}

const templates = (page: Page) => page.locator('.templates ion-item');

test('a template: three letters, a picked friend, and the proposal lands on the contracts with the new offer', async ({ page, request }) => {
  await openTemplates(page);
  await expect(templates(page)).toHaveText(['Weekly food supply', 'Friendly loan', 'Starter pack']);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await openRow(page, templates(page), 'Starter pack', 'Template: Starter pack');
  await expect(dialog(page)).toContainText('Offerer: You');
  await expect(dialog(page)).toContainText('Acceptor:');
  await expect(dialog(page)).toContainText('Enter at least 3 characters');
  await expect(dialog(page).locator('.offerer-side .side-debt-entry')).toContainText(/1\.00 Gold\s*must be paid by \d+ game day \(2 days since signing the contract\)/);
  await expect(dialog(page).locator('.acceptor-side .side-debt-entry')).toContainText(/60\.00 PLN\s*must be paid by \d+ game day \(14 days since signing the contract\)/);
  // No acceptor yet: the acceptor's sentences name nobody.
  await expect(dialog(page).locator('.acceptor-side .side-sentence').first()).toHaveText(' will instantly donate the following products:');

  const field = dialog(page).locator('ion-searchbar input');
  const suggestions = dialog(page).locator('.friend-suggestions ion-item');
  // The paths of the friend searches so far. Comparing the whole list shows both what was asked
  // and that nothing else was.
  const searches = async () => (await requests(request)).filter((r) => r.path.startsWith('/friendsByName/')).map((r) => r.path);
  // The letters are typed key by key, so the field passes through one and two characters, where no
  // search may start yet.
  await field.pressSequentially('Iv');
  await expect(field).toHaveValue('Iv');
  expect(await searches()).toEqual([]);
  await field.pressSequentially('a');
  await expect(suggestions).toHaveText(['Ivanka', 'Ivana']);
  expect(await searches()).toEqual(['/friendsByName/Iva']);
  await suggestions.filter({ hasText: 'Ivanka' }).click();
  await expect(field).toHaveValue('Ivanka');
  await expect(suggestions).toHaveCount(0);
  // Picking a friend writes "Ivanka" into the field, which is longer than three letters; the
  // unchanged list shows that this doesn't set off a new search.
  expect(await searches()).toEqual(['/friendsByName/Iva']);

  await dialog(page).getByRole('button', { name: 'Propose' }).click();
  await expect(page).toHaveURL(/\/main\/contracts$/);
  await expect(dialog(page)).toHaveCount(0);
  // The proposal turns the template into an offer, which must be in the list the player lands on,
  // with no reload by hand.
  await expect(offered(page).filter({ hasText: 'Starter pack' })).toHaveText('Starter pack offered to Ivanka');
  const propose = (await requests(request)).find((r) => r.path === '/contract/propose/');
  // The friend is sent by login and the template by its number.
  expect(JSON.parse(propose?.body ?? 'null')).toEqual({ contractId: expect.any(Number) as unknown, login: 'Ivanka' });
  await expect
    .poll(async () => (await analytics(request)).filter((r) => r.type === 'view').map((r) => r.name))
    .toEqual(expect.arrayContaining(['ContractsController', 'ContractsTemplatesController']));
});

test('a search with no match says "No friends"; Propose with an empty field sends nothing', async ({ page, request }) => {
  await openTemplates(page);
  await openRow(page, templates(page), 'Weekly food supply', 'Template: Weekly food supply');
  await dialog(page).getByRole('button', { name: 'Propose' }).click();
  await expect(toast(page)).toContainText('Enter the username');
  const field = dialog(page).locator('ion-searchbar input');
  // Filling sets the whole text in one step, so one search is expected instead of one for each
  // letter typed.
  await field.fill('a/b?c#d%');
  await expect(toast(page).filter({ hasText: 'No friends' })).toHaveCount(1);
  // The login goes as one path segment, every character of an address encoded.
  expect((await requests(request)).filter((r) => r.path.startsWith('/friendsByName/')).map((r) => r.path)).toEqual(['/friendsByName/a%2Fb%3Fc%23d%25']);
  // Neither the empty Propose nor the search without a match may lead to a contract action.
  expect(await posts(request)).toEqual([]);
});

test('delete a template through the sheet; no templates left shows the empty card', async ({ page, request }) => {
  await openTemplates(page);
  await openRow(page, templates(page), 'Friendly loan', 'Template: Friendly loan');
  await dialog(page).getByRole('button', { name: 'Delete' }).click();
  // Deleting a template asks the same question as declining an offer; only the path of the request
  // tells the two apart.
  await expect(sheet(page)).toContainText('Decline offer?');
  await sheet(page).getByRole('button', { name: 'Delete' }).click();
  // After the deletion the app goes to the contracts screen, so the templates are opened again
  // below to see what is left.
  await expect(page).toHaveURL(/\/main\/contracts$/);
  await expect(dialog(page)).toHaveCount(0);
  expect(await posts(request)).toEqual([expect.stringMatching(/^\/contract\/deleteTemplate\/\d+$/)]);
  await page.getByRole('button', { name: 'Your templates' }).click();
  await expect(templates(page)).toHaveText(['Weekly food supply', 'Starter pack']);

  // The fault replaces the answer with a successful, empty list instead of an error. It is set
  // before the templates are opened again, because the empty card can show only after a new
  // request.
  await fault(request, { path: '/contracts/templates', status: 200, body: '[]' });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/main\/contracts$/);
  await page.getByRole('button', { name: 'Your templates' }).click();
  await expect(page.getByText("You don't have any templates")).toBeVisible();
});

/** The critical and serious axe-core findings on the page as it is. */
async function graveViolations(page: Page): Promise<unknown[]> {
  // The script defines window.axe for the call below, so it has to be added first.
  await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> } }).axe;
    // Plain fields only, as the result is serialised between browser and test. The targets are the
    // selectors that tell which elements are at fault.
    return (await axe.run(document)).violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target) }));
  });
  // Lesser findings are dropped here, so callers can simply expect an empty list.
  return found.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

test.describe('at 320 px', () => {
  // The app's policy allows no inline script; axe-core is injected as one.
  test.use({ viewport: { width: 320, height: 640 }, bypassCSP: true });

  test('the contracts screen and both dialogs have no critical or serious violations', async ({ page }) => {
    await openContracts(page);
    expect(await graveViolations(page)).toEqual([]);
    await openRow(page, pending(page), 'Everything for everything', 'Contract: Everything for everything');
    // The scan covers only what is drawn at that moment, so the dialog's entries must be visible
    // first.
    await expect(dialog(page).locator('.side-debt-entry').first()).toBeVisible();
    expect(await graveViolations(page)).toEqual([]);
    await dialog(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Your templates' }).click();
    await openRow(page, templates(page), 'Starter pack', 'Template: Starter pack');
    // Three letters bring up the suggestions, and waiting for both of them makes the open list
    // part of the scan.
    await dialog(page).locator('ion-searchbar input').fill('Iva');
    await expect(dialog(page).locator('.friend-suggestions ion-item')).toHaveCount(2);
    expect(await graveViolations(page)).toEqual([]);
  });
});
