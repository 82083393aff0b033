/*
 * Runs the data classes against a fake world whose server is a function from the sent request to
 * an answer, and checks both ends: the request that leaves and what the caller gets back.
 * `services` builds a fresh, logged-in world, so sent requests, overlay and analytics spies and
 * login state are not shared between worlds. One table of calls drives the request and failure
 * tests; the later groups take one kind of result at a time. An answer is a reply, the text 'no
 * reply', or a promise the test settles itself.
 */
import { describe, expect, it } from 'vitest';
import { CitizenData } from './CitizenData';
import { CountryData } from './CountryData';
import { ResourcesData } from './ResourcesData';
import { deferred, fakeWorld, WORLD, type Answer, type SentRequest, failure } from '../../../test/fakes';
import { SHAPE_NOTICE, ShapeError } from '../pipeline/Failure';
import { AccountData } from './AccountData';
import { clearAll, clearCitizen, setLoggedIn } from '../session/LoginState';

/**
 * The data classes get the same api and state that the returned world exposes, so a request made
 * through them shows in `sent` and a record they store shows in `state`. Logging in comes first
 * because the tests count on the token 'tok-1' and on a citizen already held. `answer` may return
 * a promise, which lets a test hold a reply back.
 */
function services(answer: (req: SentRequest) => Answer | Promise<Answer>) {
  const w = fakeWorld(answer);
  w.logIn();
  return {
    ...w,
    citizen: new CitizenData(w.api, w.state),
    country: new CountryData(w.api),
    resources: new ResourcesData(w.api),
  };
}

type S = ReturnType<typeof services>;


const B = WORLD.address;

describe('requests', () => {
  // A row is name, call, method, URL and body. The name is also a key: the filters further down
  // drop rows by it, so renaming one here quietly changes which tests run. An undefined body means
  // the request carries none, which differs from the text '{}' of an empty object.
  const cases: [string, (s: S) => Promise<unknown>, string, string, string | undefined][] = [
    ['refreshCitizen', (s) => s.citizen.refreshCitizen(), 'POST', `${B}/fetchCitizen`, '{}'],
    ['countryList', (s) => s.country.countryList(), 'GET', `${B}/travel/countries`, undefined],
    ['currienciesList', (s) => s.country.currienciesList(), 'GET', `${B}/travel/countries`, undefined],
    ['fetchMoney', (s) => s.country.fetchMoney(), 'GET', `${B}/moneyAccount/`, undefined],
    ['fetchAllResources', (s) => s.resources.fetchAllResources(), 'GET', `${B}/resource`, undefined],
    ['fetchMyEquipmentOff', (s) => s.resources.fetchMyEquipmentOff(), 'GET', `${B}/equipmentOff/`, undefined],
    ['fetchResourceItem', (s) => s.resources.fetchResourceItem('defense system'), 'GET', `${B}/resource/DEFENSE_SYSTEM`, undefined],
  ];

  // The empty list serves every row because none of the calls rejects on it: the list calls give
  // an empty result, fetchResourceItem takes it as data, and refreshCitizen resolves to null.
  it.each(cases)('%s sends exactly its request, with the overlay and no report', async (_n, call, method, url, body) => {
    const s = services(() => ({ json: [] }));
    await call(s);
    // The count is checked before the first request is unpacked, since an extra request would
    // otherwise pass unnoticed.
    expect(s.sent).toHaveLength(1);
    const [req] = s.sent;
    expect([req.method, req.url, req.body]).toEqual([method, url, body]);
    expect(req.headers.token).toBe('tok-1');
    // Matching only the start leaves room for a charset parameter after the type.
    if (body !== undefined) expect(req.headers['Content-Type']).toMatch(/^application\/json/);
    expect(s.overlay.show).toHaveBeenCalledTimes(1);
    expect(s.overlay.hide).toHaveBeenCalledTimes(1);
    expect(s.analytics.exception).not.toHaveBeenCalled();
  });

  // refreshCitizen turns a failed request into null instead of rejecting, so there would be no
  // failure to read; its own group covers that.
  const failing = cases.filter(([name]) => name !== 'refreshCitizen');

  it.each(failing)('%s on a failed request fails with the reply body, goes to login, reports nothing', async (_n, call) => {
    const s = services(() => ({ text: 'Server down', status: 500 }));
    const f = await failure(call(s));
    expect([f.kind, f.value, f.status]).toEqual(['http', 'Server down', 500]);
    expect(s.toLogin).toHaveBeenCalledTimes(1);
    expect(s.analytics.exception).not.toHaveBeenCalled();
    // The overlay has to come down on the failing path too, or it would stay over the screen after
    // the error.
    expect(s.overlay.hide).toHaveBeenCalledTimes(1);
  });

  it.each(failing)('%s with no reply fails with the empty value', async (_n, call) => {
    const s = services(() => 'no reply');
    const f = await failure(call(s));
    // Without a reply there is no status to give, hence null, while the kind stays 'http': a
    // caller handles it like any other failed request, and it leads to login as well.
    expect([f.kind, f.value, f.status]).toEqual(['http', '', null]);
    expect(s.toLogin).toHaveBeenCalledTimes(1);
  });

  // fetchResourceItem has no wrong shape, as it passes on whatever a successful reply holds.
  const listOps = failing.filter(([name]) => name !== 'fetchResourceItem');
  // Three replies that succeed as requests yet hold no list. The object's error text is not what
  // the caller sees: the shape notice takes its place.
  const wrongShapes: [string, Answer][] = [
    ['an object', { json: { error: 'nope' } }],
    ['an HTML page', { text: '<!doctype html><p>Hi</p>', type: 'text/html' }],
    ['a number', { json: 5 }],
  ];
  describe.each(wrongShapes)('a reply of %s', (_shape, answer) => {
    it.each(listOps)('%s fails with the clear notice', async (_n, call) => {
      const s = services(() => answer);
      const f = await failure(call(s));
      expect([f.kind, f.value]).toEqual(['shape', SHAPE_NOTICE]);
      // The request itself went through, so unlike a failed one it must not take the player to
      // login.
      expect(s.toLogin).not.toHaveBeenCalled();
    });
  });

  // Nothing is refused here on the caller's behalf: a caller that cares about an error field has
  // to look for it in the data.
  it('fetchResourceItem takes any successful reply as data, error field included', async () => {
    const s = services(() => ({ json: { error: 'no such resource' } }));
    await expect(s.resources.fetchResourceItem('food')).resolves.toEqual({ error: 'no such resource' });
  });
});

