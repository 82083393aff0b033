import { defineScreen } from '../../kit/screen';
import { ResourcesData } from '../../data/ResourcesData';
import { FightData } from './FightData';
import { FightController, type FightPreloads } from './FightController';
import FightScreen from './FightScreen.vue';

export default defineScreen<FightPreloads, FightController>({
  preloads: ({ services, params }) => {
    const data = new FightData(services.api);
    return {
      fight: data.fetchFight(params.fightId),
      storage: new ResourcesData(services.api).fetchAllResources(),
      limits: data.limits(),
    };
  },
  create: ({ services, preloads, params }) =>
    new FightController(
      {
        data: new FightData(services.api),
        resources: new ResourcesData(services.api),
        state: services.state,
        toast: services.toast,
        analytics: services.platform.analytics,
        nav: services.nav,
        fightId: params.fightId,
      },
      preloads,
    ),
  view: FightScreen,
});
