/*
 * Tests the travel screen from its requests up to its taps. The data tests run the real readers
 * against a fake server whose answer the test supplies, and compare the requests sent and the
 * values or failures that come back. The ticket list is tested as a plain function over a made
 * storage. The controller tests replace the travel call, the navigator, the toast and the
 * analytics with spies but keep the real act, so events and notices are seen as it passes them on.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAct } from '../../kit';
import { TravelData, ticketsOf } from './TravelData';
import { ResourcesData } from '../../data/ResourcesData';
import { TravelController } from './TravelController';
import { fakeWorld, WORLD, type Answer, failure } from '../../../../test/fakes';
import { Failure, SHAPE_NOTICE } from '../../pipeline/Failure';
import type { StorageItem } from '../../session/types';
import type { Navigator } from '../../session/context';

const B = WORLD.address;

/**
 * Logs in before handing the world out, so the requests run as a logged-in citizen. A test that
 * needs two different answers builds two worlds.
 */
function world(answer: () => Answer) {
  const w = fakeWorld(answer);
  w.logIn();
  return { ...w, data: new TravelData(w.api) };
}


/**
 * Ural has no occupant field at all, which lets the tests see the missing field become null in the
 * data and an empty flag in the controller.
 */
const REGIONS = [
  { regionId: 7, name: 'Moscow', occupant: { name: 'Russia', countryId: 2 } },
  { regionId: 9, name: 'Volga', occupant: { name: 'United Kingdom', countryId: 6 } },
  { regionId: 10, name: 'Ural' },
];

describe('TravelData', () => {
  it('getRegions asks for the country by query, encoded, and keeps the reply', async () => {
    const w = world(() => ({ json: REGIONS }));
    const regions = await w.data.getRegions('2');
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([['GET', `${B}/travel/regions?countryId=2`, undefined]]);
    expect(regions.map((r) => [r.regionId, r.name, r.occupant?.name ?? null])).toEqual([[7, 'Moscow', 'Russia'], [9, 'Volga', 'United Kingdom'], [10, 'Ural', null]]);
    // Put into the address unencoded, this id would add a second query parameter x. Encoded, &
    // becomes %26 and = becomes %3D, so the whole text stays the value of countryId.
    const odd = world(() => ({ json: [] }));
    await odd.data.getRegions('1&x=2');
    expect(odd.sent[0].url).toBe(`${B}/travel/regions?countryId=1%26x%3D2`);
  });

  it('getRegions: a failed request reports getRegions; an object is the wrong shape', async () => {
    const w = world(() => ({ text: 'down', status: 500 }));
    expect((await failure(w.data.getRegions(1))).value).toBe('down');
    expect(w.analytics.exception.mock.calls).toEqual([['getRegions', false]]);
    // The regions are expected as a list, so an object fails by its shape even when it carries an
    // error text; that text is not what the citizen sees.
    expect((await failure(world(() => ({ json: { error: 'x' } })).data.getRegions(1))).value).toBe(SHAPE_NOTICE);
  });

  // A null argument must vanish from the body instead of being sent as null: region 9 without a
  // ticket gives {"targetRegionId":9}, and two nulls give an empty object.
  it.each<[string, number | null, number | null, string]>([
    ['both', 9, 3, '{"targetRegionId":9,"ticketQuality":3}'],
    ['a ticket alone', null, 1, '{"ticketQuality":1}'],
    ['a region alone', 9, null, '{"targetRegionId":9}'],
    ['neither', null, null, '{}'],
  ])('fetchTravelResult with %s posts to /travel/ leaving out fields without value', async (_n, region, quality, body) => {
    const w = world(() => ({ text: 'You have travelled to Volga.' }));
    await expect(w.data.fetchTravelResult(region, quality)).resolves.toBe('You have travelled to Volga.');
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([['POST', `${B}/travel/`, body]]);
  });

  it('fetchTravelResult takes any reply as the text, error field included; a failed request reports fetchTravelResults', async () => {
    // The reply is handed on as it came, so an error field resolves here where other calls would
    // reject.
    await expect(world(() => ({ json: { error: 'no ticket' } })).data.fetchTravelResult(9, 1)).resolves.toEqual({ error: 'no ticket' });
    const w = world(() => 'no reply');
    expect((await failure(w.data.fetchTravelResult(9, 1))).value).toBe('');
    // The reported name ends in an s that the method's name lacks; the analytics see this
    // spelling.
    expect(w.analytics.exception.mock.calls).toEqual([['fetchTravelResults', false]]);
  });
});

