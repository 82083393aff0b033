// @vitest-environment happy-dom
// The equipment screen as drawn: the nine cells, the folded list with its ticks, and the dialog's buttons.
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { servicesKey, type Services } from '../../session/context';
import type { EquipmentData, EquipmentRecord } from './EquipmentData';
import { EquipmentController } from './EquipmentController';
import EquipmentScreen from './EquipmentScreen.vue';
import EquipmentDialog from './EquipmentDialog.vue';
import { createAct } from '../../kit/act';
import { fakeDialogs } from '../../../../test/dialogs';

// Vitest hoists this call above the imports, so the components below already receive the test
// module when they load.
vi.mock('@ionic/vue', () => import('../../../../test/ionic'));

/**
 * One percentage and one plain parameter, so that both ways of writing a badge, '5 %' and '3', can
 * be checked in the dialog.
 */
const piece = (id: number, slot: string, quality: string, equipped = false): EquipmentRecord => ({
  id,
  slot,
  quality,
  equipped,
  parameters: [
    { name: 'Damage', value: 5, percentValue: true },
    { name: 'Armor', value: 3, percentValue: false },
  ],
});

/**
 * Mounts the screen on a real controller with fixed preloads. Tests here read the drawn elements
 * and use the controller only through taps and ticks.
 */
function view() {
  const toast = vi.fn();
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
  // The dialog as the screen's dialogs would draw it: its content mounted with the props it was given.
  const dialogs: ReturnType<typeof mount>[] = [];
  // The mounted dialog is kept in `dialogs` so that a test can inspect it, as it is not part of
  // the screen's own tree. `void` discards the number that push returns.
  const { dialogs: screenDialogs, modal } = fakeDialogs((component, props) => void dialogs.push(mount(component as typeof EquipmentDialog, { props: props as { ctl: EquipmentController } })));
  // `data` is an empty object, so a test using this helper must not start a reload or a server
  // action: there is no method to call.
  const ctl = new EquipmentController(
    { data: {} as EquipmentData, toast, act: createAct({ toast, analytics }), dialogs: screenDialogs, dialogView: EquipmentDialog },
    {
      equipped: { HELMET: piece(1, 'HELMET', 'Q3', true) },
      equipmentList: [piece(10, 'LUCKY_CHARM', 'Q1'), piece(11, 'SHOES', 'Q2'), piece(12, 'PANTS', 'Q1'), piece(13, 'OFFHAND', 'Q1')],
      battleStats: [
        { name: 'Damage:', min: 10, max: 20, percentValue: undefined, increaseValue: undefined },
        { name: 'Miss chance:', min: 0, max: 0, percentValue: 0, increaseValue: undefined },
      ],
    },
  );
  const services = { nav: { back: vi.fn(), go: vi.fn() } } as unknown as Services;
  // The services are provided under the same symbol that the components inject them by; the cast
  // is there because a computed key needs the plain symbol type.
  const w = mount(EquipmentScreen, { props: { ctl }, global: { provide: { [servicesKey as symbol]: services } } });
  /** A slot cell by its name: its own unseen text, the picture being hidden from screen readers. */
  const cell = (name: string) => {
    // The text must match completely, including the quality or 'empty', so the lookup itself
    // checks the state of the slot. A miss throws with the name, which is clearer than an error
    // from a later call on undefined.
    const found = w.findAll('.slots button').find((b) => b.find('.cell-name').text() === name);
    if (!found) throw new Error(`no cell named ${name}`);
    return found;
  };
  // Gives [checked, disabled] for each box in list order, read afresh at each call because folding
  // removes the boxes.
  const boxes = () => w.findAll<HTMLInputElement>('input.tick').map((b) => [b.element.checked, b.element.disabled]);
  return { w, ctl, toast, boxes, dialogs, modal, cell };
}

