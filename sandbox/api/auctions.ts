// Auctions and the citizen's own auctions.
import { SLOTS } from '../reference';
import { DEMO_ID, type Auction, type Citizen, type Equipment, type WorldState } from '../model';
import type { Slot } from '../reference';
import { addMoney, balance, HOUR_MS, parametersFor, round2 } from '../rules';
import { citizenEntryOf, equipmentRecord } from '../views';
import { done, notFound, ok, text, type Router, type World } from '../world';
import { field, num, page } from '../input';
import { onAuction } from './equipment';
import { money2 } from './offers';

/**
 * Page length shared by the auction house and the citizen's own list.
 */
const AUCTIONS_PAGE = 10;

/** A seeded oddity: an auction whose time left is reported as set, whatever the clock says. */
type PinnedAuction = Auction & { pinnedLeftMs?: number };

/**
 * A pinned value of 0 still counts as set, because ?? only skips null and undefined. It changes
 * just the reported time; settling goes by finishTime.
 */
const leftMs = (a: PinnedAuction, now: number): number => a.pinnedLeftMs ?? a.finishTime - now;

/** Ends every auction in progress without a sale (bids go back): the auction house with nothing on. */
export function closeEveryAuction(s: WorldState, now: number): number {
  const open = s.auctions.filter((a) => a.status === 'IN_PROGRESS');
  for (const a of open) {
    // The top bidder's gold was taken when the bid was made, and the price equals that bid, so
    // this returns the full amount. It has to run before topBidderId is cleared.
    if (a.topBidderId !== null) addMoney(s.citizens.get(a.topBidderId)?.money, 0, a.price);
    a.topBidderId = null;
    a.status = 'CLOSED';
    // An auction due later is cut to now, while one whose time had already passed keeps its
    // earlier end.
    a.finishTime = Math.min(a.finishTime, now);
  }
  return open.length;
}

/**
 * Helpers lent by the caller. A piece is made for a Citizen but an auction names its owner by
 * string, so both must refer to the same citizen.
 */
interface AuctionSeedTools {
  cz: (name: string) => Citizen;
  piece: (owner: Citizen, slot: Slot, quality: number, equipped: boolean) => Equipment;
  auction: (owner: string, e: Equipment | null, price: number, hoursLeft: number, bidder: string | null, bids: number) => void;
}

/** More equipment on sale, so the list runs to a third page, and one auction reported at exactly 0 ms left. */
export function seedAuctions(s: WorldState, t: AuctionSeedTools): void {
  // Columns are seller, slot, quality, price, hours left and top bidder. Ola's row offers quality
  // 4 pants at 13 gold for 9.25 hours, with no bid yet.
  const more: [string, Slot, number, number, number, string | null][] = [
    ['Bartek', 'HELMET', 1, 4, 1.5, null],
    ['Zbyszek77', 'VISION', 2, 6, 5, 'Ola'],
    ['Ola', 'PANTS', 4, 13, 9.25, null],
    ['Hans_Panzer', 'SHOES', 5, 18, 14, 'Kruger'],
    ['Katyusha', 'OFFHAND', 3, 11, 22, null],
    ['JohnnyB', 'LUCKY_CHARM', 2, 7.5, 27.5, null],
    ['Milos', 'WEAPON_UPGRADE', 4, 16, 33, 'Dragan'],
    ['Luka_HR', 'PERSONAL_ARMOR', 1, 3.2, 36, null],
    ['Carmen', 'HELMET', 5, 21, 44, null],
    ['Sir Reginald', 'PERSONAL_ARMOR', 5, 1234.5, 47, 'Tea_Time'],
  ];
  for (const [name, slot, quality, price, hours, bidder] of more) {
    t.auction(name, t.piece(t.cz(name), slot, quality, false), price, hours, bidder, bidder ? 1 : 0);
  }
  t.auction('Giulia', t.piece(t.cz('Giulia'), 'SHOES', 3, false), 8, -0.5, null, 0);
  // Relies on the call above having appended its auction to the list; anything added in between
  // would receive the pin instead.
  (s.auctions[s.auctions.length - 1] as PinnedAuction).pinnedLeftMs = 0;
}


/**
 * Without a bidder the starting price itself is enough. Otherwise the step is 5% of the price, but
 * at least 0.01: a price of 13 needs 13.65, and 0.10 needs 0.11.
 */
export function minimalOutbid(a: Auction): number {
  return a.topBidderId === null ? a.price : round2(a.price + Math.max(0.01, round2(a.price * 0.05)));
}