/**
 * Sets name only when one is given, so an item without it shows whether the label falls back to
 * myName. The cast lets a test pass a quality that is not a number.
 */
const item = (resource: string, quality: unknown, name?: string): StorageItem =>
  ({ resource, quality, quantity: 2, myName: `${resource} Q${String(quality)} /2/`, ...(name ? { name } : {}) }) as StorageItem;

/**
 * Mixes the cases the ticket list must tell apart: upper and lower case keys, a key that merely
 * contains TICKET, a ticket whose quality is a word, and items that are no tickets.
 */
const STORAGE = [
  item('TICKET', 3, 'Ticket Q3'),
  item('FOOD', 1, 'Food Q1'),
  item('ticket', 1, 'Ticket Q1'),
  item('GOLDEN_TICKET', 2),
  item('TICKET', 'five'),
  item('WEAPON', 5, 'Weapon Q5'),
];

// A preload must either give a usable value or fail with the shape notice; these rows hold replies
// of the wrong form against both reads.
describe('the travel screen preloads', () => {
  type W = ReturnType<typeof world>;
  const regions = (w: W) => w.data.getRegions(2);
  const storage = (w: W) => new ResourcesData(w.api).fetchAllResources();
  const notice = ['shape', SHAPE_NOTICE];
  it.each<[string, (w: W) => Promise<unknown>, Answer, unknown[]]>([
    ['the regions refused', regions, { json: { error: 'Not now' } }, notice],
    ['the regions empty', regions, { json: {} }, notice],
    ['the regions as a number', regions, { json: 2 }, notice],
    ['the regions', regions, { json: [REGIONS[2]] }, ['ok', [{ regionId: 10, name: 'Ural', occupant: null }]]],
    ['the storage refused', storage, { json: { error: 'Not now' } }, notice],
    ['the storage empty', storage, { json: {} }, notice],
    ['the storage as a text', storage, { text: 'maintenance' }, notice],
    ['the storage', storage, { json: [{ resource: 'TICKET', quality: 1, quantity: 2 }] }, ['ok', [{ resource: 'TICKET', quality: 1, quantity: 2, myName: 'TICKET Q1 /2/' }]]],
  ])('%s', async (_n, call, answer, want) => {
    const w = world(() => answer);
    // Folds success and failure into one kind of pair, so a single table can expect either: ['ok',
    // value] or [kind, text].
    expect(await call(w).then((v) => ['ok', v], (f: Failure) => [f.kind, f.value])).toEqual(want);
    expect(w.toLogin).not.toHaveBeenCalled();
  });
});

describe('the ticket list', () => {
  it('keeps items whose resource holds TICKET in any case, lowest quality first, by their name', () => {
    // Food and weapon drop out by their key, and the ticket of quality 'five' by its quality. The
    // remaining 3, 1, 2 are sorted to 1, 2, 3, and the golden ticket, having no name, is labelled
    // by myName.
    expect(ticketsOf(STORAGE)).toEqual([
      { label: 'Ticket Q1', quality: 1 },
      { label: 'GOLDEN_TICKET Q2 /2/', quality: 2 },
      { label: 'Ticket Q3', quality: 3 },
    ]);
    expect(ticketsOf([item('FOOD', 1)])).toEqual([]);
    // Equal qualities keep the storage's order.
    expect(ticketsOf([item('TICKET', 2, 'B'), item('TICKET', 1, 'A'), item('GOLDEN_TICKET', 2, 'C')]).map((t) => t.label)).toEqual(['A', 'B', 'C']);
  });
});