describe('fetchResourceItem name', () => {
  // The name is put in upper case, its first space becomes an underscore, and the result is
  // percent-encoded as one path segment. So 'a b c' becomes 'A_B C' and then 'A_B%20C', a leading
  // space uses up the single replacement, and '/' or '?' cannot split the path. Upper-casing may
  // lengthen a name, as 'ß' turns into 'SS'.
  it.each([
    ['defense system', '/resource/DEFENSE_SYSTEM'],
    ['weapon', '/resource/WEAPON'],
    ['a b c', '/resource/A_B%20C'],
    [' gift', '/resource/_GIFT'],
    ['x/y?z', '/resource/X%2FY%3FZ'],
    ['straße', '/resource/STRASSE'],
  ])('%j asks for %s', async (name, expected) => {
    const s = services(() => ({ json: {} }));
    await s.resources.fetchResourceItem(name);
    expect(s.sent[0].url).toBe(B + expected);
  });

  // Percent-encoding leaves dots as they are, so '..' would still climb out of /resource/ when the
  // URL is resolved. It has to be turned down before anything is sent.
  it('a name that is a path step fails without a request', async () => {
    const s = services(() => ({ json: {} }));
    const f = await failure(s.resources.fetchResourceItem('..'));
    expect(f.kind).toBe('invalid');
    expect(s.sent).toHaveLength(0);
  });
});

