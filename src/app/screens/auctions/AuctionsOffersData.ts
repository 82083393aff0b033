// The citizen's own auctions: the list, a new auction and a cancel.
import { type Api, expectList, truthy } from '../../pipeline';
import { AUCTION_REMOVED } from './AuctionsData';
import { auctionRow, type AuctionRow } from './recordsData';

/** The empty reply of a new auction: nothing is shown for it. */
export const CREATED = 'created!';

/**
 * `price` is loosely typed because the controller's priceValue gives a number for "12" but passes
 * "abc" on as typed. `lengthInHours` stays text, "1" to "48" from the duration choices.
 */
export interface NewAuction {
  price: unknown;
  lengthInHours: string;
  additionalMinutes: number;
  equipmentId: unknown;
  companyId: null;
  specialItemType: null;
}

export class AuctionsOffersData {
  constructor(private readonly api: Api) {}

  fetchMyAuctions(page: number, status: string): Promise<AuctionRow[]> {
    return this.api.run({ method: 'GET', path: '/ownedAuctions', query: { page, status }, build: (r) => expectList(r).map(auctionRow) });
  }

  createNewAuctionOffer(offer: NewAuction): Promise<unknown> {
    // Fields are picked by name, so an extra property on the offer never reaches the request body;
    // a new field must be added here too.
    const { price, lengthInHours, additionalMinutes, equipmentId, companyId, specialItemType } = offer;
    return this.api.run({
      method: 'POST',
      path: '/createAuction',
      body: { json: { price, lengthInHours, additionalMinutes, equipmentId, companyId, specialItemType } },
      report: 'createNewAuctionOffer',
      // CREATED stands in for a reply that fails truthy, and the controller matches it to keep the
      // notice blank.
      build: (r) => (truthy(r) ? r : CREATED),
    });
  }

  /**
   * A null or undefined id is sent as empty text, not dropped from the query.
   */
  removeAuctionOffer(auctionId: unknown): Promise<unknown> {
    return this.api.run({
      method: 'POST',
      path: '/cancelAuction',
      query: { auctionId: auctionId ?? '' },
      report: 'removeAuctionOffer',
      build: (r) => (truthy(r) ? r : AUCTION_REMOVED),
    });
  }
}
