/*
 * Connects the currency market screen to the services: the data objects are built first, three
 * preloads are then requested through them, and the loaded results go into the controller that the
 * view shows.
 */
import { defineScreen } from '../../kit';
import { citizenRecord, CountryData } from '../../data';
import { MonetaryMarketData } from './MonetaryMarketData';
import { MonetaryMarketController, type MonetaryMarketPreloads } from './MonetaryMarketController';
import MonetaryMarketScreen from './MonetaryMarketScreen.vue';
import BuyDialog from './BuyDialog.vue';

export default defineScreen<MonetaryMarketPreloads, MonetaryMarketController, { market: MonetaryMarketData; countries: CountryData }>({
  data: (services) => ({ market: new MonetaryMarketData(services.api), countries: new CountryData(services.api) }),
  // The starting pair: Gold as "Buyer Currency", the citizenship's currency as "Seller Currency".
  preloads: ({ services, data }) => ({
    offers: data.market.fetchOffers(0, '0', citizenRecord(services.state.loggedPlayer).citizenshipId.text),
    currienciesList: data.countries.currienciesList(),
    money: data.countries.fetchMoney(),
  }),
  // The citizenship is read from the logged player here as it is for the preloaded offers. Both
  // must name the same currency, or the starting choices would not match the offers already
  // listed.
  create: ({ services, data, preloads, act, dialogs }) =>
    new MonetaryMarketController(
      {
        data: data.market,
        act,
        dialogs,
        nav: services.nav,
        toast: services.toast,
        buyDialog: BuyDialog,
        citizenship: citizenRecord(services.state.loggedPlayer).citizenshipId.text,
      },
      preloads,
    ),
  view: MonetaryMarketScreen,
});
