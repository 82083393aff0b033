/*
 * Joins the travel screen's parts: builds its two readers on the shared api, starts loading the
 * country's regions and the citizen's storage, and gives both results to the controller behind the
 * view.
 */
import { defineScreen } from '../../kit';
import { ResourcesData } from '../../data';
import type { StorageItem } from '../../session';
import { TravelData, type Region } from './TravelData';
import { TravelController } from './TravelController';
import TravelScreen from './TravelScreen.vue';

export default defineScreen<{ regions: Region[]; storage: StorageItem[] }, TravelController, { travel: TravelData; resources: ResourcesData }>({
  data: (services) => ({ travel: new TravelData(services.api), resources: new ResourcesData(services.api) }),
  // Both reads start together; the country comes from the screen's address.
  preloads: ({ data, params }) => ({
    regions: data.travel.getRegions(params.countryId),
    storage: data.resources.fetchAllResources(),
  }),
  create: ({ services, data, preloads, act }) => new TravelController({ travel: data.travel, act, nav: services.nav }, preloads.regions, preloads.storage),
  view: TravelScreen,
});
