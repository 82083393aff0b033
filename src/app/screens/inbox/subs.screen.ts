/*
 * Wires the subs screen: page 1 and the total are preloaded through one data object, and the
 * controller gets that object, the toast service and both results.
 */
import { defineScreen } from '../../kit';
import { SubsData } from './SubsData';
import { SubsController, type SubsPreloads } from './SubsController';
import SubsScreen from './SubsScreen.vue';

export default defineScreen<SubsPreloads, SubsController, SubsData>({
  data: (services) => new SubsData(services.api),
  preloads: ({ data }) => ({ baseSubs: data.fetchSubs(1), baseSubsCount: data.fetchSubsCount() }),
  create: ({ services, data, preloads }) => new SubsController({ data, toast: services.toast }, preloads),
  view: SubsScreen,
});
