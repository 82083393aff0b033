/*
 * Wires up the screen that lists auctions in progress. One data service, built on the shared api,
 * fetches the first page before the screen is created and is then handed to the controller with
 * those rows.
 */
import { defineScreen } from '../../kit';
import { ResourcesData } from '../../data';
import type { AuctionRow } from './recordsData';
import { AuctionsOffersData } from './AuctionsOffersData';
import { AuctionsOffersController } from './AuctionsOffersController';
import AuctionsOffersScreen from './AuctionsOffersScreen.vue';
import OfferDialog from './OfferDialog.vue';

export default defineScreen<{ myAuctionsOffers: AuctionRow[] }, AuctionsOffersController, AuctionsOffersData>({
  data: (services) => new AuctionsOffersData(services.api),
  // This starts page 1 of the IN_PROGRESS auctions; the controller takes the rows as its second
  // argument.
  preloads: ({ data }) => ({ myAuctionsOffers: data.fetchMyAuctions(1, 'IN_PROGRESS') }),
  create: ({ services, data, preloads, act, dialogs }) =>
    new AuctionsOffersController(
      {
        data,
        resources: new ResourcesData(services.api),
        act,
        dialogs,
        toast: services.toast,
        analytics: services.platform.analytics,
        dialog: OfferDialog,
      },
      preloads.myAuctionsOffers,
    ),
  view: AuctionsOffersScreen,
});
