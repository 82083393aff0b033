// The product market's server calls: one page of offers, and a purchase.
import { type Api, expectList, truthy } from '../../pipeline';

export interface OfferOwner {
  id?: unknown;
  name?: unknown;
  ownerType?: unknown;
  avatarLink?: unknown;
  [extra: string]: unknown;
}

/** An offer as the server sends it; every field may be missing or of another type. */
export interface ProductOffer {
  offerId?: unknown;
  resource?: unknown;
  quality?: unknown;
  quantity?: unknown;
  price?: unknown;
  currencyName?: unknown;
  countryId?: unknown;
  owner?: OfferOwner | unknown;
  [extra: string]: unknown;
}

export const offerList = (reply: unknown): ProductOffer[] => expectList(reply);

/** A value the query sends as it is; a missing one as the empty text. */
const sent = (v: unknown): unknown => v ?? '';

export class ProductMarketData {
  constructor(private readonly api: Api) {}

  fetchProducts(page: number, country: unknown, quality: unknown, resource: unknown): Promise<ProductOffer[]> {
    return this.api.run({
      method: 'GET',
      path: '/productMarket/',
      // The server reads the keys in this order.
      query: { page, resource: sent(resource), countryId: sent(country), quality: sent(quality) },
      report: 'fetchProducts',
      build: offerList,
    });
  }

  /** The reply's text when it has one (a refusal included), else "bought!". */
  deal(amount: string, offerId: unknown): Promise<unknown> {
    return this.api.run({
      method: 'POST',
      path: '/productMarket/deal',
      body: { json: { offerId, amount } },
      report: 'deal productMarketOffer',
      build: (r) => (truthy(r) ? r : 'bought!'),
    });
  }
}
