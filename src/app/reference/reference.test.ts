/*
 * Checks the shipped reference documents twice over: first as raw JSON read from disk, then as the
 * app reads them through the request pipeline. The first half pins counts, order, spellings and
 * links between records, so an edit to a document has to be matched here. The second half runs the
 * real services against a fake world that serves the same files, and counts requests to tell
 * documents held after one read from countries, which is read at each fetch. Failed reads must
 * never be held.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createReferenceData, lookup, type ReferenceData } from './reference';
import { fakeWorld, type Answer, type SentRequest } from '../../../test/fakes';
import { Failure, SHAPE_NOTICE } from '../pipeline/Failure';
import { FindOne } from '../pipeline/FindOne';

/**
 * Both folders are found from the place of this test, so the directory the tests are started from
 * does not matter.
 */
const root = fileURLToPath(new URL('../../../', import.meta.url));
const jsons = fileURLToPath(new URL('../../assets/jsons/', import.meta.url));
const doc = (name: string): unknown => JSON.parse(readFileSync(jsons + name, 'utf8'));

/** Serves the shipped files by their address, unless the test answers otherwise. */
function served(req: SentRequest): Answer {
  // The base address matters only when the request is relative; taking the path alone drops host
  // and query and leaves a file path below the project root.
  const file = new URL(req.url, 'http://app.test').pathname;
  return { text: readFileSync(root + file, 'utf8'), type: 'application/json' };
}

/**
 * Gives each test its own world and services, so nothing held by one test can serve another.
 */
function setUp(answer: (req: SentRequest) => Answer = served) {
  const w = fakeWorld(answer);
  return { ...w, refs: createReferenceData(w.api) };
}

const fileOf = (req: SentRequest) => new URL(req.url, 'http://app.test').pathname.split('/').pop();

