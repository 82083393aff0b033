// @vitest-environment happy-dom
// The contract dialog as drawn: the buttons the owner mark gives, player text as typed, the debts' lines.
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createAct } from '../../kit/act';
import type { ContractsData } from './ContractsData';
import { ContractsController } from './ContractsController';
import ContractDialog from './ContractDialog.vue';
import { contractOf, type ContractRecord } from './recordsData';
import { fakeDialogs } from '../../../../test/dialogs';

vi.mock('@ionic/vue', () => import('../../../../test/ionic'));

/**
 * Both sides get a paybackGameDay, so a missing "days since" line on the acceptor's side comes
 * from the dialog's drawing and not from the data.
 */
const debt = (offererSide: boolean) => ({
  offererSide,
  debtParameters: { countryName: 'Poland', debtSum: 10, debtCurrency: 'PLN', paybackDay: 140, paybackGameDay: 5 },
});

const record = (offerer: string): ContractRecord => ({
  id: 1,
  name: '<img src=x onerror=alert(1)>',
  offerer: { id: 2, username: offerer },
  acceptor: { id: 3, username: '<b>Bo</b>' },
  offererItemList: { debts: [debt(true)] },
  acceptorItemList: { debts: [debt(false)] },
});

/**
 * The logged citizen is fixed as 'demo', so the offerer's name alone decides whether the contract
 * counts as their own.
 */
async function drawn(offerer: string) {
  const toast = vi.fn();
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
  const data = { fetchContract: vi.fn(async () => contractOf(record(offerer))) } as unknown as ContractsData;
  const ctl = new ContractsController(
    { data, act: createAct({ toast, analytics }), dialogs: { dialog: fakeDialogs().dialogs.dialog, actionSheet: vi.fn() }, analytics, nav: { go: vi.fn() }, me: () => 'demo', dialog: ContractDialog },
    { pendingContractsList: [], offeredContractsList: [] },
  );
  const w = mount(ContractDialog, { props: { ctl } });
  // Before a record arrives nobody's ownership is known, so no answer may be offered: only Back.
  expect(w.findAll('button').map((b) => b.text())).toEqual(['Back']);
  await ctl.openContract(1);
  // Vue patches the DOM after the state change, not during it; without this wait the assertions
  // could read the dialog as it was before the record.
  await nextTick();
  return w;
}

describe('the contract dialog', () => {
  // Names are compared exactly: 'Demo' is not 'demo', so that row gets another citizen's buttons.
  it.each<[string, string, string, string[]]>([
    ['an own contract', 'demo', 'Offerer: You', ['Cancel', 'Back']],
    ['a name in another case', 'Demo', 'Offerer:', ['Decline', 'Accept', 'Back']],
    ['another citizen\'s', 'Kasia_W', 'Offerer:', ['Decline', 'Accept', 'Back']],
  ])('%s: the divider and the buttons', async (_n, offerer, divider, buttons) => {
    const w = await drawn(offerer);
    expect(w.find('.offerer-divider').text()).toBe(divider);
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons);
  });

  it('player text shows as typed, never as markup', async () => {
    const w = await drawn('Kasia_W');
    expect(w.find('.IonTitle').text()).toBe('Contract: <img src=x onerror=alert(1)>');
    // Looked up by its src, as the debts' country flags may be images of the dialog's own.
    expect(w.find('img[src="x"]').exists()).toBe(false);
    expect(w.find('.acceptor-side .side-sentence').text()).toBe('<b>Bo</b> will be charged with following debt:');
    expect(w.find('b').exists()).toBe(false);
  });

  it('the offerer\'s debt has its days since signing on a line of their own; the acceptor\'s has none', async () => {
    const w = await drawn('Kasia_W');
    const offerer = w.find('.offerer-side .side-debt-entry');
    expect(offerer.find('br').exists()).toBe(true);
    // A br adds nothing to the text, so "day" and "(" stand side by side here, and the separate
    // check for the br is what proves the line break.
    expect(offerer.text()).toMatch(/^10\.00 PLN\s*must be paid by 140 game day\(5 days since signing the contract\)$/);
    expect(w.find('.acceptor-side .side-debt-entry').text()).toMatch(/^10\.00 PLN\s*must be paid by 140 game day$/);
  });
});
