// @vitest-environment happy-dom
// The achievements screen and its dialog as drawn.
import { describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { richTextLinksKey, servicesKey, type Services } from '../../session/context';
import { richTextLinks } from '../../shell/bootstrap';
import { achievementCategories } from './AchievementsData';
import { AchievementsController } from './AchievementsController';
import AchievementsScreen from './AchievementsScreen.vue';
import AchievementDialog from './AchievementDialog.vue';
import { fakeDialogs } from '../../../../test/dialogs';

// Vitest hoists this call above the imports, so the components imported earlier in the file
// already get the test doubles.
vi.mock('@ionic/vue', () => import('../../../../test/ionic'));

/**
 * One record per drawing case: a known key, a key with no picture, and a known key marked `false`;
 * then a category with nothing in it. The first reason mixes harmful markup with a citizen tag,
 * and the other two have no reason.
 */
const REPLY = [
  {
    name: 'Military',
    achievements: [
      { name: 'Terminator', type: 'TERMINATOR', category: 'Military', description: 'Deal damage', time: 1_700_000_000_000,
        reason: 'For <b>10,000</b> damage <img src=x onerror=alert(1)> with [citizen]Zbyszek77[/citizen] <script>alert(2)</script>' },
      { name: 'Unknown', type: 'GOLDEN_JUBILEE', category: 'Military', description: '?', time: 1 },
      { name: 'Trader', type: 'false TRADER', category: 'Military', description: 'Trade', time: 2 },
    ],
  },
  { name: 'Events', achievements: [] },
];

/**
 * Mounts the screen and, when the controller opens it, the real dialog component, both with the
 * same provided services. The dialog exists after the first tap only, so `dialog()` must be called
 * after a click; before that it returns null despite its type.
 */
function mountAll() {
  const go = vi.fn(async () => true);
  const services = { nav: { back: vi.fn(), go } } as unknown as Services;
  const global = { provide: { [servicesKey as symbol]: services, [richTextLinksKey as symbol]: richTextLinks(services) } };
  let dialog: ReturnType<typeof mount> | null = null;
  const { dialogs } = fakeDialogs((view, props) => void (dialog = mount(view as Component, { props, global })));
  const ctl = new AchievementsController({ dialogs, view: AchievementDialog }, { achieved: achievementCategories(REPLY), types: [] });
  const screen = mount(AchievementsScreen, { props: { ctl }, global });
  return { screen, ctl, go, dialog: () => dialog! };
}

describe('achievements as drawn', () => {
  it('a divider per category, a button per known picture, named after its achievement', () => {
    const { screen } = mountAll();
    expect(screen.findAll('.IonItemDivider').map((d) => d.text())).toEqual(['Military', 'Events']);
    // 'Unknown' gets no button, because its type names no known key.
    expect(screen.findAll('button.picture').map((b) => b.attributes('aria-label'))).toEqual(['Terminator', 'Trader']);
    // The single grey picture is 'false TRADER'; 'TERMINATOR' is drawn from the black sheet.
    expect(screen.findAll('.k-sheet-grey')).toHaveLength(1);
  });

  it('the dialog shows the reason as text with a working citizen link, and none of its markup', async () => {
    const { screen, go, dialog } = mountAll();
    await screen.find('button[aria-label="Terminator"]').trigger('click');
    await nextTick();
    const d = dialog();
    const reason = d.find('.reason');
    expect(reason.text()).toContain('For 10,000 damage');
    // Looks for elements, not text: none of the reply's tags may reach the page as a node.
    expect(reason.findAll('b, img, script')).toHaveLength(0);
    await reason.find('.k-citizen').trigger('click');
    expect(go).toHaveBeenCalledWith('main.profileByLogin', { citizenLogin: 'Zbyszek77' });
    // A pattern instead of a fixed date: the fixture's time is 14 November 2023, 22:13:20 UTC,
    // which is already the 15th in zones further east.
    expect(d.find('.achieved').text()).toMatch(/^Achieved \w{3} \d+, \d{4} /);

    await screen.find('button[aria-label="Trader"]').trigger('click');
    await nextTick();
    // `d` is still the wrapper from the first tap: the open dialog redraws from the controller's
    // state. This achievement came without a reason, so the row disappears instead of keeping the
    // previous text.
    expect([d.find('.reason').exists(), d.text()]).toEqual([false, expect.stringContaining('Achievement: Trader')]);
  });
});
