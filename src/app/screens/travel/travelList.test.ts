/*
 * Tests the travel list from its two reads to the country a tap opens. The data tests run the real
 * readers against a fake server and check the request, the overlay, the report and the outcome for
 * good and bad replies. Grouping is tested through the read and directly, and the controller tests
 * feed its real result to a controller with a spied navigator, so the letters and rows come from
 * the same fixture.
 */
import { describe, expect, it, vi } from 'vitest';
import { TravelListData, groupByLetter } from './TravelListData';
import { AccountData } from '../../data/AccountData';
import { TravelListController } from './TravelListController';
import { fakeWorld, WORLD, type Answer, failure } from '../../../../test/fakes';
import { SHAPE_NOTICE, type Failure } from '../../pipeline/Failure';
import type { Navigator } from '../../session/context';

const B = WORLD.address;

/**
 * Logs in first, then builds the list's data on the account reads, the same way the screen does.
 */
function world(answer: () => Answer) {
  const w = fakeWorld(answer);
  w.logIn();
  return { ...w, data: new TravelListData(new AccountData(w.api)) };
}


const CURRENT = { name: 'Masovia', occupant: { name: 'Poland', countryId: 1 } };
/**
 * Poland and Portugal-ish share a letter with Germany's absence between them in the result, while
 * 'poland minor' starts with a small p and must get a group of its own. The currency names are
 * extra fields that grouping drops.
 */
const COUNTRIES = [
  { countryId: 3, name: 'Germany', currencyName: 'DEM' },
  { countryId: 1, name: 'Poland', currencyName: 'PLN' },
  { countryId: 139, name: 'New Zealand', currencyName: 'NZD' },
  { countryId: 37, name: 'Finland', currencyName: 'FIM' },
  { countryId: 999, name: 'poland minor', currencyName: 'X' },
  { countryId: 2, name: 'Portugal-ish', currencyName: 'Y' },
];

describe('TravelListData', () => {
  type W = ReturnType<typeof world>;
  it.each<[string, (w: W) => Promise<unknown>, string, string]>([
    ['currentPosition', (w) => w.data.currentPosition(), `${B}/travel/current`, 'currentPosition'],
    ['countryList', (w) => w.data.countryList(), `${B}/travel/countries`, 'countryList'],
  ])('%s: GET without a body; a failed request fails with its body and is reported', async (_n, call, url, report) => {
    // The position must be a record and the countries a list, so the row's name picks the reply
    // that fits the call.
    const ok = world(() => ({ json: _n === 'currentPosition' ? CURRENT : COUNTRIES }));
    await call(ok);
    expect(ok.sent.map((r) => [r.method, r.url, r.body])).toEqual([['GET', url, undefined]]);
    // The overlay is shown once and hidden once for a single read, so none is left standing.
    expect([ok.overlay.show.mock.calls.length, ok.overlay.hide.mock.calls.length]).toEqual([1, 1]);
    const down = world(() => ({ text: 'down', status: 503 }));
    expect((await failure(call(down))).value).toBe('down');
    expect(down.analytics.exception.mock.calls).toEqual([[report, false]]);
  });

  it('the current position keeps its fields; a missing occupant is null', async () => {
    // The extra regionId survives, so the position is passed on with the fields it came with, not
    // cut down to the known ones.
    await expect(world(() => ({ json: { ...CURRENT, regionId: 1 } })).data.currentPosition()).resolves.toEqual({ ...CURRENT, regionId: 1 });
    await expect(world(() => ({ json: { name: 'Nowhere' } })).data.currentPosition()).resolves.toEqual({ name: 'Nowhere', occupant: null });
    expect((await failure(world(() => ({ json: [CURRENT] })).data.currentPosition())).value).toBe(SHAPE_NOTICE);
  });

  // The position has to carry at least its region's name to be usable. A refusal keeps its own
  // text, while the other rows get the general shape notice.
  it.each([
    ['a refusal', { json: { error: 'Not logged in' } }, ['refused', 'Not logged in']],
    ['an empty record', { json: {} }, ['shape', SHAPE_NOTICE]],
    ['a record of other fields', { json: { regionId: 3 } }, ['shape', SHAPE_NOTICE]],
    ['a text', { text: 'maintenance' }, ['shape', SHAPE_NOTICE]],
  ] as [string, Answer, [string, string]][])('a current position without its region (%s) does not open the screen', async (_n, answer, want) => {
    const w = world(() => answer);
    const f = await failure(w.data.currentPosition());
    expect([f.kind, f.value]).toEqual(want);
    // A bad reply is not taken for a lost login.
    expect(w.toLogin).not.toHaveBeenCalled();
  });

  // The countries are expected as a list, so even a refusal record fails by shape and its text
  // 'Not now' is not shown. This differs from the position, where the refusal's text comes
  // through.
  it.each<[string, Answer, unknown[]]>([
    ['a refusal', { json: { error: 'Not now' } }, ['shape', SHAPE_NOTICE]],
    ['an empty record', { json: {} }, ['shape', SHAPE_NOTICE]],
    ['a text', { text: 'maintenance' }, ['shape', SHAPE_NOTICE]],
    ['a list', { json: COUNTRIES.slice(0, 2) }, ['ok', [{ letter: 'G', countries: [{ name: 'Germany', countryId: 3 }] }, { letter: 'P', countries: [{ name: COUNTRIES[1].name, countryId: COUNTRIES[1].countryId }] }]]],
  ])('the country list preload with %s', async (_n, answer, want) => {
    const w = world(() => answer);
    expect(await w.data.countryList().then((v) => ['ok', v], (f: Failure) => [f.kind, f.value])).toEqual(want);
    expect(w.toLogin).not.toHaveBeenCalled();
  });

  it('groups by first letter in the order letters first occur, keeping case and reply order', async () => {
    const groups = await world(() => ({ json: COUNTRIES })).data.countryList();
    // G, P, N, F, p is the order in which the letters turn up, not the alphabet's. Portugal-ish
    // comes last in the reply yet joins the P group that Poland opened.
    expect(groups.map((g) => [g.letter, g.countries.map((c) => c.name)])).toEqual([
      ['G', ['Germany']],
      ['P', ['Poland', 'Portugal-ish']],
      ['N', ['New Zealand']],
      ['F', ['Finland']],
      ['p', ['poland minor']],
    ]);
  });

  it('grouping takes the whole first character and leaves out countries without a name', () => {
    // A flag emoji is made of two code points, so its first character is the first of the pair.
    // The empty name, the missing name and the null entry give no letter and leave no group
    // behind.
    const groups = groupByLetter([{ name: '🇵🇱 Poland' }, { name: '' }, { countryId: 5 }, null, { name: 'Éire' }]);
    expect(groups.map((g) => g.letter)).toEqual(['🇵', 'É']);
    expect(groupByLetter([])).toEqual([]);
    // Grouping throws at once instead of returning a rejected promise, so the call is wrapped in a
    // function for the matcher.
    expect(() => groupByLetter({})).toThrow();
  });
});

