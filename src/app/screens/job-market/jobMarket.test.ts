/*
 * Checks the job market from the request URLs up to the controller's decisions. The data tests run
 * the real service over a fake server set up by `world`, which answers the resources file apart
 * from the other requests. The controller tests swap that service for mocks through `controller`,
 * but keep the real `createAct` and paged list, so the toasts, events and blocking they assert
 * come from the code the screen uses. Row tests sit between the two and feed raw offers through
 * `jobOffer` into `offerRow`.
 */
import { describe, expect, it, vi } from 'vitest';
import { JobMarketData, jobOffer, type JobOffer } from './JobMarketData';
import type { ResourceTable } from '../../reference';
import { JobMarketController, offerRow, type JobMarketPreloads } from './JobMarketController';
import { deferred, failure, fakeWorld, WORLD, type Answer, type SentRequest } from '../../../../test/fakes';
import { createReferenceData } from '../../reference/reference';
import { CountryData } from '../../data/CountryData';
import { WorkRecordData } from '../../data/WorkRecordData';
import { Failure, SHAPE_NOTICE } from '../../pipeline/Failure';
import { createAct } from '../../kit';
import type { Navigator } from '../../session/context';

const B = WORLD.address;
const RESOURCES = { WEAPON: { name: 'Weapon', shortName: 'Weapon' }, FOOD: { name: 'Food', shortName: 'Food' } };
/**
 * Every offer list call also asks for the resources file, so this both routes the answers and
 * filters that extra request out of the URL checks.
 */
const isResourcesFile = (req: SentRequest) => req.url.includes('resources.json');

/**
 * `answer` sees only requests other than the resources file, so a test can give one reply for the
 * list without breaking the file. Passing `resources` lets the file fail on its own.
 */
function world(answer: (req: SentRequest) => Answer | Promise<Answer>, resources: () => Answer = () => ({ json: RESOURCES })) {
  const w = fakeWorld((req) => (isResourcesFile(req) ? resources() : answer(req)));
  w.logIn();
  return { ...w, data: new JobMarketData(w.api, createReferenceData(w.api).resources) };
}

/**
 * The default company applies only when the argument is left out or undefined; an explicit null
 * stays null, which is how a test gets an offer without a company.
 */
const offer = (id: number, company: unknown = { name: `Co ${id}`, avatarLink: `https://img.test/c${id}_small.png`, resource: 'WEAPON', quality: 3 }) =>
  ({ offerId: id, company, minimalEconomicSkill: 2, salary: 14.5, currencyName: 'PLN' });