describe('labels', () => {
  // The label is resource, Q with the quality, and the quantity between slashes. A missing
  // quantity leaves nothing between them, not 'undefined' or 0.
  it.each([
    [{ resource: 'FOOD', quality: 3, quantity: 12 }, 'FOOD Q3 /12/'],
    [{ resource: 'WEAPON', quality: 5, quantity: 120 }, 'WEAPON Q5 /120/'],
    [{ resource: 'GIFT', quality: 1 }, 'GIFT Q1 //'],
  ])('storage item %j is labelled %j', async (item, label) => {
    const s = services(() => ({ json: [item] }));
    const [got] = await s.resources.fetchAllResources();
    // The label is added beside the fields as sent. toEqual treats an undefined field like an
    // absent one, so the item without a quantity matches either way.
    expect(got).toEqual({ ...item, myName: label });
  });

  // Only the first underscore of the slot becomes a space, so 'WEAPON_UPGRADE_X' keeps its second.
  // The quality is written as it came, whether text or a fraction.
  it.each([
    [{ id: 1, slot: 'LUCKY_CHARM', quality: 4 }, 'LUCKY CHARM 4'],
    [{ id: 2, slot: 'HELMET', quality: 2 }, 'HELMET 2'],
    [{ id: 3, slot: 'PERSONAL_ARMOR', quality: 5 }, 'PERSONAL ARMOR 5'],
    [{ id: 4, slot: 'WEAPON_UPGRADE_X', quality: 1 }, 'WEAPON UPGRADE_X 1'],
    [{ id: 5, slot: 'HELMET', quality: '5' }, 'HELMET 5'],
    [{ id: 6, slot: 'HELMET', quality: 2.5 }, 'HELMET 2.5'],
  ])('equipment item %j is labelled %j', async (item, label) => {
    const s = services(() => ({ json: [item] }));
    const [got] = await s.resources.fetchMyEquipmentOff();
    expect(got).toEqual({ ...item, myName: label });
  });

  // The id keeps its type, '7' as text and 8 as a number, while the quality 2 becomes '2'. With no
  // quality the label still has its separating space, hence 'PANTS ' with a blank at the end.
  it('equipment choices keep the id as sent and read the quality as text; a missing quality is empty', async () => {
    const s = services(() => ({ json: [{ id: '7', slot: 'HELMET', quality: 2 }, { id: 8, slot: 'PANTS' }, 'x'] }));
    expect(await s.resources.fetchEquipmentChoices()).toEqual([
      { id: '7', quality: '2', myName: 'HELMET 2' },
      { id: 8, quality: '', myName: 'PANTS ' },
    ]);
  });

  // Null needs its own care, since typeof calls it an object too. Four entries go in and two come
  // out, in their old order.
  it('keeps the order and the other fields, skipping entries that are not records', async () => {
    const s = services(() => ({
      json: [{ resource: 'IRON', quality: 1, quantity: 3, id: 9 }, null, 'x', { resource: 'FOOD', quality: 2, quantity: 1 }],
    }));
    const list = await s.resources.fetchAllResources();
    expect(list.map((i) => i.myName)).toEqual(['IRON Q1 /3/', 'FOOD Q2 /1/']);
    expect(list[0].id).toBe(9);
  });

  // An empty list is a good answer and must not be mistaken for a wrong shape, which would reject.
  it.each([
    ['fetchAllResources', (s: S) => s.resources.fetchAllResources()],
    ['fetchMyEquipmentOff', (s: S) => s.resources.fetchMyEquipmentOff()],
    ['countryList', (s: S) => s.country.countryList()],
  ])('%s of an empty list is an empty list', async (_n, call) => {
    const s = services(() => ({ json: [] }));
    await expect(call(s)).resolves.toEqual([]);
  });
});

describe('currency table', () => {
  // No reply in the first test holds this entry: the table adds it itself under id 0.
  const gold = { countryId: 0, currencyName: 'Gold', name: 'Gold', shortName: 'Gold', nameAndCurrency: 'Gold(Gold)' };
  // Built anew at each call, so a record changed by the code under test could not change the
  // expected value along with it.
  const poland = () => ({ countryId: 1, name: 'Poland', currencyName: 'PLN', capital: 'Warsaw' });
  const usa = () => ({ countryId: 26, name: 'USA', currencyName: 'USD' });

  async function table(reply: unknown[]) {
    const s = services(() => ({ json: reply }));
    return s.country.currienciesList();
  }

  // The reply has 26 before 1, so the order can only come from the ids. A Map iterates in
  // insertion order, which means the entries have to be inserted already sorted.
  it('holds gold, then the countries with their labels, in rising order of id', async () => {
    const t = await table([usa(), poland()]);
    expect([...t.keys()]).toEqual([0, 1, 26]);
    expect(t.get(0)).toEqual(gold);
    expect(t.get(1)).toEqual({ ...poland(), nameAndCurrency: 'PLN(Poland)' });
    expect(t.get(26)?.nameAndCurrency).toBe('USD(USA)');
  });

  it.each([
    ['a later record with the same id replaces an earlier', [poland(), { countryId: 1, name: 'Polska', currencyName: 'ZL' }], 1, 'ZL(Polska)'],
    ['a record with id 0 replaces gold', [{ countryId: 0, name: 'Aurum', currencyName: 'AU' }], 0, 'AU(Aurum)'],
    ['missing fields read as empty', [{ countryId: 5 }], 5, '()'],
  ])('%s', async (_n, reply, id, label) => {
    const t = await table(reply);
    expect(t.get(id)?.nameAndCurrency).toBe(label);
    // Gold plus one country makes 2, also where two records share id 1 and collapse into one. A
    // record with id 0 takes gold's place, leaving 1.
    expect(t.size).toBe(id === 0 ? 1 : 2);
  });

  it('an empty reply gives gold alone; entries without an id or not records are skipped', async () => {
    expect([...(await table([])).keys()]).toEqual([0]);
    expect([...(await table([{ name: 'Nowhere' }, 3, null])).keys()]).toEqual([0]);
  });

  // It reads the same address as the currency table but adds no label; entries that are not
  // records are still dropped.
  it('countryList passes the records on as sent', async () => {
    const s = services(() => ({ json: [poland(), 'junk', usa()] }));
    await expect(s.country.countryList()).resolves.toEqual([poland(), usa()]);
  });
});

