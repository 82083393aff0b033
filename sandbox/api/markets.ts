// Product, monetary and job markets, and auctions.
import { SLOTS, country, currencyName, isResource } from '../reference';
import { DEMO_ID, type Auction, type Citizen, type Equipment, type Owner, type WorldState } from '../model';
import { addMoney, addStock, balance, HOUR_MS, moneyOf, parametersFor, round2, stock } from '../rules';
import { citizenEntryOf, companyRecord, equipmentRecord, ownerRecord } from '../views';
import { done, notFound, ok, text, type Router, type World } from '../world';
import { field, isPositiveInt, num, page, str } from '../input';
import { onAuction } from './equipment';

/**
 * Registers request handlers for product offers, currency offers, job offers and auctions, and
 * moves the money and goods they trade. The handlers share one WorldState: they read the request,
 * refuse with a text reply before making their own changes, then update balances, stock and lists
 * in place. What a citizen offers leaves their account on posting, so a deal pays the owner and a
 * removal gives back the rest. Auctions have no timer here: handlers that list, show, bid on or
 * cancel them first call settleAuctions, which closes those past their finish time and puts up
 * replacements.
 */
const OFFERS_PAGE = 5;
const AUCTIONS_PAGE = 10;

/**
 * The type has to match as well as the id, since a company can own an offer and its id may equal a
 * citizen's.
 */
const mine = (o: Owner, me: Citizen) => o.type === 'CITIZEN' && o.id === me.id;
const money2 = (n: number) => n.toFixed(2);

/**
 * Currencies go by country id, with 0 for Gold, which belongs to no country and so needs its own
 * test.
 */
function isCurrency(id: number): boolean {
  return id === 0 || !!country(id);
}

// ---- auctions

export function minimalOutbid(a: Auction): number {
  return a.topBidderId === null ? a.price : round2(a.price + Math.max(0.01, round2(a.price * 0.05)));
}