describe('equipment as drawn', () => {
  it('eight slot cells around the figure; a worn piece by its icon, an empty slot by a grey Q1', () => {
    const { w, cell } = view();
    const cells = w.findAll('.slots > *');
    expect(cells).toHaveLength(9);
    // Index 4 is the middle of the nine cells. It holds the figure and is no button, which leaves
    // eight slots to tap.
    expect(cells[4].element.tagName).toBe('DIV');
    // The order of the slots is checked along with their names. There must be no aria-label, since
    // the name comes from the text inside the button, and the picture must be hidden from screen
    // readers.
    expect(w.findAll('.slots button').map((b) => [b.find('.cell-name').text(), b.attributes('aria-label'), b.find('svg').attributes('aria-hidden')])).toEqual([
      ['helmet Q3', undefined, 'true'],
      ['vision empty', undefined, 'true'],
      ['lucky charm empty', undefined, 'true'],
      ['personal armor empty', undefined, 'true'],
      ['weapon upgrade empty', undefined, 'true'],
      ['pants empty', undefined, 'true'],
      ['shoes empty', undefined, 'true'],
      ['offhand empty', undefined, 'true'],
    ]);
    const helmet = cell('helmet Q3');
    expect([helmet.classes('empty'), helmet.find('svg').classes()]).toEqual([false, expect.arrayContaining(['icon-helmetq3'])]);
    const pants = cell('pants empty');
    // An empty slot still has a picture, that of the Q1 piece, and the `empty` class sets it apart
    // from a worn one.
    expect([pants.classes('empty'), pants.find('svg').classes()]).toEqual([true, expect.arrayContaining(['icon-pantsq1'])]);
  });

  it('statistics show their badges, a percentage of 0 included', () => {
    // The filter keeps only the two statistics rows out of all items on the screen. 'Miss chance:'
    // has a minimum and maximum of 0, yet it shows '0 %' and no '0 / 0'.
    const rows = view().w.findAll('.IonItem').filter((r) => r.text().includes('Damage:') || r.text().includes('Miss chance:'));
    expect(rows.map((r) => r.findAll('.IonBadge').map((b) => b.text()))).toEqual([['10 / 20'], ['0 %']]);
  });

  it('the list unfolds with its ticks and Merge; the ticks follow the merge rule and survive folding', async () => {
    const { w, boxes } = view();
    // While folded, the boxes are not drawn at all instead of merely being hidden.
    expect([w.find('[aria-expanded]').text(), w.findAll('input.tick').length]).toEqual(['Show more', 0]);
    await w.find('[aria-expanded]').trigger('click');
    expect(w.find('[aria-expanded]').text()).toBe('Show less');
    expect(w.findAll('.owned').map((r) => r.find('button.piece span').text())).toEqual(['lucky charm', 'shoes', 'pants', 'offhand']);
    // The state is turned into text so that a missing Merge button gives 'undefined' and fails
    // both checks, where a bare undefined could pass as "not disabled".
    const merge = () => String((w.findAll<HTMLButtonElement>('.IonButton').find((b) => b.text() === 'Merge')?.element.disabled));
    expect(merge()).toBe('true');
    const ticks = w.findAll('input.tick');
    // Boxes 0 and 2 are Q1 pieces. After these two ticks the Q2 shoes at index 1 are disabled,
    // while the Q1 offhand at index 3 stays free to be the third.
    for (const i of [0, 2]) await ticks[i].setValue(true);
    expect(boxes()).toEqual([[true, false], [false, true], [true, false], [false, false]]);
    await ticks[3].setValue(true);
    expect(merge()).toBe('false');
    // Folds and unfolds again. The boxes are drawn anew, so their state can come only from the
    // controller.
    await w.find('[aria-expanded]').trigger('click');
    await w.find('[aria-expanded]').trigger('click');
    expect(boxes()).toEqual([[true, false], [false, true], [true, false], [true, false]]);
  });

  // A null name stands for the owned piece, which is reached through the unfolded list. A worn
  // piece can only be put off, while an owned one can be split or put on.
  it.each([
    ['a worn piece', 'helmet Q3', ['Back', 'Put off'], 'helmet'],
    ['an owned piece', null, ['Back', 'Split', 'Put on'], 'lucky charm'],
  ])('%s: the dialog has its header, its parameters and its buttons', async (_n, name, buttons, title) => {
    const { w, dialogs, modal, cell } = view();
    if (name) await cell(name).trigger('click');
    else {
      await w.find('[aria-expanded]').trigger('click');
      // Takes the first row of the list, the lucky charm, which explains the expected title.
      await w.find('.owned button.piece').trigger('click');
    }
    // The dialog opens asynchronously after the tap, so it is looked for one tick later.
    await nextTick();
    expect(modal.mock.calls.map((c) => c[2])).toEqual([{ label: title, sheet: true }]);
    const dialog = dialogs[0];
    expect(dialog.find('.IonTitle').text()).toBe(title);
    expect(dialog.findAll('.dialog-buttons .IonButton').map((b) => b.text())).toEqual(buttons);
    // Both rows of the table expect the same parameters, because `piece` gives every piece the
    // same two.
    expect(dialog.findAll('.IonItem').map((r) => [r.find('.IonLabel').text(), r.find('.IonBadge').text()])).toEqual([
      ['Damage', '5 %'],
      ['Armor', '3'],
    ]);
  });

  it('a tap on an empty slot says so and opens nothing', async () => {
    const { toast, modal, cell } = view();
    await cell('pants empty').trigger('click');
    expect(toast).toHaveBeenCalledWith('This slot is empty!');
    expect(modal).not.toHaveBeenCalled();
  });
});