describe('the documents', () => {
  type Row = Record<string, unknown>;
  const countries = doc('countries.json') as Row[];

  it('countries: 165 records, ids 1..153, then 0, 666 and 668..677, fields in order', () => {
    expect(countries).toHaveLength(165);
    // 153 + 2 + 10 = 165 records. Comparing the whole list pins the order as well, with Gold (0)
    // and the Confederates (666) between the real countries and the teams.
    const ids = [...Array.from({ length: 153 }, (_, i) => i + 1), 0, 666, ...Array.from({ length: 10 }, (_, i) => 668 + i)];
    expect(countries.map((c) => c.id)).toEqual(ids);
    for (const c of countries) {
      // Object.keys follows the order in the document, so this fails on a moved field as well as
      // on a missing one.
      expect(Object.keys(c)).toEqual(['enumName', 'id', 'name', 'adjective', 'shortName', 'currencyName', 'capital', 'capitalRegionId']);
      // Each run of other characters becomes one underscore: 'Bosnia and Herzegovina' gives
      // BOSNIA_AND_HERZEGOVINA.
      expect(c.enumName).toBe(String(c.name).toUpperCase().replace(/[^A-Z0-9]+/g, '_'));
      expect(Number.isInteger(c.capitalRegionId)).toBe(true);
    }
  });

  it.each([
    [1, ['POLAND', 1, 'Poland', 'Polish', 'PL', 'PLN', 'Warsaw', 1]],
    [2, ['RUSSIA', 2, 'Russia', 'Russian', 'RU', 'RUB', 'Moscow', 7]],
    [3, ['GERMANY', 3, 'Germany', 'German', 'GER', 'DEM', 'Berlin', 13]],
    [0, ['GOLD', 0, 'Gold', null, null, 'Gold', null, 0]],
    [666, ['CONFEDERATES', 666, 'Confederates', 'Confederate', 'CON', null, null, 0]],
    [668, ['TEAM_BLACK', 668, 'Team Black', 'Black', 'TBK', null, null, 0]],
  ])('country %i in full', (id, values) => {
    // Compares by position, relying on the field order checked above. A missing country gives an
    // empty list and so a readable mismatch instead of an exception.
    expect(Object.values(countries.find((c) => c.id === id) ?? {})).toEqual(values);
  });

  it.each([
    [6, 'UNITED_KINGDOM', 'United Kingdom', 'GBP'],
    [13, 'BOSNIA_AND_HERZEGOVINA', 'Bosnia and Herzegovina', 'BAM'],
    [33, 'ISRAEL', 'Israel', 'NIS'],
    [66, 'CAMEROON', 'Cameroon', 'CM'],
    [89, 'DR_OF_THE_CONGO', 'DR of the Congo', 'CDF'],
    [97, 'GUINEA_BISSAU', 'Guinea Bissau', 'GW'],
    [122, 'ECUADOR', 'Ecuador', 'ECD'],
    [153, 'HAITI', 'Haiti', 'HTG'],
    [677, 'TEAM_YELLOW', 'Team Yellow', null],
  ])('country %i is %s, %s, %s', (id, enumName, name, currencyName) => {
    expect(countries.find((c) => c.id === id)).toMatchObject({ enumName, name, currencyName });
  });

  it('countries: the teams and Confederates have no currency or capital; every real country has all fields', () => {
    for (const c of countries) {
      const id = Number(c.id);
      // Splits the ids in three: 666 and up have no currency or capital, 1 to 153 must be
      // complete, and Gold with id 0 meets neither condition because it has a currency name but no
      // capital.
      if (id >= 666) {
        expect([c.currencyName, c.capital, c.capitalRegionId]).toEqual([null, null, 0]);
        // The name is built from the adjective: 'Black' must belong to 'Team Black'. The
        // Confederates at 666 are left out.
        if (id >= 668) expect([c.name, c.adjective]).toEqual([`Team ${String(c.adjective)}`, expect.any(String)]);
      } else if (id > 0) {
        for (const f of ['adjective', 'shortName', 'currencyName', 'capital']) expect(c[f]).toEqual(expect.any(String));
        expect(c.capitalRegionId).toBeGreaterThan(0);
      }
    }
  });

  it('military ranks: 38 in rising order, with their odd spellings kept', () => {
    const ranks = doc('militaryRanks.json') as Record<string, Row>;
    // Text keys keep their order in the document, so a position in this list is the place in the
    // rising order of ranks.
    const keys = Object.keys(ranks);
    expect(keys).toHaveLength(38);
    expect([keys[0], keys[1], keys[11], keys[29], keys[37]]).toEqual([
      'ROOKIE', 'PRIVATE', 'SERGEANT_MAJOR_OF_THE_ARMY', 'LEGENDARY_GENERALISSIMUS', 'DEUS_ULTIMUM',
    ]);
    expect(ranks.ROOKIE).toEqual({ name: 'Rookie', filename: 'Rookie' });
    expect(ranks.SERGEANT_FIRST_CLASS).toEqual({ name: 'Sergeant First Class', filename: 'First-Class-Sergeant-glam' });
    // The doubled s is in the name only, while the file name has a single one. Correcting either
    // would change what is shown or which picture is asked for.
    expect(ranks.SUPREME_GENERALISSIMUS).toEqual({ name: 'Supreme Generalissimuss', filename: 'Supreme-Generalissimus-glam' });
    expect(ranks.LEGENDARY_GENERALISSIMUS).toEqual({ name: 'Legendary Generalissimuss', filename: 'Legendary-Generalissimus' });
    expect(ranks.DEUS_ULTIMUM).toEqual({ name: 'Deus Ultimum', filename: 'Deus-Ultimum' });
    for (const r of Object.values(ranks)) expect(Object.keys(r)).toEqual(['name', 'filename']);
  });

  it('notification types: 30 kinds, each with a heading and an icon class', () => {
    const types = doc('notificationTypes.json') as Record<string, Row>;
    const keys = Object.keys(types);
    expect(keys).toHaveLength(30);
    expect([keys[0], keys[29]]).toEqual(['MONETARY_MARKET_ALERT', 'SOCIAL_MENTION']);
    // The key is misspelt in the document and is looked up in that form, so it has to stay as it
    // is.
    expect(types.SUBSTIDY_RECEIVED).toEqual({ name: 'Subsidy alert', icon: 'icon-gift' });
    expect(types.MILITARY_UNIT).toEqual({ name: 'Military Unit', icon: 'icon-bookmark' });
    for (const t of Object.values(types)) {
      expect(Object.keys(t)).toEqual(['name', 'icon']);
      expect(t.icon).toMatch(/^icon-[a-z0-9-]+$/);
    }
  });

  it('resources: 14, raw materials first, each product made from a raw material', () => {
    const res = doc('resources.json') as Record<string, Row>;
    expect(Object.keys(res)).toEqual([
      'IRON', 'GRAIN', 'OIL', 'STONE', 'WOOD', 'DIAMONDS', 'WEAPON', 'HOUSE', 'GIFT', 'FOOD', 'TICKET', 'DEFENSE_SYSTEM', 'HOSPITAL', 'ESTATE',
    ]);
    expect(res.DEFENSE_SYSTEM).toEqual({
      name: 'Defense System', shortName: 'DS', raw: false, rawResource: 'STONE', productivityRequired: 300, building: true,
      motivationalProduct: false, hint: 'Increases defenders damage in battle by 5%-25% (depends on defense system quality)',
    });
    expect(res.DIAMONDS).toMatchObject({ shortName: 'Diam.', raw: true, rawResource: null });
    // Follows the link from product to material: DEFENSE_SYSTEM names STONE, which must be raw. A
    // name that is not in the document gives undefined and fails too.
    for (const r of Object.values(res)) {
      if (r.raw) expect(r.rawResource).toBeNull();
      else expect(res[String(r.rawResource)]?.raw).toBe(true);
    }
  });

  it('servers: six worlds in order, each address ending in /mobile, the sixth on port 8000', () => {
    const worlds = doc('servers.json') as Row[];
    expect(worlds.map((w) => w.name)).toEqual(['Arvona', 'Brelth', 'Cadmyr', 'Dorvane', 'Estrival', 'Fintrel']);
    for (const w of worlds) {
      expect(Object.keys(w)).toEqual(['name', 'address']);
      // Allows exactly one path segment and no slash at the end; a port passes as part of the
      // host.
      expect(String(w.address)).toMatch(/^https?:\/\/[^/]+\/mobile$/);
    }
    expect(new URL(String(worlds[5].address)).port).toBe('8000');
  });
});