describe('JobMarketData requests', () => {
  it.each<[string, string | number, string, string]>([
    ['a decimal', '3.7', '3', '3.7'],
    ['an empty entry', '', '0', ''],
    ['a text that is no number', 'abc', 'NaN', 'abc'],
    ['the starting 0', 0, '0', '0'],
  ])('the skill as sent, for %s: rounded down in the list, as typed in the count', async (_n, skill, listed, counted) => {
    // Each call needs a reply of its own shape: an array for the list, which otherwise rejects,
    // and a number for the count.
    const w = world((req) => ({ json: req.url.includes('/count') ? 0 : [] }));
    await w.data.fetchJobOffers(2, 26, skill);
    await w.data.fetchJobOfferCount(26, skill);
    const urls = w.sent.filter((r) => !isResourcesFile(r)).map((r) => [r.method, r.url]);
    // For '3.7' the list sends Math.floor(Number('3.7')) = 3 while the count sends the text
    // unchanged. Comparing whole URLs also pins the order of the query keys.
    expect(urls).toEqual([
      ['GET', `${B}/jobMarket?page=2&countryId=26&minimalEconomicSkill=${listed}`],
      ['GET', `${B}/jobMarket/count?countryId=26&minimalEconomicSkill=${encodeURIComponent(counted)}`],
    ]);
  });

  it('the list and the resources file go at once, under one overlay; every company gets its resource record', async () => {
    const reply = deferred<Answer>();
    const w = world(() => reply.promise);
    const pending = w.data.fetchJobOffers(1, 1, 0);
    // The list reply is still held back here, so two sent requests prove that the file does not
    // wait for the list.
    await vi.waitFor(() => expect(w.sent).toHaveLength(2));
    expect(w.overlay.hide).not.toHaveBeenCalled();
    // Offer 3 has a null company and offer 4 has no such key; `jobOffer` reads both as null, and
    // neither offer is dropped from the list.
    reply.resolve({ json: [offer(1), offer(2, { name: 'Odd Co', resource: 'SPACESHIP', quality: 1 }), offer(3, null), { offerId: 4 }] });
    const offers = await pending;
    // No record for an unknown resource; no company, nothing to add to.
    expect(offers.map((o) => (o.company ? o.company.resourceObj?.name ?? null : 'no company'))).toEqual(['Weapon', null, 'no company', 'no company']);
    expect(offers.map((o) => o.offerId)).toEqual([1, 2, 3, 4]);
    // The inner list request runs with `overlay: false`; the single show and hide belong to the
    // `together` call around the pair.
    expect([w.overlay.show.mock.calls.length, w.overlay.hide.mock.calls.length]).toEqual([1, 1]);
  });

  // Either half may fail while the other succeeds. The service waits for both to settle, then
  // throws the reason of the rejected one, so half a result never reaches the caller.
  it.each<[string, () => Answer, () => Answer]>([
    ['the offer list', () => ({ text: 'down', status: 500 }), () => ({ json: RESOURCES })],
    ['the resources file', () => ({ json: [offer(1)] }), () => ({ text: 'down', status: 500 })],
  ])('a failed request for %s fails the pair, reporting fetchJobOffers once', async (_n, list, resources) => {
    const w = world(list, resources);
    const f = await failure(w.data.fetchJobOffers(1, 1, 0));
    expect([f.kind, f.value]).toEqual(['http', 'down']);
    // The list request names no `report` of its own; the service reports once for the pair, and
    // only when the failure is of kind 'http'.
    expect(w.analytics.exception.mock.calls).toEqual([['fetchJobOffers', false]]);
    expect(w.toLogin).toHaveBeenCalled();
    expect(w.overlay.hide).toHaveBeenCalledTimes(1);
  });

  // A list wrapped in an object is not unwrapped. The ShapeError from reading it is turned into a
  // Failure carrying the notice, so callers meet one error type.
  it('an offer list that is not a list fails with the clear notice', async () => {
    const f = await failure(world(() => ({ json: { offers: [] } })).data.fetchJobOffers(1, 1, 0));
    expect([f.kind, f.value]).toEqual(['shape', SHAPE_NOTICE]);
  });

  // A reply that is no number resolves to undefined instead of rejecting, and `pagesOf` then gives
  // 0 pages.
  it.each<[string, Answer, number | undefined]>([
    ['a number', { json: 11 }, 11],
    ['no number', { json: { count: 11 } }, undefined],
    ['an empty reply', { text: '' }, undefined],
  ])('the count with %s', async (_n, answer, count) => {
    await expect(world(() => answer).data.fetchJobOfferCount(1, 0)).resolves.toBe(count);
  });

  // Turns a resolved and a rejected promise into the same kind of pair, so one table can hold both
  // outcomes.
  const settled = (p: Promise<unknown>) => p.then((v) => ['ok', v], (f: Failure) => [f.kind, f.value]);
  // The work record service gets an empty country list here, which is why the record with
  // `currencyId: 1` is expected back with a null `currencyCountry`.
  const jobWorld = (answer: Answer) => {
    const w = world(() => answer);
    return { ...w, work: new WorkRecordData(w.api, { fetch: async () => [] }), countries: new CountryData(w.api) };
  };
  type JW = ReturnType<typeof jobWorld>;
  const offers = (w: JW) => w.data.fetchJobOffers(1, 1, 0);
  const count = (w: JW) => w.data.fetchJobOfferCount(1, 0);
  const countries = (w: JW) => w.countries.countryList();
  const work = (w: JW) => w.work.fetchWorkData();
  const notice = ['shape', SHAPE_NOTICE];
  // Similar bad replies run through all four preload calls, because each treats them differently:
  // offers and countries reject with the notice, the count resolves to undefined, and the work
  // record passes on the text of an `error` field as 'refused'.
  it.each<[string, (w: JW) => Promise<unknown>, Answer, unknown[]]>([
    ['offers refused', offers, { json: { error: 'Not now' } }, notice],
    ['offers empty', offers, { json: {} }, notice],
    ['offers as a text', offers, { text: 'maintenance' }, notice],
    ['offers', offers, { json: [{ offerId: 1 }] }, ['ok', [{ offerId: 1, company: null, minimalEconomicSkill: '', salary: '', currencyName: '' }]]],
    // No count only means no further page: the first page still shows.
    ['the count refused', count, { json: { error: 'Not now' } }, ['ok', undefined]],
    ['the count empty', count, { json: {} }, ['ok', undefined]],
    ['the count as a text', count, { text: 'many' }, ['ok', undefined]],
    ['the count', count, { json: 6 }, ['ok', 6]],
    ['countries refused', countries, { json: { error: 'Not now' } }, notice],
    ['countries empty', countries, { json: {} }, notice],
    ['countries as a number', countries, { json: 3 }, notice],
    ['countries', countries, { json: [{ countryId: 1, name: 'Poland' }] }, ['ok', [{ countryId: 1, name: 'Poland' }]]],
    ['the work record refused', work, { json: { error: 'Not now' } }, ['refused', 'Not now']],
    ['the work record empty', work, { json: {} }, notice],
    ['the work record of other fields only', work, { json: { offerId: 1 } }, notice],
    ['the work record of no job', work, { json: { company: null, salary: 0, currencyId: 1, workedToday: false } }, ['ok', { company: null, salary: 0, currencyCountry: null, workedToday: false }]],
  ])('the preload: %s', async (_n, call, answer, want) => {
    const w = jobWorld(answer);
    expect(await settled(call(w))).toEqual(want);
    // A reply of the wrong shape must leave the player on the screen, unlike the status 500
    // replies above, which do call `toLogin`.
    expect(w.toLogin).not.toHaveBeenCalled();
  });

  // Here the name comes from the `report` option of the request, not from a catch in the service
  // as with the offer list.
  it('a failed count reports fetchJobOfferCount', async () => {
    const w = world(() => ({ text: 'gone', status: 503 }));
    expect((await failure(w.data.fetchJobOfferCount(1, 0))).value).toBe('gone');
    expect(w.analytics.exception.mock.calls).toEqual([['fetchJobOfferCount', false]]);
  });

  // The exact text 'OK' matters beyond this call: the controller compares against it to keep an
  // empty reply from being shown as a toast.
  it.each<[string, Answer, unknown]>([
    ['an empty reply', { text: '' }, 'OK'],
    ['a text', { text: 'You need an economy skill of at least 5.' }, 'You need an economy skill of at least 5.'],
  ])('applyForJob posts the offer id; %s', async (_n, answer, value) => {
    const w = world(() => answer);
    await expect(w.data.applyForJob(12)).resolves.toBe(value);
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([['POST', `${B}/jobMarket/apply`, '{"offerId":12}']]);
  });

  it('a failed application reports applyForJob', async () => {
    const w = world(() => ({ text: 'no', status: 500 }));
    await failure(w.data.applyForJob(12));
    expect(w.analytics.exception.mock.calls).toEqual([['applyForJob', false]]);
  });
});

