// @vitest-environment happy-dom
// A contract side drawn outside Vue's nodes: what each entry shows, player text
// kept as text, missing fields empty, and a new side drawn in place of the old.
import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { XSS_PAYLOADS } from '../../text/xss-payloads';
import { sideOf, type ContractRecord, type Side } from './recordsData';
import { iconElement, sideNodes, vSide, type DebtNote } from './sideEntries';

/**
 * Each entry has offererSide true, as sideOf drops the others from the offerer's side. Equipment
 * quality is text ('Q3') while product quality is a number (3), so both forms are drawn.
 */
const RECORD: ContractRecord = {
  offerer: { username: 'Kasia_W' },
  offererItemList: {
    equipment: [{ offererSide: true, equipment: { slot: 'LUCKY_CHARM', quality: 'Q3', parameters: [{ name: 'Luck', value: 2, percentValue: true }, { name: 'Hits', value: 4 }] } }],
    products: [{ offererSide: true, productParameters: { resource: 'FOOD', quality: 3, quantity: 20 } }],
    money: [{ offererSide: true, moneyParameters: { countryName: 'Poland', sum: 1234.5, currencyName: 'PLN' } }],
    debts: [{ offererSide: true, debtParameters: { countryName: 'Poland', debtSum: 25, debtCurrency: 'PLN', paybackDay: 140, paybackGameDay: 10 } }],
  },
};

/**
 * Builds the nodes afresh in a detached element on each call, so tests can alter what they get
 * without touching the page.
 */
const box = (side: Side, note: DebtNote = 'newLine'): HTMLElement => {
  const host = document.createElement('div');
  host.append(...sideNodes(side, note));
  return host;
};
/**
 * Reads textContent, which joins the text of nested elements and gives nothing for a br.
 */
const texts = (host: Element, selector: string): string[] => [...host.querySelectorAll(selector)].map((e) => e.textContent ?? '');

