// The product market's server calls: one page of offers, and a purchase.
import { type Api, expectList, isObj, num, type Obj, str, truthy } from '../../pipeline';

/** An offer's seller, read field by field: a missing field is empty. */
export interface OfferOwner {
  id: string;
  name: string;
  ownerType: string;
  avatarLink: string;
}

/** An offer, read field by field: a missing field shows empty; figures stay as the server wrote them. */
export interface ProductOffer {
  /** Sent back as it came with a purchase. */
  offerId: number | string | undefined;
  resource: string;
  quality: string;
  quantity: string;
  price: string;
  currencyName: string;
  countryId: number | undefined;
  /** Null when the offer names no owner record. */
  owner: OfferOwner | null;
}

export function productOffer(o: Obj): ProductOffer {
  const owner = isObj(o.owner) ? o.owner : null;
  return {
    offerId: typeof o.offerId === 'number' || typeof o.offerId === 'string' ? o.offerId : undefined,
    resource: str(o.resource),
    quality: str(o.quality),
    quantity: str(o.quantity),
    price: str(o.price),
    currencyName: str(o.currencyName),
    countryId: num(o.countryId),
    owner: owner && { id: str(owner.id), name: str(owner.name), ownerType: str(owner.ownerType), avatarLink: str(owner.avatarLink) },
  };
}

export const offerList = (reply: unknown): ProductOffer[] => expectList(reply).map(productOffer);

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
  deal(amount: string, offerId: ProductOffer['offerId']): Promise<unknown> {
    return this.api.run({
      method: 'POST',
      path: '/productMarket/deal',
      body: { json: { offerId, amount } },
      report: 'deal productMarketOffer',
      build: (r) => (truthy(r) ? r : 'bought!'),
    });
  }
}