describe('the services', () => {
  // The four documents held after their first read. Countries joins only the list below, because
  // the tests on holding would fail for it.
  const onceRead: [string, string, (r: ReferenceData) => Promise<unknown>][] = [
    ['militaryRanks', 'militaryRanks.json', (r) => r.militaryRanks()],
    ['notificationTypes', 'notificationTypes.json', (r) => r.notificationTypes()],
    ['resources', 'resources.json', (r) => r.resources()],
    ['servers', 'servers.json', (r) => r.servers()],
  ];
  const all = [...onceRead, ['countries', 'countries.json', (r: ReferenceData) => r.countries.fetch()] as const];

  it.each(all)('%s reads %s through the pipeline with no overlay and no report', async (_n, file, use) => {
    const s = setUp();
    s.logIn();
    await use(s.refs);
    expect(s.sent).toHaveLength(1);
    expect([s.sent[0].method, fileOf(s.sent[0]), s.sent[0].body]).toEqual(['GET', file, undefined]);
    // The documents ship with the app, so the request must not go to the chosen game server even
    // when the player is logged in.
    expect(s.sent[0].url.startsWith(s.state.server?.address ?? '-')).toBe(false);
    expect(s.overlay.show).not.toHaveBeenCalled();
    expect(s.analytics.exception).not.toHaveBeenCalled();
  });

  it.each(onceRead)('%s reads once per run; every use gets the same result', async (_n, _f, use) => {
    const s = setUp();
    const first = use(s.refs);
    const second = use(s.refs);
    // Compares the promises themselves: the second use comes before the first answer, so the
    // pending read has to be shared for a single request to be enough.
    expect(second).toBe(first);
    const value = await first;
    expect(await use(s.refs)).toBe(value);
    expect(s.sent).toHaveLength(1);
  });

  it.each(onceRead)('%s after a failed read reads again at its next use, then holds', async (_n, _f, use) => {
    // Read again at every request, so turning it off later changes the next answer without a new
    // world.
    let fail = true;
    const s = setUp((req) => (fail ? { text: 'Not found', status: 404 } : served(req)));
    const f: unknown = await use(s.refs).catch((e: unknown) => e);
    expect(f).toBeInstanceOf(Failure);
    expect([(f as Failure).kind, (f as Failure).value]).toEqual(['http', 'Not found']);
    expect(s.toLogin).toHaveBeenCalledTimes(1);
    fail = false;
    const value = await use(s.refs);
    expect(await use(s.refs)).toBe(value);
    // One failed and one good request; the last use was served from what is held.
    expect(s.sent).toHaveLength(2);
  });

  it.each(all)('%s on a page that is not the document fails with the clear notice, not held', async (_n, _f, use) => {
    let page = true;
    const s = setUp((req) => (page ? { text: '<!doctype html><title>App</title>', type: 'text/html' } : served(req)));
    const f: unknown = await use(s.refs).catch((e: unknown) => e);
    // A page in place of the document counts as a wrong shape, not as an HTTP error, and carries
    // the fixed notice instead of the page's text.
    expect([(f as Failure).kind, (f as Failure).value]).toEqual(['shape', SHAPE_NOTICE]);
    // From here on the right document is served, so the next use succeeds only if the failure was
    // not held.
    page = false;
    await expect(use(s.refs)).resolves.toBeTruthy();
  });

  it('countries reads its document afresh at every fetch', async () => {
    const s = setUp();
    const a = await s.refs.countries.fetch();
    const b = await s.refs.countries.fetch();
    expect(a).toHaveLength(165);
    // A new list each time, so a change made to one result cannot show up in the other.
    expect(b).not.toBe(a);
    expect(s.sent).toHaveLength(2);
  });

  it.each([
    [0, 'Gold'],
    [1, 'PLN'],
    [666, null],
    [675, null],
  ])('the country of currency %i is shown with %j', async (id, currency) => {
    const list = await setUp().refs.countries.fetch();
    // Id 0 is a real record, so the search must not treat it as missing. A country that is not
    // found would give undefined, which the null rows do not accept.
    expect(FindOne(list, (c) => c.id === id)?.currencyName).toBe(currency);
  });

  it.each([
    ['ROOKIE', { name: 'Rookie', filename: 'Rookie' }],
    ['NO_SUCH_RANK', null],
    ['constructor', null],
    ['__proto__', null],
    [undefined, null],
  ])('rank key %j gives %j', async (key, record) => {
    const ranks = await setUp().refs.militaryRanks();
    // 'constructor' and '__proto__' are names that ordinary objects inherit; they must give null
    // like any unknown key, as must a key that is undefined.
    expect(lookup(ranks, key)).toEqual(record);
    // Also checks the record object without lookup: a plain index must find nothing inherited
    // under these names.
    if (typeof key === 'string' && record === null) expect(ranks[key]).toBeUndefined();
  });

  it('SUBSTIDY_RECEIVED shows "Subsidy alert"; resources and worlds are read as records', async () => {
    const s = setUp();
    expect(lookup(await s.refs.notificationTypes(), 'SUBSTIDY_RECEIVED')).toEqual({ name: 'Subsidy alert', icon: 'icon-gift' });
    expect(lookup(await s.refs.resources(), 'WEAPON')).toMatchObject({ name: 'Weapon', rawResource: 'IRON', motivationalProduct: true });
    expect((await s.refs.servers()).map((w) => w.name)).toEqual(['Arvona', 'Brelth', 'Cadmyr', 'Dorvane', 'Estrival', 'Fintrel']);
  });
});
