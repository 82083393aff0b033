// The screen keys, their parameters and queries and the dialogs' views are checked by the
// compiler: each line marked as an expected error must stay one, or the
// typecheck fails.
import { describe, expect, it } from 'vitest';
import type { DefineComponent } from 'vue';
import { SCREEN_KEYS, type Navigator } from '../session';
import type { ScreenContext, ScreenDialogs } from '../kit';
import type { FightController } from '../screens/battles/FightController';
import type { EquipmentController } from '../screens/equipment/EquipmentController';
import type FightDialog from '../screens/battles/FightDialog.vue';
import type EquipmentDialog from '../screens/equipment/EquipmentDialog.vue';
import { screens } from './routes';

function navigations(nav: Pick<Navigator, 'go' | 'back'>) {
  void nav.go('main.profile', { profileId: 7 });
  void nav.go('main.friends', { friendId: '3' }, { page: '2' });
  void nav.go('main.writeMessage');
  void nav.go('main.writeMessage', { receiver: 'Ana' }, { title: 'Re: hi', receiverId: 7 });
  void nav.go('main.main', {}, {}, { replace: true });
  nav.back('main.main');
  // @ts-expect-error a key that names no screen
  void nav.go('main.profil', { profileId: 7 });
  // @ts-expect-error the profile's id is missing
  void nav.go('main.profile');
  // @ts-expect-error the profile's id under another name
  void nav.go('main.profile', { citizenId: 7 });
  // @ts-expect-error a fallback that needs a parameter
  nav.back('main.profile');
  // @ts-expect-error a query name the screen does not take
  void nav.go('main.friends', { friendId: '3' }, { pages: '2' });
  // @ts-expect-error a query on a screen that takes none
  void nav.go('main.main', {}, { page: '2' });
  // @ts-expect-error a path parameter on a screen that takes none
  void nav.go('main.main', { x: 2 });
}

// Views as a script-setup view's `defineProps<...>()` types them.
type WithOptional = DefineComponent<{ ctl: FightController; amount?: number }>;
type WithRequired = DefineComponent<{ ctl: FightController; amount: number }>;

function openings(
  dialogs: Pick<ScreenDialogs, 'dialog'>,
  fight: FightController,
  equipment: EquipmentController,
  views: { fightView: typeof FightDialog; equipmentView: typeof EquipmentDialog; withOptional: WithOptional; withRequired: WithRequired },
) {
  const { fightView, equipmentView, withOptional, withRequired } = views;
  dialogs.dialog(fightView, fight, { label: 'Fight', sheet: true });
  dialogs.dialog(equipmentView, equipment);
  // @ts-expect-error the fight dialog handed the equipment's controller
  dialogs.dialog(fightView, equipment);
  // @ts-expect-error a view that is no dialog's view
  dialogs.dialog({ name: 'FightDialog' }, fight);
  // @ts-expect-error a controller that is not one
  dialogs.dialog(equipmentView, { s: {} });
  dialogs.dialog(withOptional, fight);
  // @ts-expect-error a view that needs a prop besides its controller, which it would never be handed
  dialogs.dialog(withRequired, fight);
}

function reach(ctx: ScreenContext) {
  // @ts-expect-error a screen has no raw modal: it opens dialogs only through its own
  void ctx.dialogs.modal;
  // @ts-expect-error nor does it reach the overlay presenter behind them
  void ctx.services.platform.overlays;
}

// Only compiled, never run: the compiler is the test.
void navigations;
void openings;
void reach;

describe('the screen map', () => {
  it('every screen takes its address from the key table, and its patterns name exactly its parameters', () => {
    expect(screens.map((s) => s.key).sort()).toEqual(Object.keys(SCREEN_KEYS).sort());
    for (const s of screens) {
      const names = [...s.address.matchAll(/\{(\w+)\??\}/g)].map((m) => m[1]);
      expect([s.key, Object.keys(s.params ?? {}).sort()]).toEqual([s.key, names.sort()]);
    }
  });
});
