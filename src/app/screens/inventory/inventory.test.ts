/*
 * Checks the inventory from the request to the drawn text. A fake world gives one fixed answer to
 * the requests, so each case picks a reply and looks at what the data classes resolve or reject
 * with. The later tests need no world: they build the controller from plain entries to check
 * folding, and call moneyBadge directly.
 */
import { describe, expect, it } from 'vitest';
import { fakeWorld, WORLD, type Answer, failure } from '../../../../test/fakes';
import { SHAPE_NOTICE, type Failure } from '../../pipeline/Failure';
import { ResourcesData } from '../../data/ResourcesData';
import type { MoneyEntry } from '../../session/types';
import { InventoryData } from './InventoryData';
import { InventoryController } from './InventoryController';
import { moneyBadge } from './InventoryData';

/**
 * Logs in before the data object is used and returns the fake's own parts beside it, so a test can
 * inspect the sent requests and the analytics calls.
 */
function world(answer: Answer) {
  const w = fakeWorld(() => answer);
  w.logIn();
  return { ...w, data: new InventoryData(w.api) };
}


describe('fetchMoney', () => {
  it('keeps the reply as a list in its order, same currencies included', async () => {
    // Currency 1 comes before 0 and appears twice, so sorting, or merging by currency, would break
    // the equality below.
    const reply = [
      { currencyId: 1, ammount: 2, currencyName: 'PLN', countryName: 'Poland' },
      { currencyId: 0, ammount: 1, currencyName: 'Gold', countryName: 'Gold' },
      { currencyId: 1, ammount: 3, currencyName: 'PLN', countryName: 'Poland' },
    ];
    const w = world({ json: reply });
    await expect(w.data.fetchMoney()).resolves.toEqual(reply);
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([['GET', `${WORLD.address}/moneyAccount/`, undefined]]);
  });

  it('reports a failed request as fetchMoney', async () => {
    const w = world({ text: 'down', status: 503 });
    expect((await failure(w.data.fetchMoney())).value).toBe('down');
    expect(w.analytics.exception).toHaveBeenCalledWith('fetchMoney', false);
  });

  // The object has a "0" key like an array would, yet it is still not a list and must be rejected.
  it('a reply that is not a list gives the clear notice', async () => {
    expect((await failure(world({ json: { 0: {} } }).data.fetchMoney())).value).toBe(SHAPE_NOTICE);
  });
});

describe('the inventory preloads', () => {
  const money = (w: ReturnType<typeof world>) => w.data.fetchMoney();
  const storage = (w: ReturnType<typeof world>) => new ResourcesData(w.api).fetchAllResources();
  const notice = ['shape', SHAPE_NOTICE];
  // Each row holds a name, the call, the reply and the expected pair. Money entries pass with
  // their names missing, while a storage item gains `myName`, built from its resource, quality and
  // quantity: FOOD, 2 and 9 give "FOOD Q2 /9/".
  it.each<[string, (w: ReturnType<typeof world>) => Promise<unknown>, Answer, unknown[]]>([
    ['money refused', money, { json: { error: 'Not now' } }, notice],
    ['money empty', money, { json: {} }, notice],
    ['money as a text', money, { text: 'maintenance' }, notice],
    ['money', money, { json: [{ currencyId: 0, ammount: 1 }] }, ['ok', [{ currencyId: 0, ammount: 1 }]]],
    ['the storage refused', storage, { json: { error: 'Not now' } }, notice],
    ['the storage empty', storage, { json: {} }, notice],
    ['the storage as a number', storage, { json: 4 }, notice],
    ['the storage', storage, { json: [{ resource: 'FOOD', quality: 2, quantity: 9 }] }, ['ok', [{ resource: 'FOOD', quality: 2, quantity: 9, myName: 'FOOD Q2 /9/' }]]],
  ])('%s', async (_n, call, answer, want) => {
    const w = world(answer);
    // Success and failure both become a pair, so one comparison serves all rows and an unexpected
    // outcome shows up as a plain difference.
    expect(await call(w).then((v) => ['ok', v], (f: Failure) => [f.kind, f.value])).toEqual(want);
    // An unusable reply must end in the notice and leave the citizen on the screen, not at the
    // login.
    expect(w.toLogin).not.toHaveBeenCalled();
  });
});

describe('inventory screen', () => {
  const entries = (n: number): MoneyEntry[] =>
    Array.from({ length: n }, (_, i) => ({ currencyId: i, ammount: i, currencyName: `C${i}`, countryName: 'Poland' }));

  // The two sides of FOLD_FROM: 8 >= 9 is false, so the list is shown outright; 9 >= 9 is true, so
  // it starts folded.
  it.each([
    [8, false, true],
    [9, true, false],
  ])('%d currencies: folded %s, shown at once %s', (n, foldable, shown) => {
    const ctl = new InventoryController(entries(n), []);
    expect([ctl.foldable, ctl.moneyShown]).toEqual([foldable, shown]);
  });

  it('"Show more" unfolds and "Show less" folds again', () => {
    // Nine entries are needed here, since below the threshold moneyShown stays true whatever
    // toggle does.
    const ctl = new InventoryController(entries(9), []);
    ctl.toggle();
    expect(ctl.moneyShown).toBe(true);
    ctl.toggle();
    expect(ctl.moneyShown).toBe(false);
  });

  // Covers grouping of thousands, 0.005 rounding up to 0.01, and a missing amount, which gives
  // empty text and leaves only the separating space before the currency.
  it.each([
    [{ ammount: 1234.5, currencyName: 'PLN' }, '1,234.50 PLN'],
    [{ ammount: 0.005, currencyName: 'Gold' }, '0.01 Gold'],
    [{ currencyName: 'USD' }, ' USD'],
  ])('money entry %j shows %j', (entry, text) => {
    expect(moneyBadge(entry)).toBe(text);
  });
});