/** Auctions whose time ran out go to their top bidder, or back to the seller. */
export function settleAuctions(w: World, s: WorldState, now: number): void {
  // An auction ending exactly now counts as over. The status test means a settled auction is not
  // paid out again on the next call, and the separate array keeps the replacements added below out
  // of the loop.
  const ended = s.auctions.filter((a) => a.status === 'IN_PROGRESS' && a.finishTime <= now);
  for (const a of ended) {
    if (a.topBidderId === null) {
      a.status = 'CLOSED';
      w.notify(a.ownerId, 'AUCTIONS', 'Your auction finished without bids.', now);
      continue;
    }
    a.status = 'SOLD';
    // Only the seller's balance moves here, since the winner already paid when bidding.
    addMoney(s.citizens.get(a.ownerId)?.money, 0, a.price);
    const e = a.equipmentId === null ? undefined : s.equipment.get(a.equipmentId);
    if (e) {
      e.ownerId = a.topBidderId;
      e.equipped = false;
    }
    const winner = s.citizens.get(a.topBidderId);
    // Special items are stacked by type: a winner who has the type gains one more, otherwise a new
    // entry starts at 1.
    if (a.specialItemType !== null && winner) {
      const item = winner.specialItems.find((i) => i.type === a.specialItemType);
      if (item) item.quantity += 1;
      else winner.specialItems.push({ type: a.specialItemType, quantity: 1, buff: true, debuff: false, activeUntil: 0 });
    }
    w.notify(a.ownerId, 'AUCTIONS', `Your auction was sold for ${money2(a.price)} Gold.`, now);
    w.notify(a.topBidderId, 'AUCTIONS', `You won an auction for ${money2(a.price)} Gold.`, now);
  }
  // Other citizens keep putting equipment up, so the auction house never runs dry.
  for (const a of ended) replaceAuction(w, s, a, now);
}

/**
 * Puts up one random piece for each auction that ended, from any citizen but the demo player,
 * whose belongings must not change by themselves.
 */
function replaceAuction(w: World, s: WorldState, old: Auction, now: number): void {
  const sellers = [...s.citizens.values()].filter((c) => c.id !== DEMO_ID);
  const seller = sellers[Math.floor(w.rng() * sellers.length)];
  const slot = SLOTS[Math.floor(w.rng() * SLOTS.length)];
  const quality = 1 + Math.floor(w.rng() * 5);
  const e: Equipment = { id: w.nextId(), ownerId: seller.id, slot, quality, equipped: false, parameters: parametersFor(slot, quality, w.rng()) };
  // The auction holds only the piece's id, so the piece must be registered here or the record
  // would show no equipment.
  s.equipment.set(e.id, e);
  // Price grows with quality, varied by up to 20% either way: quality 3 with a draw of 0.5 gives 2
  // + 9 × 1.0 = 11. The running time lies between 3 and 40 hours.
  s.auctions.push({
    id: w.nextId(), type: 'EQUIPMENT', ownerId: seller.id, equipmentId: e.id, companyName: null, specialItemType: null,
    price: round2(2 + quality * 3 * (0.8 + w.rng() * 0.4)), topBidderId: null, bids: 0,
    finishTime: Math.max(now, old.finishTime) + Math.round((3 + w.rng() * 37) * HOUR_MS), status: 'IN_PROGRESS',
  });
}

/**
 * The shape sent to the client by the list, detail and owned routes. Despite its name,
 * milisLeftTimestamp is a remaining duration, and it goes negative for an auction whose end has
 * passed.
 */
function auctionRecord(s: WorldState, a: Auction, now: number): Record<string, unknown> {
  const e = a.equipmentId === null ? undefined : s.equipment.get(a.equipmentId);
  return {
    id: a.id,
    type: a.type,
    status: a.status,
    equipment: e ? equipmentRecord(e) : null,
    company: a.companyName === null ? null : { name: a.companyName },
    specialItemType: a.specialItemType,
    currentPriceInGold: a.price,
    milisLeftTimestamp: leftMs(a, now),
    finishTime: a.finishTime,
    minimalOutbid: minimalOutbid(a),
    bids: a.bids,
    owner: citizenEntryOf(s, a.ownerId),
    topBidder: citizenEntryOf(s, a.topBidderId),
  };
}

function sortAuctions(list: Auction[], sorting: string): Auction[] {
  // Running auctions come soonest to end first, finished ones most recently ended first.
  const byTime = (x: Auction, y: Auction) => (x.status === 'IN_PROGRESS' ? x.finishTime - y.finishTime : y.finishTime - x.finishTime);
  const order: Record<string, (x: Auction, y: Auction) => number> = {
    TIME: byTime,
    // A difference of 0 is falsy, so equal prices fall through to the time order.
    PRICE: (x, y) => x.price - y.price || byTime(x, y),
    BIDS: (x, y) => y.bids - x.bids || byTime(x, y),
  };
  // Sorting works in place, so a copy protects the order of the world's own list. An unknown
  // sorting name falls back to time.
  return [...list].sort(order[sorting] ?? byTime);
}

/**
 * No timer ends auctions here; handlers that list, show, bid on or cancel them settle the overdue
 * ones first, so they act on current statuses. A refused action answers with a text for the
 * player, a successful one with done().
 */
