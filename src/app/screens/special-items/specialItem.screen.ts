import { defineScreen } from '../../kit/screen';
import { SpecialItemData, type SpecialItemRecord } from './SpecialItemData';
import { SpecialItemController } from './SpecialItemController';
import SpecialItemScreen from './SpecialItemScreen.vue';

export default defineScreen<{ specialItem: SpecialItemRecord[] }, SpecialItemController>({
  preloads: ({ services }) => ({ specialItem: new SpecialItemData(services.api).fetchSpecialItems() }),
  create: ({ services, preloads }) =>
    new SpecialItemController(
      { data: new SpecialItemData(services.api), toast: services.toast, analytics: services.platform.analytics },
      preloads.specialItem,
    ),
  view: SpecialItemScreen,
});