/** Auctions whose time ran out go to their top bidder, or back to the seller. */
export function settleAuctions(w: World, s: WorldState, now: number): void {
  // The ended ones are collected into their own array first, because replaceAuction pushes onto
  // s.auctions later.
  const ended = s.auctions.filter((a) => a.status === 'IN_PROGRESS' && a.finishTime <= now);
  for (const a of ended) {
    // Without a bidder nothing has to move: the equipment kept its owner during the auction and no
    // gold was held.
    if (a.topBidderId === null) {
      a.status = 'CLOSED';
      w.notify(a.ownerId, 'AUCTIONS', 'Your auction finished without bids.', now);
      continue;
    }
    a.status = 'SOLD';
    // The winner is not charged here, since bidAuction already took the gold when the bid was
    // placed. The seller is paid that same a.price.
    addMoney(s.citizens.get(a.ownerId)?.money, 0, a.price);
    const e = a.equipmentId === null ? undefined : s.equipment.get(a.equipmentId);
    if (e) {
      e.ownerId = a.topBidderId;
      // The piece arrives unequipped, so the new owner has to put it on.
      e.equipped = false;
    }
    const winner = s.citizens.get(a.topBidderId);
    // Special items are counted per type: a winner who has the type gets one more, otherwise a new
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
 * Creates a random piece of equipment for a citizen other than the demo and auctions it. At least
 * one such citizen must exist, because seller.id is read unchecked. The random draws run in the
 * order seller, slot, quality, parameters, price, duration; moving one changes what a repeatable
 * source produces.
 */
function replaceAuction(w: World, s: WorldState, old: Auction, now: number): void {
  const sellers = [...s.citizens.values()].filter((c) => c.id !== DEMO_ID);
  const seller = sellers[Math.floor(w.rng() * sellers.length)];
  const slot = SLOTS[Math.floor(w.rng() * SLOTS.length)];
  // With draws from 0 up to but not including 1, quality runs from 1 to 5.
  const quality = 1 + Math.floor(w.rng() * 5);
  const e: Equipment = { id: w.nextId(), ownerId: seller.id, slot, quality, equipped: false, parameters: parametersFor(slot, quality, w.rng()) };
  s.equipment.set(e.id, e);
  // The starting price is 2 plus 3 per quality level, varied by 20 percent either way: quality 3
  // gives about 9.20 to 12.80. The finish lies 3 to 40 hours past the later of now and the old
  // finish, so the new auction is not already over.
  s.auctions.push({
    id: w.nextId(), type: 'EQUIPMENT', ownerId: seller.id, equipmentId: e.id, companyName: null, specialItemType: null,
    price: round2(2 + quality * 3 * (0.8 + w.rng() * 0.4)), topBidderId: null, bids: 0,
    finishTime: Math.max(now, old.finishTime) + Math.round((3 + w.rng() * 37) * HOUR_MS), status: 'IN_PROGRESS',
  });
}

/**
 * Builds the reply for one auction. The milisLeftTimestamp value is a remaining duration, not a
 * point in time, and is zero or negative once the finish has passed.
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
    milisLeftTimestamp: a.finishTime - now,
    finishTime: a.finishTime,
    minimalOutbid: minimalOutbid(a),
    bids: a.bids,
    owner: citizenEntryOf(s, a.ownerId),
    topBidder: citizenEntryOf(s, a.topBidderId),
  };
}

/**
 * Sorts a copy, so the caller's array keeps its order. A sorting key without an entry, such as
 * NAME, falls back to time.
 */
function sortAuctions(list: Auction[], sorting: string): Auction[] {
  // Among running auctions the one ending soonest comes first; among finished ones the latest to
  // end does.
  const byTime = (x: Auction, y: Auction) => (x.status === 'IN_PROGRESS' ? x.finishTime - y.finishTime : y.finishTime - x.finishTime);
  const order: Record<string, (x: Auction, y: Auction) => number> = {
    TIME: byTime,
    // Equal prices are ordered by time, and so are equal bid counts below.
    PRICE: (x, y) => x.price - y.price || byTime(x, y),
    BIDS: (x, y) => y.bids - x.bids || byTime(x, y),
  };
  return [...list].sort(order[sorting] ?? byTime);
}

/**
 * Attaches the handlers to the router. The record helpers inside shape replies, so the stored
 * offers are not sent out as they are.
 */
export function marketRoutes(r: Router): void {
  // ---- product market

  const productRecord = (s: WorldState, o: WorldState['productOffers'][number]) => ({
    offerId: o.id,
    resource: o.resource,
    quality: o.quality,
    quantity: o.quantity,
    price: o.price,
    currencyName: currencyName(o.countryId),
    countryId: o.countryId,
    owner: ownerRecord(s, o.owner),
  });

  // Each filter is optional: a country or quality that reads as NaN, quality 0 and an empty
  // resource all let every offer through. The cheapest come first, and equal prices go by lower
  // id.
  r.get('/productMarket/', ({ s, query }) => {
    const countryId = num(query.get('countryId'));
    const quality = num(query.get('quality'));
    const resource = query.get('resource') ?? '';
    const list = s.productOffers
      .filter((o) => Number.isNaN(countryId) || o.countryId === countryId)
      .filter((o) => Number.isNaN(quality) || quality === 0 || o.quality === quality)
      .filter((o) => resource === '' || o.resource === resource)
      .sort((a, b) => a.price - b.price || a.id - b.id);
    return ok(page(list, query.get('page'), OFFERS_PAGE, 1).map((o) => productRecord(s, o)));
  });

  // Buys part or all of an offer. All checks come before the first addMoney, so a refused deal
  // leaves money, stock and offer as they were.
  r.post('/productMarket/deal', ({ w, s, me, body }) => {
    const o = s.productOffers.find((x) => x.id === num(field(body, 'offerId')));
    if (!o) return text('This offer is no longer available.');
    const amount = num(field(body, 'amount'));
    if (!isPositiveInt(amount)) return text('Enter a whole amount to buy.');
    if (mine(o.owner, me)) return text('You cannot buy your own offer.');
    if (amount > o.quantity) return text(`Only ${o.quantity} left on this offer.`);
    // The total is rounded once, not per unit, and this same figure is checked, charged, credited
    // and shown. Three units at 1.25 cost 3.75.
    const cost = round2(amount * o.price);
    const cur = currencyName(o.countryId);
    if (balance(me.money, o.countryId) < cost) return text(`Not enough money: you need ${money2(cost)} ${cur}.`);
    addMoney(me.money, o.countryId, -cost);
    addMoney(moneyOf(s, o.owner), o.countryId, cost);
    // The seller's stock is not reduced here, since postOffer took the goods out when the offer
    // was made.
    addStock(me, o.resource, o.quality, amount);
    o.quantity -= amount;
    // A sold-out offer is dropped, so lists do not show one with quantity 0.
    if (o.quantity === 0) s.productOffers.splice(s.productOffers.indexOf(o), 1);
    if (o.owner.type === 'CITIZEN') {
      w.notify(o.owner.id, 'PRODUCT_MARKET', `[citizen]${me.username}[/citizen] bought ${amount} of your ${o.resource} Q${o.quality} for ${money2(cost)} ${cur}.`);
    }
    return done();
  });

  r.get('/productMarket/myOffers', ({ s, me, query }) => {
    const list = s.productOffers.filter((o) => mine(o.owner, me)).sort((a, b) => b.id - a.id);
    return ok(page(list, query.get('page'), OFFERS_PAGE, 1).map((o) => productRecord(s, o)));
  });

  // Puts goods from the citizen's storage on sale in a chosen country, whose currency the price is
  // then in.
  r.post('/productMarket/postOffer', ({ w, s, me, body }) => {
    const resource = str(field(body, 'resource'));
    const quality = num(field(body, 'quality'));
    const amount = num(field(body, 'amount'));
    const countryId = num(field(body, 'countryId'));
    const price = num(field(body, 'price'));
    if (!isResource(resource) || !Number.isInteger(quality) || quality < 1 || quality > 5) return text('Choose a product from your storage.');
    if (!isPositiveInt(amount)) return text('Enter a whole amount above 0.');
    // Written as a negated comparison so that NaN is refused too; price <= 0 would let it through.
    if (!(price > 0)) return text('Enter a price above 0.');
    if (!country(countryId)) return text('Choose the country of the market.');
    const have = stock(me, resource, quality);
    if (have < amount) return text(`You have only ${have} of ${resource} Q${quality}.`);
    // The goods leave storage now, so they cannot be offered twice. Any unsold rest comes back
    // through removeOffer.
    addStock(me, resource, quality, -amount);
    s.productOffers.push({ id: w.nextId(), owner: { type: 'CITIZEN', id: me.id }, resource, quality, quantity: amount, price: round2(price), countryId });
    return done();
  });

  r.get('/productMarket/removeOffer', ({ s, me, query }) => {
    const o = s.productOffers.find((x) => x.id === num(query.get('offerId')));
    // A missing offer and someone else's offer get the same answer.
    if (!o || !mine(o.owner, me)) return text('This offer is not yours.');
    // Returns what is left, not what was posted: after 4 of 10 are sold, 6 go back.
    addStock(me, o.resource, o.quality, o.quantity);
    s.productOffers.splice(s.productOffers.indexOf(o), 1);
    return done();
  });

  // ---- monetary market

  const moneyRecord = (s: WorldState, o: WorldState['moneyOffers'][number]) => ({
    offerId: o.id,
    sellerCurrencyId: o.sellerCurrencyId,
    buyerCurrencyId: o.buyerCurrencyId,
    sellerCurrencyName: currencyName(o.sellerCurrencyId),
    buyerCurrencyName: currencyName(o.buyerCurrencyId),
    amount: o.amount,
    ratio: o.ratio,
    owner: ownerRecord(s, o.owner),
  });

  // The first page of this list is page 0.
  r.get('/monetaryMarket/', ({ s, query }) => {
    // Unlike the product list, both currencies are required. One that reads as NaN equals nothing,
    // so the list comes out empty.
    const buyer = num(query.get('buyerCurrencyId'));
    const seller = num(query.get('sellerCurrencyId'));
    const list = s.moneyOffers
      .filter((o) => o.buyerCurrencyId === buyer && o.sellerCurrencyId === seller)
      .sort((a, b) => a.ratio - b.ratio || a.id - b.id);
    return ok(page(list, query.get('page'), OFFERS_PAGE, 0).map((o) => moneyRecord(s, o)));
  });

  // The amount is counted in the seller's currency, and ratio is the price of one unit of it in
  // the buyer's currency.
  r.post('/monetaryMarket/deal', ({ w, s, me, body }) => {
    const o = s.moneyOffers.find((x) => x.id === num(field(body, 'offerId')));
    if (!o) return text('This offer is no longer available.');
    const amount = round2(num(field(body, 'amount')));
    if (!(amount > 0)) return text('Enter an amount to buy.');
    if (mine(o.owner, me)) return text('You cannot buy your own offer.');
    if (amount > o.amount) return text(`Only ${money2(o.amount)} ${currencyName(o.sellerCurrencyId)} left on this offer.`);
    // Buying 2 at a ratio of 54.5 costs 109.
    const cost = round2(amount * o.ratio);
    // Tiny purchases can round to a cost of 0: 0.01 at a ratio of 0.3 gives 0.003. Without this
    // check they would be free.
    if (cost < 0.01) return text('The amount is too small.');
    const payIn = currencyName(o.buyerCurrencyId);
    if (balance(me.money, o.buyerCurrencyId) < cost) return text(`Not enough money: you need ${money2(cost)} ${payIn}.`);
    addMoney(me.money, o.buyerCurrencyId, -cost);
    addMoney(me.money, o.sellerCurrencyId, amount);
    // The owner is only credited, because the currency sold was already taken from them by
    // postOffer.
    addMoney(moneyOf(s, o.owner), o.buyerCurrencyId, cost);
    // Rounding clears floating-point residue, so 0.3 minus 0.1 is stored as 0.2 and a full
    // purchase ends at exactly 0.
    o.amount = round2(o.amount - amount);
    if (o.amount <= 0) s.moneyOffers.splice(s.moneyOffers.indexOf(o), 1);
    if (o.owner.type === 'CITIZEN') {
      w.notify(o.owner.id, 'MONETARY_MARKET_ALERT', `[citizen]${me.username}[/citizen] bought ${money2(amount)} ${currencyName(o.sellerCurrencyId)} of your offer.`);
    }
    return done();
  });

  r.get('/monetaryMarket/myOffers', ({ s, me, query }) => {
    const list = s.moneyOffers.filter((o) => mine(o.owner, me)).sort((a, b) => b.id - a.id);
    return ok(page(list, query.get('page'), OFFERS_PAGE, 1).map((o) => moneyRecord(s, o)));
  });

  r.post('/monetaryMarket/postOffer/', ({ w, s, me, body }) => {
    const offered = num(field(body, 'offeredMoneyId'));
    const wanted = num(field(body, 'buyedMoneyId'));
    const amount = round2(num(field(body, 'amount')));
    const ratio = num(field(body, 'exchangeRatio'));
    if (!isCurrency(offered) || !isCurrency(wanted)) return text('Choose both currencies.');
    if (offered === wanted) return text('Choose two different currencies.');
    if (!(amount > 0)) return text('Enter an amount above 0.');
    if (!(ratio > 0)) return text('Enter an exchange rate above 0.');
    if (balance(me.money, offered) < amount) return text(`Not enough money: you have ${money2(balance(me.money, offered))} ${currencyName(offered)}.`);
    // The offered money is held from here on; deals hand it to buyers and removeOffer returns the
    // rest.
    addMoney(me.money, offered, -amount);
    // Rates keep four decimals, finer than the two used for money: 0.123456 becomes 0.1235.
    s.moneyOffers.push({ id: w.nextId(), owner: { type: 'CITIZEN', id: me.id }, sellerCurrencyId: offered, buyerCurrencyId: wanted, amount, ratio: Math.round(ratio * 10000) / 10000 });
    return done();
  });

  r.get('/monetaryMarket/removeOffer', ({ s, me, query }) => {
    const o = s.moneyOffers.find((x) => x.id === num(query.get('offerId')));
    if (!o || !mine(o.owner, me)) return text('This offer is not yours.');
    addMoney(me.money, o.sellerCurrencyId, o.amount);
    s.moneyOffers.splice(s.moneyOffers.indexOf(o), 1);
    return done();
  });

  // ---- job market

  const jobsFor = (s: WorldState, query: URLSearchParams) => {
    const countryId = num(query.get('countryId'));
    const skill = num(query.get('minimalEconomicSkill'));
    return s.jobOffers
      .filter((j) => s.companies.get(j.companyId)?.countryId === countryId)
      .filter((j) => Number.isNaN(skill) || j.minimalEconomicSkill >= skill)
      .sort((a, b) => b.salary - a.salary || a.id - b.id);
  };

  r.get('/jobMarket', ({ s, query }) =>
    ok(
      page(jobsFor(s, query), query.get('page'), OFFERS_PAGE, 1).map((j) => {
        const company = s.companies.get(j.companyId)!;
        return {
          offerId: j.id,
          company: companyRecord(company),
          minimalEconomicSkill: j.minimalEconomicSkill,
          salary: j.salary,
          currencyName: currencyName(company.countryId),
        };
      }),
    ),
  );

  r.get('/jobMarket/count', ({ s, query }) => ok(jobsFor(s, query).length));

  // Hiring leaves the offer in the list, so other citizens can still take it. A citizen who has a
  // job is told that first, even when the offer no longer exists.
  r.post('/jobMarket/apply', ({ w, s, me, body }) => {
    const j = s.jobOffers.find((x) => x.id === num(field(body, 'offerId')));
    if (me.jobCompanyId !== null) return text('You already have a job. Leave it first.');
    if (!j) return text('This job offer is no longer available.');
    if (me.economySkill < j.minimalEconomicSkill) return text(`You need an economy skill of at least ${j.minimalEconomicSkill}.`);
    const company = s.companies.get(j.companyId)!;
    me.jobCompanyId = company.id;
    // The salary is copied at hiring, so replacing the offer's figure later does not change it.
    me.salary = j.salary;
    w.notify(me.id, 'COMPANY_ALERT', `You now work at [b]${company.name}[/b].`);
    return done();
  });

  // ---- auctions

  r.get('/auctions/', ({ w, s, query, now }) => {
    settleAuctions(w, s, now);
    // An empty status counts as missing and means running auctions, hence || and not ??.
    const status = query.get('status') || 'IN_PROGRESS';
    const type = query.get('type') ?? '';
    const list = s.auctions.filter((a) => a.status === status && (type === '' || a.type === type));
    return ok(page(sortAuctions(list, query.get('sorting') ?? 'TIME'), query.get('page'), AUCTIONS_PAGE, 1).map((a) => auctionRecord(s, a, now)));
  });

  r.get('/auction/:id', ({ w, s, params, now }) => {
    // Settling first means an auction that has just run out is shown as ended, not as running with
    // no time left.
    settleAuctions(w, s, now);
    const a = s.auctions.find((x) => x.id === num(params.id));
    return a ? ok(auctionRecord(s, a, now)) : notFound('No such auction');
  });

  // Places a bid and holds its gold until the bidder is outbid or the auction ends. An auction
  // past its time is settled first, so a late bid meets a finished status.
  r.post('/bidAuction', ({ w, s, me, body, now }) => {
    settleAuctions(w, s, now);
    const a = s.auctions.find((x) => x.id === num(field(body, 'auctionId')));
    if (!a) return text('This auction does not exist.');
    if (a.status !== 'IN_PROGRESS') return text('This auction has finished.');
    if (a.ownerId === me.id) return text('You cannot bid on your own auction.');
    if (a.topBidderId === me.id) return text('You are already the top bidder.');
    const bid = round2(num(field(body, 'bid')));
    // NaN has to be caught here, because the two comparisons below are false for it and would let
    // it pass.
    if (Number.isNaN(bid)) return text('Enter your bid.');
    const least = minimalOutbid(a);
    if (bid < least) return text(`Your bid must be at least ${money2(least)} Gold.`);
    if (balance(me.money, 0) < bid) return text('Not enough gold.');
    if (a.topBidderId !== null) {
      // Refunds the previous bidder with a.price, which still holds their bid; this must come
      // before the price is overwritten. If 10.50 beats 10, they get 10 back and the new bidder
      // pays 10.50.
      addMoney(s.citizens.get(a.topBidderId)?.money, 0, a.price);
      w.notify(a.topBidderId, 'AUCTIONS', `[citizen]${me.username}[/citizen] outbid you with ${money2(bid)} Gold.`);
    }
    addMoney(me.money, 0, -bid);
    a.price = bid;
    a.topBidderId = me.id;
    a.bids += 1;
    return done();
  });

  // Allowed while there are no bids, so no held gold needs refunding, and the equipment still
  // belongs to the seller.
  r.post('/cancelAuction', ({ w, s, me, query, now }) => {
    settleAuctions(w, s, now);
    const a = s.auctions.find((x) => x.id === num(query.get('auctionId')));
    if (!a) return text('This auction does not exist.');
    if (a.ownerId !== me.id) return text('You can only cancel your own auctions.');
    if (a.status !== 'IN_PROGRESS') return text('This auction has already finished.');
    if (a.topBidderId !== null) return text('An auction with bids cannot be cancelled.');
    a.status = 'CLOSED';
    // The finish moves to now, so the auction sorts by when it was cancelled, not by its planned
    // end.
    a.finishTime = now;
    return done();
  });

  r.get('/ownedAuctions', ({ w, s, me, query, now }) => {
    settleAuctions(w, s, now);
    // Here an empty status means every status, unlike in the general auction list.
    const status = query.get('status') ?? '';
    const list = s.auctions.filter((a) => a.ownerId === me.id && (status === '' || a.status === status));
    return ok(page(sortAuctions(list, 'TIME'), query.get('page'), AUCTIONS_PAGE, 1).map((a) => auctionRecord(s, a, now)));
  });

  // Puts up one of the citizen's own pieces. Its ownerId stays unchanged until a sale is settled,
  // so the check for an existing auction is what stops it being listed twice.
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
    // Invalid minutes count as 0 and are not refused: 2 hours with 75 minutes runs for 2 hours.
    // The longest auction is 48 hours and 59 minutes.
    const extra = Number.isInteger(minutes) && minutes >= 0 && minutes < 60 ? minutes : 0;
    if (!(price > 0)) return text('Enter a starting price above 0.');
    s.auctions.push({
      id: w.nextId(), type: 'EQUIPMENT', ownerId: me.id, equipmentId: e.id, companyName: null, specialItemType: null,
      price, topBidderId: null, bids: 0, finishTime: now + hours * HOUR_MS + extra * 60_000, status: 'IN_PROGRESS',
    });
    return done();
  });
}
