import { defineScreen } from '../../kit/screen';
import { TravelListData, type CountryGroup, type CurrentPosition } from './TravelListData';
import { TravelListController } from './TravelListController';
import TravelListScreen from './TravelListScreen.vue';

export default defineScreen<{ current: CurrentPosition; countryList: CountryGroup[] }, TravelListController>({
  preloads: ({ services }) => {
    const data = new TravelListData(services.api);
    return { current: data.currentPosition(), countryList: data.countryList() };
  },
  create: ({ services, preloads }) => new TravelListController({ nav: services.nav }, preloads.current, preloads.countryList),
  view: TravelListScreen,
});
