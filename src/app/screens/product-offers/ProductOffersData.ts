// The citizen's own product offers: a page of them, a new one, a withdrawal.
import { type Api, expectList, type Obj, str } from '../../pipeline';

/** An own offer as the server sends it; every field may be missing or of another type. */
export type OwnProductOffer = Obj;

/** What a row shows; anything missing shows empty. */
export function ownOfferRow(o: OwnProductOffer) {
  return {
    resource: str(o.resource),
    quality: str(o.quality),
    price: `${str(o.price)} ${str(o.currencyName)}`,
    quantity: str(o.quantity),
  };
}

/** The body of a new offer: `quality` as text; `amount`, `countryId` and `price` as numbers, or the empty text when not entered. */
export interface NewProductOffer {
  resource: string;
  quality: string;
  amount: number | string;
  countryId: number | string;
  price: number | string;
}

export class ProductOffersData {
  constructor(private readonly api: Api) {}

  fetchMyProductOffers(page: number): Promise<OwnProductOffer[]> {
    return this.api.run({ method: 'GET', path: '/productMarket/myOffers', query: { page }, report: 'fetch my ProductOffers', build: expectList });
  }

  /** The reply is the server's text for the player (empty when it has none). */
  createNewProductOffer(
    resource: NewProductOffer['resource'],
    quality: NewProductOffer['quality'],
    amount: NewProductOffer['amount'],
    countryId: NewProductOffer['countryId'],
    price: NewProductOffer['price'],
  ): Promise<unknown> {
    const offer: NewProductOffer = { resource, quality, amount, countryId, price };
    return this.api.run({
      method: 'POST',
      path: '/productMarket/postOffer',
      body: { json: offer },
      report: 'create newProductOffer',
    });
  }

  removeProductOffer(id: unknown): Promise<unknown> {
    return this.api.run({ method: 'GET', path: '/productMarket/removeOffer', query: { offerId: id ?? '' }, report: 'remove productOffer' });
  }
}
