/*
 * Wires the currency offers screen: two data readers share one API, three requests supply the
 * preloads, and the controller receives their results with the dialog, toast and action helpers.
 */
import { defineScreen } from '../../kit';
import { citizenRecord, CountryData } from '../../data';
import { MonetaryOffersData } from './MonetaryOffersData';
import { MonetaryOffersController, type MonetaryOffersPreloads } from './MonetaryOffersController';
import MonetaryOffersScreen from './MonetaryOffersScreen.vue';
import OfferDialog from './OfferDialog.vue';

export default defineScreen<MonetaryOffersPreloads, MonetaryOffersController, { offers: MonetaryOffersData; countries: CountryData }>({
  data: (services) => ({ offers: new MonetaryOffersData(services.api), countries: new CountryData(services.api) }),
  // One object literal starts all three requests, so none waits for another's result.
  preloads: ({ data }) => ({
    myOffers: data.offers.fetchMyOffers(1),
    currienciesList: data.countries.currienciesList(),
    money: data.countries.fetchMoney(),
  }),
  // The citizenship text is read once, when the controller is built.
  create: ({ services, data, preloads, act, dialogs }) =>
    new MonetaryOffersController(
      {
        data: data.offers,
        act,
        dialogs,
        toast: services.toast,
        offerDialog: OfferDialog,
        citizenship: citizenRecord(services.state.loggedPlayer).citizenshipId.text,
      },
      preloads,
    ),
  view: MonetaryOffersScreen,
});
