// The auction house's server calls: the list, one auction, a bid and a cancel.
import { type Api, expectList, expectObj, path, truthy } from '../../pipeline';
import { type Auction, auctionOf, auctionRow, type AuctionRow } from './recordsData';

/** Types this version of the app does not draw. */
const NOT_DRAWN = new Set(['SPECIAL_ITEM', 'COMPANY']);

/**
 * What a list request settles with: the auctions, or nothing to show because
 * the reply was empty or is of a type the app does not draw.
 */
export type AuctionsOutcome = { kind: 'list'; auctions: AuctionRow[] } | { kind: 'empty' } | { kind: 'notDrawn' };

/** The empty reply of a cancel: the notice says "OK" for it. */
export const AUCTION_REMOVED = 'auction removed';

export function auctionsOutcome(reply: unknown, type: string): AuctionsOutcome {
  const list = expectList(reply);
  // An empty reply says so even for a type the app does not draw.
  if (list.length === 0) return { kind: 'empty' };
  if (NOT_DRAWN.has(type)) return { kind: 'notDrawn' };
  return { kind: 'list', auctions: list.map(auctionRow) };
}

export class AuctionsData {
  constructor(private readonly api: Api) {}

  fetchAuctions(page: number, status: string, sorting: string, type: string): Promise<AuctionsOutcome> {
    return this.api.run({
      method: 'GET',
      path: '/auctions/',
      query: { page, status, sorting, type },
      report: 'fetchAuctions',
      build: (r) => auctionsOutcome(r, type),
    });
  }

  fetchAuction(auctionId: unknown): Promise<Auction> {
    return this.api.run(() => ({ method: 'GET', path: path`/auction/${auctionId}`, report: 'fetchAuction', build: (r) => auctionOf(expectObj(r)) }));
  }

  /** `bid` goes as given: a typed text, or the auction's own minimal outbid number. */
  bid(auctionId: unknown, bid: unknown): Promise<unknown> {
    return this.api.run({ method: 'POST', path: '/bidAuction', body: { json: { auctionId, bid } }, variant: 'message', report: 'bidAuction' });
  }

  remove(auctionId: unknown): Promise<unknown> {
    return this.api.run({
      method: 'POST',
      path: '/cancelAuction',
      query: { auctionId: auctionId ?? '' },
      report: 'removeAuction',
      build: (r) => (truthy(r) ? r : AUCTION_REMOVED),
    });
  }
}
