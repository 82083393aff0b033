/*
 * Defines the auction list screen: one AuctionsData built from the API serves both the preloaded
 * list and the controller, which is opened before it is returned.
 */
import { defineScreen } from '../../kit';
import { CountryData } from '../../data';
import { AuctionsData } from './AuctionsData';
import { AuctionsController, type AuctionsPreloads } from './AuctionsController';
import AuctionsScreen from './AuctionsScreen.vue';
import AuctionDialog from './AuctionDialog.vue';

export default defineScreen<AuctionsPreloads, AuctionsController, AuctionsData>({
  data: (services) => new AuctionsData(services.api),
  preloads: ({ services, data }) => ({
    auctions: data.fetchAuctions(1, 'IN_PROGRESS', 'TIME', ''),
    money: new CountryData(services.api).fetchMoney(),
  }),
  create: ({ services, data, preloads, act, dialogs }) => {
    // The id is passed as a function, so it is read when asked for and not frozen at creation.
    const ctl = new AuctionsController(
      { data, act, dialogs, toast: services.toast, nav: services.nav, me: () => services.state.loggedPlayer?.id, dialog: AuctionDialog },
      preloads,
    );
    ctl.open();
    return ctl;
  },
  view: AuctionsScreen,
});