describe('offer rows', () => {
  // The offers as the data service reads them, against a resources file that knows weapons.
  const TABLE = { WEAPON: { name: 'Weapon' } } as unknown as ResourceTable;
  // Missing parts leave their surroundings in place: without a company the title is " - Q", and a
  // salary of 1 without a currency becomes "1 " with the trailing space. Figures are joined as
  // text, so 14.5 stays "14.5", and tags in a name come through as plain characters.
  it.each<[string, Record<string, unknown>, ReturnType<typeof offerRow>]>([
    [
      'a full offer',
      offer(1, { name: 'Co 1', avatarLink: 'https://img.test/c1_small.png', resource: 'WEAPON', quality: 3 }),
      { picture: 'https://img.test/c1_small.png', title: 'Weapon - Q3', name: 'Co 1', skill: 'Minimal economy skill - 2', salary: '14.5 PLN' },
    ],
    [
      'a resource the file lacks',
      { offerId: 2, company: { name: '<b>Odd</b> Co', quality: 1, resource: 'ODD' }, minimalEconomicSkill: 0, salary: 3, currencyName: 'RSD' },
      { picture: '', title: ' - Q1', name: '<b>Odd</b> Co', skill: 'Minimal economy skill - 0', salary: '3 RSD' },
    ],
    ['no company', { offerId: 3, company: null, salary: 1 }, { picture: '', title: ' - Q', name: '', skill: 'Minimal economy skill - ', salary: '1 ' }],
  ])('%s', (_n, o, row) => {
    expect(offerRow(jobOffer(o, TABLE))).toEqual(row);
  });
});

