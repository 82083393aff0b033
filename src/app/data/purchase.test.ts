/*
 * Checks by table the cost line and the seller link of the market dialogs. Both are plain
 * functions, so rows of input and wanted result are enough, with null meaning there is nothing to
 * show or open.
 */
import { describe, expect, it } from 'vitest';
import { costSummary, ownerProfile } from './purchase';

describe('costSummary', () => {
  const held = (ammount: unknown) => ({ ammount });
  // 25.01 × 50 is 1250.5, half a unit above 1250, so it is over. 3 × 0.1 exceeds 0.3 only by about
  // 5.6e-17, well within the tolerance of 1e-9.
  it.each<[string, string, unknown, { ammount?: unknown } | null, ReturnType<typeof costSummary>]>([
    ['below the balance', '10', 50, held(1250), { text: '500.00 PLN', over: false }],
    ['exactly the balance', '25', 50, held(1250), { text: '1,250.00 PLN', over: false }],
    ['exactly the balance, though binary sums run a little over', '3', 0.1, held(0.3), { text: '0.30 PLN', over: false }],
    ['above the balance', '25.01', 50, held(1250), { text: '1,250.50 PLN', over: true }],
    ['an empty entry counts as 0', ' ', 50, held(0), { text: '0.00 PLN', over: false }],
    ['a price as numeric text', '4', '0.25', held(1), { text: '1.00 PLN', over: false }],
    ['an entry without a balance figure holds 0', '1', 50, held(undefined), { text: '50.00 PLN', over: true }],
    ['no money entry', '1', 50, null, null],
    ['an entry that is not a number', '1,5', 50, held(1250), null],
    ['a price that is not a number', '1', 'cheap', held(1250), null],
  ])('%s', (_n, entry, price, balance, want) => {
    expect(costSummary(entry, price, balance, 'PLN')).toEqual(want);
  });
});

describe('ownerProfile', () => {
  // Ids go in as numbers and come out as text, and the parameter's name changes with the type of
  // owner.
  it.each<[string, unknown, ReturnType<typeof ownerProfile>]>([
    ['a citizen', { id: 7, ownerType: 'CITIZEN' }, { key: 'main.profile', params: { profileId: '7' } }],
    ['a stock company', { id: 2, ownerType: 'STOCK_COMPANY' }, { key: 'main.profileSc', params: { companyId: '2' } }],
    ['another type', { id: 3, ownerType: 'PARTY' }, null],
    ['no id', { ownerType: 'CITIZEN' }, null],
    ['no owner record', 'Kruger', null],
  ])('%s', (_n, owner, want) => {
    expect(ownerProfile(owner)).toEqual(want);
  });
});
