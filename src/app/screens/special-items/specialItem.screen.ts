/*
 * Wires the special items screen: the item list is fetched as a preload, and the controller is
 * built from that result with the data object, the toast and act.
 */
import { defineScreen } from '../../kit';
import { SpecialItemData, type SpecialItemRecord } from './SpecialItemData';
import { SpecialItemController } from './SpecialItemController';
import SpecialItemScreen from './SpecialItemScreen.vue';

export default defineScreen<{ specialItem: SpecialItemRecord[] }, SpecialItemController, SpecialItemData>({
  data: (services) => new SpecialItemData(services.api),
  preloads: ({ data }) => ({ specialItem: data.fetchSpecialItems() }),
  create: ({ services, data, preloads, act }) => new SpecialItemController({ data, toast: services.toast, act }, preloads.specialItem),
  view: SpecialItemScreen,
});
