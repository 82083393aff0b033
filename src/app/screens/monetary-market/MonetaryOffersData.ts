// The player's own currency offers: the list, a new offer and a withdrawal.
import { type Api, truthy } from '../../pipeline';
import { offerList, type CurrencyId, type CurrencyOffer } from './MonetaryMarketData';

/** An amount entry: a number once edited, the empty text before. */
export type AmountEntry = number | '';
/** The rate entry: a number once edited, the text "0" before. */
export type RateEntry = number | '0';

export class MonetaryOffersData {
  constructor(private readonly api: Api) {}

  fetchMyOffers(page: number): Promise<CurrencyOffer[]> {
    return this.api.run({
      method: 'GET',
      path: '/monetaryMarket/myOffers',
      query: { page },
      report: 'Fetch my MonetaryOffers',
      build: offerList,
    });
  }

  /** Succeeds with the notice: the reply's own text, "Posted" for an empty one. */
  createOwn(amount: AmountEntry, offeredMoneyId: CurrencyId, buyedMoneyId: CurrencyId, exchangeRatio: RateEntry): Promise<unknown> {
    return this.api.run({
      method: 'POST',
      // The closing slash is part of the address.
      path: '/monetaryMarket/postOffer/',
      body: { json: { offeredMoneyId: String(offeredMoneyId), buyedMoneyId: String(buyedMoneyId), amount, exchangeRatio } },
      report: 'Create own monetaryOffer',
      build: (r) => (truthy(r) ? r : 'Posted'),
    });
  }

  /** Succeeds with the reply's text for a notice; an empty reply gives the empty text, which shows nothing. */
  removeOffer(id: unknown): Promise<unknown> {
    return this.api.run({
      method: 'GET',
      path: '/monetaryMarket/removeOffer',
      query: { offerId: id ?? '' },
      report: 'Remove monetary offer',
      build: (r) => (truthy(r) ? r : ''),
    });
  }
}