describe('money table', () => {
  // Currency id 0 is a real key, so a missing id must be told by its absence and not by being
  // falsy.
  it.each([
    ['keys entries by currency', [{ currencyId: 0, ammount: 1.5 }, { currencyId: 1, ammount: 20 }], [[0, 1.5], [1, 20]]],
    ['keeps the later of two with the same id', [{ currencyId: 1, ammount: 5 }, { currencyId: 1, ammount: 7 }], [[1, 7]]],
    ['skips entries without a currency id', [{ ammount: 3 }, 'x', { currencyId: 2, ammount: 4 }], [[2, 4]]],
    ['is empty for an empty reply', [], []],
  ])('%s', async (_n, reply, expected) => {
    const s = services(() => ({ json: reply }));
    const t = await s.country.fetchMoney();
    // Flattening the Map to pairs checks keys, amounts and order at once.
    expect([...t].map(([id, e]) => [id, e.ammount])).toEqual(expected);
  });
});

describe('refreshCitizen', () => {
  // The record that logging in leaves in the state; a reply that is turned down must leave it as
  // it was.
  const held = { id: 7, username: 'ana' };

  // The last column tells whether the reply is taken. It needs an id, as number or text, and a
  // username that is non-empty text; an error field set to false does not count as a refusal.
  it.each<[string, Answer, boolean]>([
    ['a citizen record', { json: { id: 7, username: 'ana', level: 12 } }, true],
    ['a record whose error is false', { json: { id: 7, username: 'ana', error: false, level: 3 } }, true],
    ['an id sent as text', { json: { id: '7', username: 'ana' } }, true],
    ['an empty record', { json: {} }, false],
    ['a record without an id', { json: { username: 'ana', level: 3 } }, false],
    ['a record without a username', { json: { id: 7, level: 3 } }, false],
    ['a record with an empty username', { json: { id: 7, username: '' } }, false],
    ['a record whose username is not text', { json: { id: 7, username: { x: 1 } } }, false],
    ['a refusal', { json: { error: 'Not logged in' } }, false],
    ['a list', { json: [{ id: 7 }] }, false],
    ['a text', { text: 'maintenance' }, false],
    ['an empty reply', { text: '' }, false],
    ['a failed request', { text: 'Server down', status: 500 }, false],
    ['no reply', 'no reply', false],
  ])('on %s replaces the record: %s', async (_n, answer, replaces) => {
    const s = services(() => answer);
    const before = s.state.loggedPlayer;
    const result = await s.citizen.refreshCitizen();
    if (replaces) {
      // A new object is required: toEqual alone would also pass if the old record had been changed
      // in place.
      expect(s.state.loggedPlayer).not.toBe(before);
      expect(s.state.loggedPlayer).toEqual((answer as { json: unknown }).json);
      expect(result).toEqual(s.state.loggedPlayer);
    } else {
      expect(s.state.loggedPlayer).toEqual(held);
      // Refusal, wrong shape and failed request all end in null without rejecting, so the result
      // alone does not tell them apart.
      expect(result).toBeNull();
    }
  });

  // Each change happens while the request is under way, and the late reply is one that would
  // otherwise be taken. In the last case the record of citizen 7 must not overwrite that of
  // citizen 8, who has logged in meanwhile.
  it.each([
    ['logout', (s: S) => clearAll(s.state)],
    ['the citizen record cleared', (s: S) => clearCitizen(s.state)],
    ['another login', (s: S) => (clearAll(s.state), setLoggedIn(s.state, { id: 8, username: 'bo' }, 'tok-2', WORLD))],
  ])('drops a reply that arrives after %s', async (_n, change) => {
    const reply = deferred<Answer>();
    const s = services(() => reply.promise);
    const pending = s.citizen.refreshCitizen();
    change(s);
    // Read after the change and compared by identity below, so even an equal copy put in its place
    // would fail.
    const after = s.state.loggedPlayer;
    reply.resolve({ json: { id: 7, username: 'ana', level: 99 } });
    await expect(pending).resolves.toBeNull();
    expect(s.state.loggedPlayer).toBe(after);
  });

  it('a failed request keeps the record and takes the way to login', async () => {
    const s = services(() => ({ text: 'gone', status: 503 }));
    await s.citizen.refreshCitizen();
    // The caller only sees null, yet the failed request still leads to login.
    expect(s.toLogin).toHaveBeenCalledTimes(1);
    expect(s.analytics.exception).not.toHaveBeenCalled();
  });
});

