// @vitest-environment happy-dom
// The dialog frame and the field row as the market dialogs use them.
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import DialogFrame from './DialogFrame.vue';
import FieldRow from './FieldRow.vue';

vi.mock('@ionic/vue', () => import('../../../test/ionic'));

/**
 * The labels come in document order, so comparing the array checks which button stands first as
 * well as which ones are there.
 */
const texts = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text());

describe('DialogFrame', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['Back, then the submit button', { title: 'Buy', submit: 'Buy' }, ['Back', 'Buy']],
    ['the submit button first where the dialog says so', { title: 'Post your offer', submit: 'Post new offer', submitFirst: true }, ['Post new offer', 'Back']],
    ['only Back while there is nothing to submit', { title: 'Auction' }, ['Back']],
  ])('%s', (_n, props, buttons) => {
    const w = mount(DialogFrame, { props: props as { title: string } });
    expect(w.find('.IonTitle').text()).toBe(props.title);
    expect(texts(w)).toEqual(buttons);
  });

  it('each button tells the dialog; extra buttons and the icon go where the dialog puts them', async () => {
    const w = mount(DialogFrame, {
      props: { title: 'Post your offer', submit: 'Post new offer' },
      slots: { default: () => h('p', 'fields'), buttons: () => h('button', 'Swap Curriencies'), icon: () => h('i', { class: 'glyph' }) },
    });
    // The frame's own buttons come first and the `buttons` slot adds after them. The default slot
    // holds a paragraph, so it adds no label here.
    expect(texts(w)).toEqual(['Back', 'Post new offer', 'Swap Curriencies']);
    expect(w.find('.IonTitle .glyph').exists()).toBe(true);
    await w.find('.k-dialog-back').trigger('click');
    await w.find('.k-dialog-submit').trigger('click');
    // Test utils also record native events that reach the root, such as the clicks themselves, so
    // the two names must be among the keys but need not be the only ones.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['back', 'submit']));
  });

  it('a dialog\'s own answers take a row above Back; without them there is no such row', () => {
    const answers = mount(DialogFrame, { props: { title: 'Contract' }, slots: { actions: () => [h('button', 'Decline'), h('button', 'Accept')] } });
    // Each inner array is one row. Back keeps a row of its own, so the answers must not be merged
    // into it; with no `submit` given, Back stands there alone.
    expect(answers.findAll('.k-dialog-buttons').map((row) => row.findAll('button').map((b) => b.text()))).toEqual([['Decline', 'Accept'], ['Back']]);
    // An empty row left behind for a missing `actions` slot would count too and make this 2.
    expect(mount(DialogFrame, { props: { title: 'Contract' } }).findAll('.k-dialog-buttons')).toHaveLength(1);
  });
});

describe('FieldRow', () => {
  // An undefined `aria` or `min` means the attribute must be absent. The second case passes `min:
  // '0'` with type text and still expects no `min`, and in the third the stacked label replaces
  // `aria-label`.
  it.each<[string, Record<string, unknown>, { placeholder: string; aria: string | undefined; type: string; min: string | undefined }]>([
    ['a number field not below 0, named by its label', { label: 'Price', min: '0' }, { placeholder: 'Price', aria: 'Price', type: 'number', min: '0' }],
    ['a text field with its own placeholder', { label: 'Exchange rate', placeholder: '0', type: 'text', min: '0' }, { placeholder: '0', aria: 'Exchange rate', type: 'text', min: undefined }],
    ['a stacked label names it instead', { label: 'Bid', stacked: true, type: 'text', placeholder: 'Minimal 12.5' }, { placeholder: 'Minimal 12.5', aria: undefined, type: 'text', min: undefined }],
  ])('%s', (_n, props, want) => {
    const input = mount(FieldRow, { props: props as { label: string } }).find('input');
    expect({ placeholder: input.attributes('placeholder'), aria: input.attributes('aria-label'), type: input.attributes('type'), min: input.attributes('min') }).toEqual(want);
  });

  // Null and undefined must show as an empty box, not as the words "null" or "undefined".
  it.each<[unknown, string]>([
    ['12', '12'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
  ])('shows the entry %j as %j and hands on what is typed as text', async (value, shown) => {
    const w = mount(FieldRow, { props: { label: 'Amount', value } });
    expect((w.find('input').element as HTMLInputElement).value).toBe(shown);
    await w.find('input').setValue('7');
    // One emission with one argument, and that argument is the string '7', not a number, although
    // the field was given no type.
    expect(w.emitted('input')).toEqual([['7']]);
  });
});