function controller(current = CURRENT) {
  const nav = { go: vi.fn(async () => true) };
  // Turns a missing occupant into null, the form the read delivers, and groups the countries with
  // the real function.
  const ctl = new TravelListController({ nav: nav as unknown as Navigator }, { ...current, occupant: current.occupant ?? null }, groupByLetter(COUNTRIES));
  return { ctl, nav };
}

describe('TravelListController', () => {
  it('shows the position with the occupant, or the region alone without one', () => {
    expect(controller().ctl.location).toBe('Masovia (Poland)');
    expect(controller().ctl.occupantFlag).toMatch(/Poland\.png/);
    // The cast passes an undefined occupant past the fixture's type, to stand for a region nobody
    // holds.
    const none = controller({ name: 'Masovia', occupant: undefined as unknown as typeof CURRENT.occupant });
    expect([none.ctl.location, none.ctl.occupantFlag]).toEqual(['Masovia', '']);
  });

  it('no rows before a letter; a second letter replaces the first', () => {
    const { ctl } = controller();
    expect(ctl.letters).toEqual(['G', 'P', 'N', 'F', 'p']);
    // The letter is null at first, and no group has that letter.
    expect(ctl.rows).toEqual([]);
    ctl.chooseLetter('P');
    expect(ctl.rows.map((r) => r.name)).toEqual(['Poland', 'Portugal-ish']);
    ctl.chooseLetter('N');
    // The rows are worked out from the letter chosen last, so the P countries are gone and not
    // added to.
    expect(ctl.rows).toEqual([{ name: 'New Zealand', flag: expect.stringMatching(/New-Zealand\.png/), countryId: 139 }]);
  });

  it('a row opens the travel screen for its country; one without a usable id opens nothing', async () => {
    const { ctl, nav } = controller();
    ctl.chooseLetter('G');
    await ctl.openCountry(ctl.rows[0]);
    expect(nav.go).toHaveBeenCalledWith('main.travel', { countryId: 3 });
    // A row without an id resolves without reaching the navigator, so the count below stays at the
    // one call made for Germany.
    await ctl.openCountry({ name: 'X', flag: '', countryId: null });
    expect(nav.go).toHaveBeenCalledTimes(1);
  });
});
