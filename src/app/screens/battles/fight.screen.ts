/*
 * Wires up the screen of one battle. Two data services share the api; the battle, the stored items
 * and the healing limits are fetched first, and the controller starts from them. The address's
 * fightId serves both the first fetch and the controller's fallback id.
 */
import { defineScreen } from '../../kit';
import { ResourcesData } from '../../data';
import { FightData } from './FightData';
import { FightController, type FightPreloads } from './FightController';
import FightDialog from './FightDialog.vue';
import FightScreen from './FightScreen.vue';

export default defineScreen<FightPreloads, FightController, { fight: FightData; resources: ResourcesData }>({
  data: (services) => ({ fight: new FightData(services.api), resources: new ResourcesData(services.api) }),
  // All three requests start together, as none needs another's reply.
  preloads: ({ data, params }) => ({
    fight: data.fight.fetchFight(params.fightId),
    storage: data.resources.fetchStoredItems(),
    limits: data.fight.limits(),
  }),
  create: ({ services, data, preloads, params, act, dialogs }) =>
    new FightController(
      {
        data: data.fight,
        resources: data.resources,
        state: services.state,
        toast: services.toast,
        act,
        nav: services.nav,
        dialogs,
        dialogView: FightDialog,
        fightId: params.fightId,
      },
      preloads,
    ),
  view: FightScreen,
});