describe('a contract side', () => {
  it('each block: its sentence naming the side, then its entries as the item widgets draw them', () => {
    const host = box(sideOf(RECORD, 'offerer'));
    // Equipment and products share one sentence, so it stands twice: four blocks, four sentences,
    // in the order equipment, products, money, debts.
    expect(texts(host, '.side-sentence')).toEqual([
      'Kasia_W will instantly donate the following products:',
      'Kasia_W will instantly donate the following products:',
      'Kasia_W will instantly donate the following sum of money:',
      'Kasia_W will be charged with following debt:',
    ]);
    expect(host.querySelector('.side-sentence strong bdi.k-player-text')?.textContent).toBe('Kasia_W');

    const piece = host.querySelector('.side-equipment-list[role="list"] > .k-equipment-item[role="listitem"]')!;
    // The slot LUCKY_CHARM is lowercased to lucky_charm and joined with the quality Q3 for the
    // icon's name; the label has the underscore turned into a space.
    expect(piece.querySelector('svg.icon-lucky_charmQ3')?.getAttribute('aria-label')).toBe('lucky charm Q3');
    // percentValue adds the percent sign: Luck gives "2%", while Hits, without the flag, stays
    // "4".
    expect(texts(piece, 'h2, p')).toEqual(['lucky charm Q3', 'Luck 2%', 'Hits 4']);

    const stash = host.querySelector('.side-stash > .k-stash-icon')!;
    expect(stash.querySelector('.k-quantity')?.textContent).toBe('20');
    expect(stash.querySelector('svg.icon-food')?.getAttribute('aria-label')).toBe('food');
    expect(stash.querySelector('.k-stars')?.getAttribute('aria-label')).toBe('Quality 3 of 5');
    // Quality 3 leaves 5 - 3 = 2 stars empty, and the class names carry both counts.
    expect(stash.querySelectorAll('.k-stars-full.k-stars-3, .k-stars-empty.k-stars-2')).toHaveLength(2);

    const money = host.querySelector('.side-money-entry')!;
    expect(money.textContent).toBe('1,234.50 PLN');
    expect(money.querySelector('img.flag-medium')?.getAttribute('alt')).toBe('Poland');
    expect(money.querySelector('img')?.getAttribute('src')).not.toBe('');
  });

  // The newLine text has no space before the parenthesis because the br separates them; sameLine
  // needs a real space. The last column tells whether a br is expected.
  it.each<[DebtNote, string, boolean]>([
    ['newLine', '25.00 PLN must be paid by 140 game day(10 days since signing the contract)', true],
    ['sameLine', '25.00 PLN must be paid by 140 game day (10 days since signing the contract)', false],
    ['none', '25.00 PLN must be paid by 140 game day', false],
  ])('a debt with the days since signing %s', (note, text, br) => {
    const debt = box(sideOf(RECORD, 'offerer'), note).querySelector('.side-debt-entry')!;
    expect(debt.textContent).toBe(text);
    expect(debt.querySelector('.side-badge')?.textContent).toBe('25.00 PLN');
    expect(debt.querySelector('br') !== null).toBe(br);
    // sideOf fills in the days since signing for each debt it lists; the note alone decides
    // whether they are drawn.
    expect(debt.querySelectorAll('.debt-since')).toHaveLength(note === 'none' ? 0 : 1);
  });

  it('many entries each get their own nodes, in order', () => {
    // The sums 1, 2 and 3 tell the entries apart, so a node used twice or a changed order would
    // show in the texts.
    const many: ContractRecord = {
      offerer: { username: 'K' },
      offererItemList: { money: [1, 2, 3].map((sum) => ({ offererSide: true, moneyParameters: { sum, currencyName: 'GOLD' } })) },
    };
    const host = box(sideOf(many, 'offerer'));
    expect(texts(host, '.side-money-entry')).toEqual(['1.00 GOLD', '2.00 GOLD', '3.00 GOLD']);
    // Alters one drawn badge and then draws the same record again: "changed" would come back if
    // drawings shared their nodes.
    host.querySelector('.side-badge')!.textContent = 'changed';
    expect(texts(box(sideOf(many, 'offerer')), '.side-money-entry')[0]).toBe('1.00 GOLD');
  });

  it('missing fields show empty: no flag without a country, no icon without a picture, no stars filled', () => {
    // Entries without their parameters are still listed here, as sideOf asks for money and debt
    // parameters only on the acceptor's side. With no offerer either, the username is empty and
    // the sentence starts with its space.
    const bare: ContractRecord = {
      offererItemList: {
        equipment: [{ offererSide: true }],
        products: [{ offererSide: true, productParameters: { resource: 'NO_SUCH_THING' } }],
        money: [{ offererSide: true }],
        debts: [{ offererSide: true }],
      },
    };
    const host = box(sideOf(bare, 'offerer'));
    expect(texts(host, '.side-sentence')[0]).toBe(' will instantly donate the following products:');
    // The heading joins an empty slot and an empty quality with a space, and without parameters no
    // further line follows.
    expect(texts(host, '.k-equipment-item h2, .k-equipment-item p')).toEqual([' ']);
    expect(host.querySelector('.k-quantity')?.textContent).toBe('');
    expect(host.querySelector('.k-stash-icon svg')).toBeNull();
    expect(host.querySelector('.k-stars')?.getAttribute('aria-label')).toBe('Quality 0 of 5');
    expect(host.querySelectorAll('img')).toHaveLength(0);
    expect(host.querySelector('.side-money-entry .side-badge')?.textContent).toBe(' ');
    // The two leading spaces are the one between the empty sum and currency, then the one between
    // the badge and "must". The empty days leave the double space after "by" and the gap after the
    // parenthesis.
    expect(host.querySelector('.side-debt-entry')?.textContent).toBe('  must be paid by  game day( days since signing the contract)');
  });

  it('a block whose list holds only the other side\'s entries shows its sentence alone; an empty list none', () => {
    // An empty array and null mean different things: sideOf gives [] when a list had entries but
    // none for this side, so the sentence still shows, and null when the list was empty, so
    // nothing does.
    const side: Side = { username: 'K', equipment: null, products: [], money: null, debts: null };
    const host = box(side);
    expect(texts(host, '.side-sentence')).toEqual(['K will instantly donate the following products:']);
    expect(host.querySelector('.side-stash')?.children).toHaveLength(0);
    expect(box({ username: 'K', equipment: null, products: null, money: null, debts: null }).children).toHaveLength(0);
  });

  it('player text stays text, wherever in the record it stands', () => {
    const payloads = XSS_PAYLOADS.slice(0, 40);
    for (const p of payloads) {
      // The payload goes into each text field of the four blocks; only the sums stay numbers, so
      // the amounts keep a known start of "1.00 ".
      const hostile: ContractRecord = {
        offerer: { username: p },
        offererItemList: {
          equipment: [{ offererSide: true, equipment: { slot: p, quality: p, parameters: [{ name: p, value: p }] } }],
          products: [{ offererSide: true, productParameters: { resource: p, quality: p, quantity: p } }],
          money: [{ offererSide: true, moneyParameters: { countryName: p, sum: 1, currencyName: p } }],
          debts: [{ offererSide: true, debtParameters: { countryName: p, debtSum: 1, debtCurrency: p, paybackDay: p, paybackGameDay: p } }],
        },
      };
      const host = box(sideOf(hostile, 'offerer'));
      const tags = new Set([...host.querySelectorAll('*')].map((e) => e.tagName.toLowerCase()));
      // Lists the tags the drawing itself may produce, so another tag could only come from a
      // payload read as markup. The payload is passed as the message, which names it when the
      // check fails.
      expect([...tags].filter((t) => !['p', 'strong', 'bdi', 'div', 'h2', 'span', 'br', 'img', 'svg', 'title', 'g'].includes(t)), p).toEqual([]);
      // Flags and icons make img and svg allowed tags, so an injected one would pass the check
      // above; its event handler attribute would be caught here.
      for (const e of host.querySelectorAll('*')) expect(e.getAttributeNames().filter((a) => a.startsWith('on')), p).toEqual([]);
      expect(host.querySelector('bdi')?.textContent).toBe(p);
      expect(texts(host, '.k-equipment-item p')).toEqual([`${p} ${p}`]);
      expect(host.querySelector('.side-money-entry')?.textContent).toBe(`1.00 ${p}`);
    }
  });
});