describe('AccountData: each shared call made once, read by its caller', () => {
  type A = AccountData;
  // The second argument carries the caller's own report name and build function, so each row can
  // be run with either, or with neither.
  const calls: [string, (a: A, r: { report?: string; build?: (l: unknown[]) => unknown }) => Promise<unknown>, string][] = [
    ['countries', (a, r) => a.countries(r), `${B}/travel/countries`],
    ['money', (a, r) => a.money(r), `${B}/moneyAccount/`],
    ['equipmentOff', (a, r) => a.equipmentOff(r), `${B}/equipmentOff/`],
  ];

  it.each(calls)('%s: GET without a body; the records as sent, or what the caller builds of them', async (_n, call, url) => {
    const s = services(() => ({ json: [{ id: 1 }, 'junk', { id: 2 }] }));
    const account = new AccountData(s.api);
    await expect(call(account, {})).resolves.toEqual([{ id: 1 }, { id: 2 }]);
    // The build sees the list after 'junk' is dropped, so it counts 2 and not 3, and its result
    // replaces the list.
    await expect(call(account, { build: (l) => l.length })).resolves.toBe(2);
    // Two calls make two requests: nothing is kept from the first to answer the second.
    expect(s.sent.map((r) => [r.method, r.url, r.body])).toEqual([['GET', url, undefined], ['GET', url, undefined]]);
  });

  // Each part needs a world of its own, because the answer is fixed when the world is built and
  // the spies would add up.
  it.each(calls)('%s: a failed request is reported under the caller\'s name only; a wrong shape, or a ShapeError of the build, is the clear notice', async (_n, call) => {
    const down = services(() => ({ text: 'down', status: 500 }));
    expect((await failure(call(new AccountData(down.api), { report: 'mine' }))).value).toBe('down');
    expect(down.analytics.exception.mock.calls).toEqual([['mine', false]]);
    const quiet = services(() => ({ text: 'down', status: 500 }));
    await failure(call(new AccountData(quiet.api), {}));
    expect(quiet.analytics.exception).not.toHaveBeenCalled();
    const odd = services(() => ({ json: { error: 'nope' } }));
    expect((await failure(call(new AccountData(odd.api), {}))).value).toBe(SHAPE_NOTICE);
    // An empty list has the right shape, so this failure can only come from the build. The error's
    // own text 'not for me' gives way to the shared notice.
    const picky = services(() => ({ json: [] }));
    const build = () => {
      throw new ShapeError('not for me');
    };
    expect((await failure(call(new AccountData(picky.api), { build }))).value).toBe(SHAPE_NOTICE);
  });

  // The report name is built in here, not given by the caller. The occupant's id '1' is read as
  // the number 1.
  it('currentPosition: GET /travel/current, reported as currentPosition, the occupant read or null', async () => {
    const s = services(() => ({ json: { name: 'Masovia', occupant: { name: 'Poland', countryId: '1' } } }));
    await expect(new AccountData(s.api).currentPosition()).resolves.toEqual({ name: 'Masovia', occupant: { name: 'Poland', countryId: 1 } });
    expect(s.sent.map((r) => [r.method, r.url])).toEqual([['GET', `${B}/travel/current`]]);
    // An occupant that is not a record reads as null and a missing name as empty text, so a poor
    // reply does not reject.
    await expect(new AccountData(services(() => ({ json: { occupant: 'Poland' } })).api).currentPosition()).resolves.toEqual({ name: '', occupant: null });
    const down = services(() => ({ text: 'down', status: 503 }));
    await failure(new AccountData(down.api).currentPosition());
    expect(down.analytics.exception.mock.calls).toEqual([['currentPosition', false]]);
  });
});