/**
 * Ids run on from `from`. The mocked service answers page p with ids from p * 10, so page 2 holds
 * 20 to 24 and no id repeats between pages, which suits a list keyed by `offerId`.
 */
const page = (from: number, n: number): JobOffer[] => Array.from({ length: n }, (_, i) => jobOffer({ offerId: from + i, company: null }, {}));

/**
 * `'count' in o` tells an explicit undefined from an option left out: `{ count: undefined }`
 * reaches the preload as undefined, while no option gives 11. A plain `??` would turn both into
 * 11. `company` works the same way, and `workData` replaces the whole record.
 */
function controller(o: { count?: number | undefined; company?: unknown; confirm?: boolean; workData?: Record<string, unknown> } = {}) {
  const data = {
    fetchJobOffers: vi.fn(async (p: number) => page(p * 10, 5)),
    fetchJobOfferCount: vi.fn(async () => 3 as number | undefined),
    applyForJob: vi.fn(async () => 'OK' as unknown),
  };
  const toast = vi.fn();
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
  const nav = { go: vi.fn(async () => true) };
  // Both the analytics event and the application write to this one log, since separate mocks
  // cannot show which of them came first.
  const order: string[] = [];
  analytics.event.mockImplementation(() => order.push('event'));
  data.applyForJob.mockImplementation(async () => {
    order.push('apply');
    return 'OK';
  });
  const dialogs = { confirm: vi.fn(async () => o.confirm ?? true) };
  const pre: JobMarketPreloads = {
    baseJobOffers: page(10, 5),
    baseJobOfferCount: 'count' in o ? o.count : 11,
    countries: [{ countryId: 1, name: 'Poland', currencyName: 'PLN' }, { countryId: 3, name: 'Germany', currencyName: 'EUR' }],
    workData: (o.workData ?? { company: 'company' in o ? o.company : null, currencyCountry: null }) as JobMarketPreloads['workData'],
  };
  // The real `act` is used with a mocked toast and analytics, so its handling of failures,
  // refusals and events is tested along with the controller.
  const act = createAct({ toast, analytics });
  const ctl = new JobMarketController({ data, act, dialogs, nav: nav as unknown as Navigator, toast, citizenship: 1 }, pre);
  return { ctl, data, toast, analytics, nav, dialogs, order };
}

/** Loads more while the control shows; the pages asked for. */
async function scrollToEnd(ctl: JobMarketController): Promise<number[]> {
  const asked: number[] = [];
  // The limit of 10 rounds ends the loop even if `more` never turns false, so a paging mistake
  // fails the test instead of hanging it.
  for (let i = 0; i < 10 && ctl.list.more; i++) {
    // Read before loading, because `loadMore` moves the page on.
    asked.push(ctl.list.state.page + 1);
    await ctl.list.loadMore();
  }
  return asked;
}

describe('JobMarketController paging', () => {
  // With 11 offers, Math.ceil(11 / 5) = 3 pages, so 2 and 3 are asked for and 5 * (2 + 1) = 15
  // offers are held. Five offers fill the preloaded page exactly, and an undefined count gives 0
  // pages, so neither asks for more.
  it.each<[number | undefined, number[]]>([
    [0, []],
    [5, []],
    [6, [2]],
    [11, [2, 3]],
    [undefined, []],
  ])('a count of %s asks for pages %j, then none', async (count, pages) => {
    const { ctl, data } = controller({ count });
    expect(await scrollToEnd(ctl)).toEqual(pages);
    expect(data.fetchJobOffers.mock.calls.map((c) => c[0])).toEqual(pages);
    expect(ctl.list.items).toHaveLength(5 * (pages.length + 1));
  });

  it('load more asks with the applied filter, not the form changed without "Filter"', async () => {
    const { ctl, data } = controller({ count: 20 });
    ctl.setCountry('3');
    ctl.setSkill('4');
    await ctl.list.loadMore();
    // Country 1 and the number 0 are the starting filter, although the form already holds 3 and
    // '4'.
    expect(data.fetchJobOffers.mock.calls.at(-1)).toEqual([2, 1, 0]);
    await ctl.filter();
    // Drops the recorded calls, including page 1 asked for by `filter`, but keeps the mock's
    // answers.
    data.fetchJobOffers.mockClear();
    ctl.setSkill('9');
    await ctl.list.loadMore();
    // Page 2 shows that `filter` started the paging over. The country is the number 3, not '3',
    // because `setCountry` looks up the record and keeps its own id; the skill stays the applied
    // '4'.
    expect(data.fetchJobOffers.mock.calls).toEqual([[2, 3, '4']]);
  });

  it('a failed page shows its notice and blocks load more for good', async () => {
    const { ctl, data, toast } = controller({ count: 30 });
    data.fetchJobOffers.mockRejectedValueOnce(new Failure('http', 'down'));
    await ctl.list.loadMore();
    expect(toast).toHaveBeenCalledWith('down');
    // Thirty offers would make six pages, so `more` is false because of the block and not the
    // count. The five offers already shown stay.
    expect([ctl.list.more, ctl.list.items.length]).toEqual([false, 5]);
    await ctl.filter();
    expect(ctl.list.more).toBe(false);
  });
});