describe('icons', () => {
  it('a known icon is a copy each time; an unknown one is none', () => {
    const a = iconElement('icon-food', 'food');
    const b = iconElement('icon-food', 'food');
    expect(a).not.toBeNull();
    expect(a).not.toBe(b);
    expect(a?.querySelector('title')?.textContent).toBe('food');
    expect(a?.getAttribute('class')).toBe('k-icon icon-food k-icon--xlarge');
    expect(a?.querySelector('g')?.children.length).toBeGreaterThan(0);
    // Emptying one copy must leave the next call's icon whole, which fails if the shapes are
    // shared between copies.
    a?.querySelector('g')?.replaceChildren();
    expect(iconElement('icon-food', 'food')?.querySelector('g')?.children.length).toBeGreaterThan(0);
    expect(iconElement('icon-no_such_thing', 'x')).toBeNull();
  });
});

describe('the vSide directive', () => {
  const View = defineComponent({
    props: { side: { type: Object as () => Side, required: true }, note: { type: String as () => DebtNote, required: true }, other: { type: Number, default: 0 } },
    // The directive's value is a new object at each render, so comparing that object by identity
    // would report a change each time; only its side and note tell whether something changed. The
    // other prop is drawn on the outer element to force a render that leaves both alone.
    setup: (props) => () => h('div', { 'data-other': props.other }, [withDirectives(h('div', { class: 'contract-side' }), [[vSide, { side: props.side, note: props.note }]])]),
  });
  // Makes a new Side at each call, with RECORD's lists under another name.
  const side = (username: string): Side => sideOf({ ...RECORD, offerer: { username } }, 'offerer');

  it('draws the side as the element is made, a new side or note in place of the old, and keeps it through other changes', async () => {
    const w = mount(View, { props: { side: side('Kasia_W'), note: 'none' as DebtNote, other: 0 } });
    const host = (): Element => w.find('.contract-side').element;
    expect(texts(host(), 'bdi')[0]).toBe('Kasia_W');
    expect(host().querySelectorAll('.debt-since')).toHaveLength(0);

    const first = host().firstElementChild;
    await w.setProps({ other: 1 });
    // The same node, not merely equal text: the render caused by other must not rebuild the side.
    expect(host().firstElementChild).toBe(first);

    await w.setProps({ side: side('Volk') });
    // Four names, one for each block's sentence; eight would mean the new side was added after the
    // old one instead of replacing it.
    expect(texts(host(), 'bdi')).toEqual(['Volk', 'Volk', 'Volk', 'Volk']);
    expect(host().querySelectorAll('.side-sentence')).toHaveLength(4);

    // The side object stays the same here, so a change of note alone has to cause a new drawing.
    await w.setProps({ note: 'newLine' });
    expect(host().querySelectorAll('.debt-since')).toHaveLength(1);
  });
});
