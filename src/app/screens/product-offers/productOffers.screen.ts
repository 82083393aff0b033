/*
 * Wires the own-offers screen: data objects that share one api supply both the preloads and the
 * controller. The four preload calls are made together, and page 1 of the offers is among them, so
 * the controller's paging goes on from page 2.
 */
import { defineScreen } from '../../kit';
import { AccountData, CountryData, ResourcesData } from '../../data';
import { ProductOffersData } from './ProductOffersData';
import { ProductOffersController, type OffersPreloads } from './ProductOffersController';
import ProductOffersScreen from './ProductOffersScreen.vue';
import OfferDialog from './OfferDialog.vue';

interface Data {
  offers: ProductOffersData;
  countries: CountryData;
  account: AccountData;
  resources: ResourcesData;
}

export default defineScreen<OffersPreloads, ProductOffersController, Data>({
  data: ({ api }) => ({
    offers: new ProductOffersData(api),
    countries: new CountryData(api),
    account: new AccountData(api),
    resources: new ResourcesData(api),
  }),
  preloads: ({ data }) => ({
    myProductOffers: data.offers.fetchMyProductOffers(1),
    current: data.account.currentPosition(),
    countryList: data.countries.countryList(),
    currienciesList: data.countries.currienciesList(),
  }),
  // Only the offers and resources data go on to the controller; countries and account are used by
  // the preloads alone.
  create: ({ services, data, preloads, act, dialogs }) =>
    new ProductOffersController(
      { data: data.offers, resources: data.resources, act, dialogs, toast: services.toast, offerDialog: OfferDialog },
      preloads,
    ),
  view: ProductOffersScreen,
});