export function auctionRoutes(r: Router): void {

  r.get('/auctions/', ({ w, s, query, now }) => {
    settleAuctions(w, s, now);
    // Uses || so that an empty status also means running auctions; an empty type, in contrast,
    // means any type.
    const status = query.get('status') || 'IN_PROGRESS';
    const type = query.get('type') ?? '';
    const list = s.auctions.filter((a) => a.status === status && (type === '' || a.type === type));
    return ok(page(sortAuctions(list, query.get('sorting') ?? 'TIME'), query.get('page'), AUCTIONS_PAGE, 1).map((a) => auctionRecord(s, a, now)));
  });

  r.get('/auction/:id', ({ w, s, params, now }) => {
    settleAuctions(w, s, now);
    const a = s.auctions.find((x) => x.id === num(params.id));
    return a ? ok(auctionRecord(s, a, now)) : notFound('No such auction');
  });

  r.post('/bidAuction', ({ w, s, me, body, now }) => {
    settleAuctions(w, s, now);
    const a = s.auctions.find((x) => x.id === num(field(body, 'auctionId')));
    if (!a) return text('This auction does not exist.');
    if (a.status !== 'IN_PROGRESS') return text('This auction has finished.');
    if (a.ownerId === me.id) return text('You cannot bid on your own auction.');
    if (a.topBidderId === me.id) return text('You are already the top bidder.');
    const bid = round2(num(field(body, 'bid')));
    // Must come before the comparisons below: NaN is neither below the minimum nor above the
    // balance, so it would pass both.
    if (Number.isNaN(bid)) return text('Enter your bid.');
    const least = minimalOutbid(a);
    if (bid < least) return text(`Your bid must be at least ${money2(least)} Gold.`);
    if (balance(me.money, 0) < bid) return text('Not enough gold.');
    // The outbid citizen gets back the old price, so this must happen before the price is
    // overwritten. If Ola leads at 13 and the new bid is 14, she regains 13 and the bidder pays
    // 14.
    if (a.topBidderId !== null) {
      addMoney(s.citizens.get(a.topBidderId)?.money, 0, a.price);
      w.notify(a.topBidderId, 'AUCTIONS', `[citizen]${me.username}[/citizen] outbid you with ${money2(bid)} Gold.`);
    }
    addMoney(me.money, 0, -bid);
    a.price = bid;
    a.topBidderId = me.id;
    a.bids += 1;
    return done();
  });

  r.post('/cancelAuction', ({ w, s, me, query, now }) => {
    settleAuctions(w, s, now);
    const a = s.auctions.find((x) => x.id === num(query.get('auctionId')));
    if (!a) return text('This auction does not exist.');
    if (a.ownerId !== me.id) return text('You can only cancel your own auctions.');
    if (a.status !== 'IN_PROGRESS') return text('This auction has already finished.');
    // With no bids there is no gold to refund, and the piece never left its owner, so closing the
    // auction is all that remains.
    if (a.topBidderId !== null) return text('An auction with bids cannot be cancelled.');
    a.status = 'CLOSED';
    a.finishTime = now;
    return done();
  });

  r.get('/ownedAuctions', ({ w, s, me, query, now }) => {
    settleAuctions(w, s, now);
    // Unlike the public list, a missing status here means auctions of every status.
    const status = query.get('status') ?? '';
    const list = s.auctions.filter((a) => a.ownerId === me.id && (status === '' || a.status === status));
    return ok(page(sortAuctions(list, 'TIME'), query.get('page'), AUCTIONS_PAGE, 1).map((a) => auctionRecord(s, a, now)));
  });

  r.post('/createAuction', ({ w, s, me, body, now }) => {
    const e = s.equipment.get(num(field(body, 'equipmentId')));
    const hours = num(field(body, 'lengthInHours'));
    const minutes = num(field(body, 'additionalMinutes'));
    const price = round2(num(field(body, 'price')));
    if (!e) return text('Choose an item to sell.');
    if (e.ownerId !== me.id) return text('This piece of equipment is not yours.');
    if (e.equipped) return text('Take the piece off first.');
    if (onAuction(s, e)) return text('This piece is already up for auction.');
    if (!Number.isInteger(hours) || hours < 1 || hours > 48) return text('Choose a duration from 1 to 48 hours.');
    // Invalid minutes are dropped without a refusal: 75 or a blank counts as 0. The longest
    // auction is therefore 48 hours and 59 minutes.
    const extra = Number.isInteger(minutes) && minutes >= 0 && minutes < 60 ? minutes : 0;
    // Written as a negation so that NaN is refused along with zero and negative prices.
    if (!(price > 0)) return text('Enter a starting price above 0.');
    // The piece stays registered to the seller while on sale; settling a sale is what hands it
    // over.
    s.auctions.push({
      id: w.nextId(), type: 'EQUIPMENT', ownerId: me.id, equipmentId: e.id, companyName: null, specialItemType: null,
      price, topBidderId: null, bids: 0, finishTime: now + hours * HOUR_MS + extra * 60_000, status: 'IN_PROGRESS',
    });
    return done();
  });
}