/**
 * Builds a controller over spies with a successful travel reply by default. Tests change a single
 * reply with the mock's Once calls, and may pass another storage.
 */
function controller(storage = STORAGE) {
  const travel = { fetchTravelResult: vi.fn(async (): Promise<unknown> => 'You have travelled to Volga.') };
  const nav = { go: vi.fn(async () => true) };
  const toast = vi.fn();
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
  // The controller takes regions as the data class returns them, with null for a missing occupant,
  // so the raw fixture is brought to that form first.
  const regions = REGIONS.map((r) => ({ ...r, occupant: r.occupant ?? null }));
  const ctl = new TravelController({ travel, act: createAct({ toast, analytics }), nav: nav as unknown as Navigator }, regions, storage);
  return { ctl, travel, nav, toast, analytics };
}

describe('TravelController', () => {
  it('lists the regions in reply order with the occupant flag; no occupant, no flag', () => {
    const { ctl } = controller();
    expect(ctl.regions.map((r) => [r.regionId, r.name])).toEqual([[7, 'Moscow'], [9, 'Volga'], [10, 'Ural']]);
    // The blank in the country's name becomes a dash in the picture's file name.
    expect(ctl.regions[1].flag).toMatch(/United-Kingdom\.png/);
    expect(ctl.regions[2].flag).toBe('');
  });

  it('"Travel" waits for a ticket; "Select ticket" clears it again', () => {
    const { ctl } = controller();
    expect(ctl.canTravel).toBe(false);
    ctl.chooseTicket(3);
    expect(ctl.canTravel).toBe(true);
    ctl.chooseTicket(null);
    expect(ctl.canTravel).toBe(false);
    // No ticket in the storage has quality 4, so the choice stays empty instead of holding a
    // ticket the citizen does not own.
    ctl.chooseTicket(4);
    expect(ctl.choice.ticketQuality).toBeNull();
    expect(controller([item('FOOD', 1)]).ctl.tickets).toEqual([]);
  });

  it('travels with the chosen region and ticket, reports it and shows the reply', async () => {
    const s = controller();
    s.ctl.chooseRegion(9);
    s.ctl.chooseTicket(1);
    await s.ctl.travel();
    expect(s.travel.fetchTravelResult).toHaveBeenCalledWith(9, 1);
    expect(s.analytics.event.mock.calls).toEqual([['Action', 'travel']]);
    expect(s.toast).toHaveBeenCalledWith('You have travelled to Volga.');
    // Travelling leaves the choice as it was, so the same region and ticket are still selected
    // after the reply.
    expect(s.ctl.choice).toEqual({ regionId: 9, ticketQuality: 1 });
  });

  it('a reply carrying an error field is still the notice, as sent', async () => {
    const s = controller();
    s.ctl.chooseTicket(1);
    s.travel.fetchTravelResult.mockResolvedValueOnce({ error: 'No ticket' });
    await s.ctl.travel();
    // The object itself reaches the toast, not the text inside it; the controller does not unpack
    // or reject it.
    expect(s.toast.mock.calls).toEqual([[{ error: 'No ticket' }]]);
  });

  it('a ticket without a region still travels; a failure is shown', async () => {
    const s = controller();
    s.ctl.chooseTicket(2);
    s.travel.fetchTravelResult.mockRejectedValueOnce(new Failure('http', 'down', 500));
    await s.ctl.travel();
    // The region is passed as null, which the data class then leaves out of the body. Having a
    // ticket is enough for the request to go.
    expect(s.travel.fetchTravelResult).toHaveBeenCalledWith(null, 2);
    // The failure's value is what is shown, and travel() itself still resolves, so the caller has
    // nothing to catch.
    expect(s.toast).toHaveBeenCalledWith('down');
  });

  it('"Back" opens the travel list', async () => {
    const s = controller();
    await s.ctl.back();
    expect(s.nav.go).toHaveBeenCalledWith('main.travelList');
  });
});
