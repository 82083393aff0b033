import { defineScreen } from '../../kit/screen';
import { ResourcesData } from '../../data/ResourcesData';
import type { StorageItem } from '../../session/types';
import { TravelData, type Region } from './TravelData';
import { TravelController } from './TravelController';
import TravelScreen from './TravelScreen.vue';

export default defineScreen<{ regions: Region[]; storage: StorageItem[] }, TravelController>({
  preloads: ({ services, params }) => ({
    regions: new TravelData(services.api).getRegions(params.countryId),
    storage: new ResourcesData(services.api).fetchAllResources(),
  }),
  create: ({ services, preloads }) =>
    new TravelController(
      {
        travel: new TravelData(services.api),
        toast: services.toast,
        analytics: services.platform.analytics,
        nav: services.nav,
      },
      preloads.regions,
      preloads.storage,
    ),
  view: TravelScreen,
});
