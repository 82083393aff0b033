// @vitest-environment happy-dom
// The words a screen reader hears where the cost summary is coloured as over the balance.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OverBalance from './OverBalance.vue';
import { costSummary, OVER_BALANCE } from '../data/purchase';

describe('OverBalance', () => {
  it.each([
    { name: 'more than the balance', entry: '3', balance: '2.99', said: OVER_BALANCE },
    { name: 'the exact balance', entry: '3', balance: '3', said: '' },
    { name: 'no money entry in the currency', entry: '3', balance: null, said: '' },
  ])('$name', ({ entry, balance, said }) => {
    const summary = costSummary(entry, '1', balance === null ? null : { ammount: balance }, 'PLN');
    const w = mount(OverBalance, { props: { summary }, attrs: { slot: 'end' } });
    expect(w.text()).toBe(said);
    // Drawn for screen readers only, in the row's end slot beside the amount.
    if (said) expect([w.classes('sr-only'), w.attributes('slot')]).toEqual([true, 'end']);
  });
});