describe('JobMarketController filter', () => {
  it('asks for the count and page 1 together, then puts both in place; the next page is 2', async () => {
    const { ctl, data } = controller({ count: 30 });
    // Loading page 2 first gives ten offers and a moved page, so the test can see both being reset
    // by the filter.
    await ctl.list.loadMore();
    const count = deferred<number | undefined>();
    const offers = deferred<JobOffer[]>();
    data.fetchJobOfferCount.mockReturnValueOnce(count.promise);
    data.fetchJobOffers.mockReturnValueOnce(offers.promise);
    ctl.setCountry('3');
    ctl.setSkill('3.7');
    const pending = ctl.filter();
    // Checked before anything is awaited, so both requests must leave within the `filter` call
    // itself; awaiting one before the other would fail here.
    expect(data.fetchJobOfferCount.mock.calls).toEqual([[3, '3.7']]);
    expect(data.fetchJobOffers.mock.calls.at(-1)).toEqual([1, 3, '3.7']);
    offers.resolve(page(900, 2));
    await Promise.resolve();
    // The offers have arrived but the count has not, so the old ten must still be in place; a new
    // list beside an old count would page wrongly.
    expect(ctl.list.items).toHaveLength(10);
    count.resolve(7);
    await pending;
    expect([ctl.s.count, ctl.list.items.map((o) => o.offerId)]).toEqual([7, [900, 901]]);
    // Seven offers make Math.ceil(7 / 5) = 2 pages, so exactly one more page follows the replaced
    // first one.
    expect(await scrollToEnd(ctl)).toEqual([2]);
  });

  it.each([
    ['the count', 'fetchJobOfferCount' as const],
    ['the list', 'fetchJobOffers' as const],
  ])('when %s fails: its notice, the blocked flag, list and count as they were', async (_n, failing) => {
    const { ctl, data, toast } = controller({ count: 11 });
    data[failing].mockRejectedValueOnce(new Failure('http', 'no reply'));
    ctl.setCountry('3');
    await ctl.filter();
    expect(toast.mock.calls).toEqual([['no reply']]);
    // The other request succeeds, yet its value is discarded. A count of 11 still allows three
    // pages, so the false `more` comes from `block`.
    expect([ctl.s.count, ctl.list.items.map((o) => o.offerId), ctl.list.more]).toEqual([11, [10, 11, 12, 13, 14], false]);
  });
});

