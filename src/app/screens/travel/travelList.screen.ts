/*
 * Joins the travel list's parts: one reader built on the account reads loads the citizen's
 * position and the grouped countries, and the controller gets both with the navigator.
 */
import { defineScreen } from '../../kit';
import { AccountData } from '../../data';
import { TravelListData, type CountryGroup, type CurrentPosition } from './TravelListData';
import { TravelListController } from './TravelListController';
import TravelListScreen from './TravelListScreen.vue';

export default defineScreen<{ current: CurrentPosition; countryList: CountryGroup[] }, TravelListController, TravelListData>({
  data: (services) => new TravelListData(new AccountData(services.api)),
  // Neither read waits for the other.
  preloads: ({ data }) => ({ current: data.currentPosition(), countryList: data.countryList() }),
  create: ({ services, preloads }) => new TravelListController({ nav: services.nav }, preloads.current, preloads.countryList),
  view: TravelListScreen,
});
