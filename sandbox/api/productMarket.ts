// The product market and the citizen's own product offers.
import { country, currencyName, isResource } from '../reference';
import type { Citizen, WorldState } from '../model';
import { addMoney, addStock, balance, moneyOf, round2, stock } from '../rules';
import { ownerRecord } from '../views';
import { done, ok, text, type Router } from '../world';
import { field, isPositiveInt, num, page, str } from '../input';
import { mine, money2, OFFERS_PAGE } from './offers';

/**
 * Lets citizens browse, buy, post and withdraw product offers kept in WorldState.productOffers.
 * Goods leave the seller's storage on posting and reach the buyer in a deal, or return to the
 * seller on removal, so an offer itself holds the goods in between. Prices are in the currency of
 * the offer's country. Handlers check everything before they change anything, and a separate
 * function seeds one offer priced from the demo citizen's balance.
 */
export function productMarketRoutes(r: Router): void {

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

  // Filters are optional, and quality 0 stands for any quality just as a missing one does. Equal
  // prices are ordered by id, which keeps pages stable between requests.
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

  r.post('/productMarket/deal', ({ w, s, me, body }) => {
    const o = s.productOffers.find((x) => x.id === num(field(body, 'offerId')));
    if (!o) return text('This offer is no longer available.');
    const amount = num(field(body, 'amount'));
    // Refusing fractions and amounts below 1 here keeps a negative amount from reversing the
    // payment.
    if (!isPositiveInt(amount)) return text('Enter a whole amount to buy.');
    if (mine(o.owner, me)) return text('You cannot buy your own offer.');
    if (amount > o.quantity) return text(`Only ${o.quantity} left on this offer.`);
    // Rounded after multiplying, so 3 units at 0.35 cost 1.05, and the buyer pays exactly what the
    // owner receives.
    const cost = round2(amount * o.price);
    const cur = currencyName(o.countryId);
    if (balance(me.money, o.countryId) < cost) return text(`Not enough money: you need ${money2(cost)} ${cur}.`);
    addMoney(me.money, o.countryId, -cost);
    // The owner may be a citizen or a company, and moneyOf finds the matching account; the
    // notification below is for citizens.
    addMoney(moneyOf(s, o.owner), o.countryId, cost);
    addStock(me, o.resource, o.quality, amount);
    o.quantity -= amount;
    // The offer goes once its last unit is sold, and a later request for it is told it is no
    // longer available.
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

  r.post('/productMarket/postOffer', ({ w, s, me, body }) => {
    const resource = str(field(body, 'resource'));
    const quality = num(field(body, 'quality'));
    const amount = num(field(body, 'amount'));
    const countryId = num(field(body, 'countryId'));
    const price = num(field(body, 'price'));
    // Quality must be a whole number from 1 to 5, as stock is kept per resource and quality.
    if (!isResource(resource) || !Number.isInteger(quality) || quality < 1 || quality > 5) return text('Choose a product from your storage.');
    if (!isPositiveInt(amount)) return text('Enter a whole amount above 0.');
    if (!(price > 0)) return text('Enter a price above 0.');
    if (!country(countryId)) return text('Choose the country of the market.');
    // Checked against what is in storage now; goods in other open offers have already been taken
    // out.
    const have = stock(me, resource, quality);
    if (have < amount) return text(`You have only ${have} of ${resource} Q${quality}.`);
    // Taken out before the offer is stored, so the units are either in storage or on offer, not
    // both.
    addStock(me, resource, quality, -amount);
    s.productOffers.push({ id: w.nextId(), owner: { type: 'CITIZEN', id: me.id }, resource, quality, quantity: amount, price: round2(price), countryId });
    return done();
  });

  r.get('/productMarket/removeOffer', ({ s, me, query }) => {
    const o = s.productOffers.find((x) => x.id === num(query.get('offerId')));
    // An id that reads as NaN matches no offer and ends here too.
    if (!o || !mine(o.owner, me)) return text('This offer is not yours.');
    // The quantity is the unsold rest, since each deal has lowered it.
    addStock(me, o.resource, o.quality, o.quantity);
    s.productOffers.splice(s.productOffers.indexOf(o), 1);
    return done();
  });
}

/**
 * Oil at the demo's whole dollar balance, so one unit costs exactly what the
 * demo holds. Seeded last and without the random source, so nothing before it moves.
 */
export function seedProductOffers(s: WorldState, demo: Citizen): void {
  const usa = 26;
  // The price is the balance itself. With a balance of 25, one unit costs 25 and passes the
  // balance check, which refuses only a smaller balance; two units cost 50 and are refused. Buying
  // one leaves the demo at 0 and two units on offer.
  s.productOffers.push({ id: s.nextId++, owner: { type: 'STOCK_COMPANY', id: 3 }, resource: 'OIL', quality: 2, quantity: 3, price: balance(demo.money, usa), countryId: usa });
}