describe('JobMarketController applying', () => {
  // Any truthy `company` counts as a job, whatever its fields are; the check comes before the
  // confirm, so nothing is asked or sent.
  it.each([
    ['a job', { company: { name: 'Iron Works' } }],
    ['a job of a record with extra fields', { workData: { company: { id: 5 }, salary: 3 } }],
  ])('with %s a tap only shows "You already have a job!"', async (_n, o) => {
    const { ctl, data, dialogs, toast, analytics, nav } = controller(o);
    await ctl.tap(page(1, 1)[0]);
    expect(toast.mock.calls).toEqual([['You already have a job!']]);
    expect([dialogs.confirm, data.applyForJob, analytics.event, nav.go].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  // Null and a missing key are both falsy, so `hasJob` is false in either case.
  it.each([
    ['a null company', { company: null }],
    ['a record without company', { workData: { salary: 0 } }],
  ])('with %s: the confirm, the event, the application, then the work screen', async (_n, o) => {
    const { ctl, dialogs, order, analytics, data, nav, toast } = controller(o);
    await ctl.tap(jobOffer({ offerId: 42, company: null }, {}));
    expect(dialogs.confirm.mock.calls).toEqual([[{ header: 'Apply to job.', message: 'Are you sure you want to apply?' }]]);
    expect(order).toEqual(['event', 'apply']);
    // The controller passes only the event name; the 'Action' category is added by `act`.
    expect(analytics.event.mock.calls).toEqual([['Action', 'applyForJob']]);
    expect(data.applyForJob.mock.calls).toEqual([[42]]);
    expect(nav.go.mock.calls).toEqual([['main.work']]);
    // The mocked reply is 'OK', which must not appear as a message.
    expect(toast).not.toHaveBeenCalled();
  });

  it('cancel sends nothing', async () => {
    const { ctl, data, analytics, nav } = controller({ confirm: false });
    await ctl.tap(jobOffer({ offerId: 42, company: null }, {}));
    expect([data.applyForJob, analytics.event, nav.go].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  // The two replies take different paths to the toast. A text is shown by the controller's `then`,
  // which ignores objects, while the `error` field is shown by `act` under `refusal: 'show'`. Each
  // must appear once, and `then` must still run to open the work screen.
  it.each<[string, unknown, unknown[][]]>([
    ['a text in a successful reply is shown', 'You need an economy skill of at least 5.', [['You need an economy skill of at least 5.']]],
    ['a refusal field is shown', { error: 'Offer gone' }, [['Offer gone']]],
  ])('%s, and the work screen still opens', async (_n, reply, notices) => {
    const { ctl, data, toast, nav } = controller();
    data.applyForJob.mockResolvedValueOnce(reply);
    await ctl.tap(jobOffer({ offerId: 42, company: null }, {}));
    expect(toast.mock.calls).toEqual(notices);
    expect(nav.go.mock.calls).toEqual([['main.work']]);
  });

  // A rejected application never reaches `then`, where the navigation is, so the player stays on
  // the list.
  it('a failed application shows its text and stays', async () => {
    const { ctl, data, toast, nav } = controller();
    data.applyForJob.mockRejectedValueOnce(new Failure('http', 'Server error'));
    await ctl.tap(jobOffer({ offerId: 42, company: null }, {}));
    expect(toast.mock.calls).toEqual([['Server error']]);
    expect(nav.go).not.toHaveBeenCalled();
  });
});

describe('JobMarketController form', () => {
  it('starts at the citizenship country and skill 0, fields hidden; the switch shows and hides them', () => {
    const { ctl } = controller();
    // The form holds texts for its fields: country id 1 is read as '1', and the skill is '0' here
    // although the applied filter starts with the number 0.
    expect([ctl.countryValue, ctl.s.form.skill, ctl.s.filterHidden]).toEqual(['1', '0', true]);
    ctl.toggleFilter();
    expect(ctl.s.filterHidden).toBe(false);
    ctl.toggleFilter();
    expect(ctl.s.filterHidden).toBe(true);
  });
});

describe('a missing country and a double tap', () => {
  it('a player without a citizenship still sends the country key, empty, in its place', async () => {
    // Undefined is replaced by an empty text before the query is built, so the key is kept and the
    // URL has the same form for every player.
    const w = world((req) => ({ json: req.url.includes('/count') ? 0 : [] }));
    await w.data.fetchJobOffers(1, undefined, 0);
    await w.data.fetchJobOfferCount(undefined, 0);
    expect(w.sent.filter((r) => !isResourcesFile(r)).map((r) => r.url)).toEqual([
      `${B}/jobMarket?page=1&countryId=&minimalEconomicSkill=0`,
      `${B}/jobMarket/count?countryId=&minimalEconomicSkill=0`,
    ]);
  });

  it('a double tap on a row asks once and applies once', async () => {
    const { ctl, data, dialogs } = controller();
    const o = ctl.list.items[0];
    // Both taps start before either finishes. The first is still waiting for its confirm when the
    // second arrives, and `oneAtATime` lets only one through.
    await Promise.all([ctl.tap(o), ctl.tap(o)]);
    expect([dialogs.confirm.mock.calls.length, data.applyForJob.mock.calls.length]).toEqual([1, 1]);
  });
});
