/*
 * Runs fetchWorkData against a fake server that answers both of its requests, the work record and
 * the countries file, and checks the joined record and the report made on failure.
 */
import { describe, expect, it } from 'vitest';
import { WorkRecordData } from './WorkRecordData';
import { failure, fakeWorld, WORLD, type Answer } from '../../../test/fakes';
import { createReferenceData } from '../reference/reference';

const COUNTRIES = [{ enumName: 'POLAND', id: 1, name: 'Poland', currencyName: 'PLN', capitalRegionId: 1 }];

/**
 * Answers by address, because both requests are open at once and their order should not matter.
 */
function world(work: Answer) {
  const w = fakeWorld((req) => (req.url.includes('countries.json') ? { json: COUNTRIES } : work));
  w.logIn();
  return { ...w, data: new WorkRecordData(w.api, createReferenceData(w.api).countries) };
}

describe('the shared work record', () => {
  // The last reply has no company field but passes on its currencyId, and its company then reads
  // as null.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a company', { company: { id: 5, name: 'Iron Works' }, currencyId: 1 }, 'Iron Works'],
    ['a null company', { company: null, currencyId: 1 }, null],
    ['no company field', { currencyId: 1 }, null],
  ])('GET /work with %s', async (_n, reply, company) => {
    const w = world({ json: reply });
    const record = await w.data.fetchWorkData();
    expect(record.company?.name ?? null).toBe(company);
    // currencyId 1 matches Poland's id, so the country record takes its place and the raw id is
    // gone.
    expect([record.currencyCountry?.currencyName, 'currencyId' in record]).toEqual(['PLN', false]);
    expect(w.sent.filter((r) => !r.url.includes('countries.json')).map((r) => [r.method, r.url])).toEqual([['GET', `${WORLD.address}/work`]]);
  });

  it('a failed read reports fetchWorkData', async () => {
    const w = world({ text: 'down', status: 500 });
    expect((await failure(w.data.fetchWorkData())).value).toBe('down');
    expect(w.analytics.exception.mock.calls).toEqual([['fetchWorkData', false]]);
  });
});
