/*
 * Wires the product market screen together: the data services are built on the api, four requests
 * are started at once as preloads, and the controller is made from their results. The money
 * request is the only one allowed to come back as null, which the create step answers with a
 * notice while the market still opens.
 */
import { defineScreen, Failure, SHAPE_NOTICE } from '../../kit';
import { AccountData, CountryData } from '../../data';
import type { MoneyTable } from '../../session';
import { ProductMarketData } from './ProductMarketData';
import { ProductMarketController, type MarketPreloads } from './ProductMarketController';
import ProductMarketScreen from './ProductMarketScreen.vue';
import BuyDialog from './BuyDialog.vue';

interface Data {
  market: ProductMarketData;
  countries: CountryData;
  account: AccountData;
}

/** A money reply of the wrong shape leaves the market usable, without balances. */
export function moneyOrNone(p: Promise<MoneyTable>): Promise<MoneyTable | null> {
  return p.catch((e: unknown) => {
    // An HTTP failure or a refusal is thrown on, so the money preload still rejects for those.
    if (e instanceof Failure && e.kind === 'shape') return null;
    throw e;
  });
}

export default defineScreen<MarketPreloads, ProductMarketController, Data>({
  data: ({ api }) => ({ market: new ProductMarketData(api), countries: new CountryData(api), account: new AccountData(api) }),
  preloads: ({ services, data }) => ({
    // The first page is of the country of citizenship, whatever "Country" shows.
    products: data.market.fetchProducts(1, services.state.loggedPlayer?.citizenshipId, 0, ''),
    current: data.account.currentPosition(),
    countryList: data.countries.countryList(),
    money: moneyOrNone(data.countries.fetchMoney()),
  }),
  create: ({ services, data, preloads, act, dialogs }) => {
    // Null is what moneyOrNone gives for an unreadable money reply; the controller then works
    // without balances.
    if (preloads.money === null) services.toast(SHAPE_NOTICE);
    return new ProductMarketController(
      { data: data.market, act, dialogs, nav: services.nav, toast: services.toast, buyDialog: BuyDialog },
      preloads,
    );
  },
  view: ProductMarketScreen,
});
