// The monetary market's server calls: the offers of one currency pair and a purchase.
import { type Api, expectList, isObj, num, type Obj, str, truthy } from '../../pipeline';

export interface OfferOwner {
  id: number | undefined;
  name: string;
  ownerType: string;
  avatarLink: string;
}

/** One currency offer; also the record of the player's own offers. */
export interface CurrencyOffer {
  /** Sent back exactly as received. */
  offerId: unknown;
  /** The currency on offer; `amount` is counted in it. */
  sellerCurrencyId: number | undefined;
  /** The currency the buyer pays in. */
  buyerCurrencyId: number | undefined;
  amount: unknown;
  /** The price of one unit on offer in the paying currency, shown as received. */
  ratio: unknown;
  owner: OfferOwner | null;
}

function owner(v: unknown): OfferOwner | null {
  if (!isObj(v)) return null;
  return { id: num(v.id), name: str(v.name), ownerType: str(v.ownerType), avatarLink: str(v.avatarLink) };
}

export function currencyOffer(o: Obj): CurrencyOffer {
  return {
    offerId: o.offerId,
    sellerCurrencyId: num(o.sellerCurrencyId),
    buyerCurrencyId: num(o.buyerCurrencyId),
    amount: o.amount,
    ratio: o.ratio,
    owner: owner(o.owner),
  };
}

/** The rate as received, as text. */
export const rateText = (o: CurrencyOffer): string => str(o.ratio);

export const offerList = (reply: unknown): CurrencyOffer[] => expectList(reply).map(currencyOffer);

/** A currency id as the form holds it (text) or as a record has it. */
export type CurrencyId = string | number;

/** The currency table's key for an id; undefined for one that names no currency. */
export const currencyKey = (id: CurrencyId | undefined): number | undefined => num(id);

export class MonetaryMarketData {
  constructor(private readonly api: Api) {}

  /** The world names the two currencies the other way round: each id travels under the other's key. */
  fetchOffers(page: number, buyerCurrencyId: CurrencyId, sellerCurrencyId: CurrencyId): Promise<CurrencyOffer[]> {
    return this.api.run({
      method: 'GET',
      path: '/monetaryMarket/',
      query: { page, buyerCurrencyId: sellerCurrencyId, sellerCurrencyId: buyerCurrencyId },
      report: 'fetch monetaryOffers',
      build: offerList,
    });
  }

  /** Succeeds with the notice: the reply's own text, "bought!" for an empty one. */
  deal(amount: string, offerId: unknown): Promise<unknown> {
    return this.api.run({
      method: 'POST',
      path: '/monetaryMarket/deal',
      body: { json: { offerId, amount: String(amount) } },
      report: 'monetaryMarketDeal',
      build: (r) => (truthy(r) ? r : 'bought!'),
    });
  }
}
