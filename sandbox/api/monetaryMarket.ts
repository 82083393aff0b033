// The monetary market and the citizen's own money offers.
import { country, currencyName } from '../reference';
import type { Owner, WorldState } from '../model';
import { addMoney, balance, moneyOf, round2 } from '../rules';
import { ownerRecord } from '../views';
import { done, ok, text, type Router } from '../world';
import { field, num, page } from '../input';
import { mine, money2, OFFERS_PAGE } from './offers';

/**
 * Lets citizens trade one currency for another through offers kept in WorldState.moneyOffers.
 * Posting an offer takes the money from its owner at once; a deal then passes it to the buyer and
 * credits the owner in the wanted currency, and removal returns what is unsold. Currencies are
 * country ids, with 0 accepted as Gold. A separate seeding function adds starting offers through a
 * callback and does not touch balances itself.
 */
function isCurrency(id: number): boolean {
  return id === 0 || !!country(id);
}

/**
 * Attaches the monetary market handlers to the router. Each handler that changes something
 * finishes its checks before touching a balance, so a refusal leaves no half-made trade.
 */
export function monetaryMarketRoutes(r: Router): void {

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
    // Both ids must match exactly, so a missing one that reads as NaN yields an empty list. The
    // lowest ratio, which is the cheapest for the buyer, comes first.
    const buyer = num(query.get('buyerCurrencyId'));
    const seller = num(query.get('sellerCurrencyId'));
    const list = s.moneyOffers
      .filter((o) => o.buyerCurrencyId === buyer && o.sellerCurrencyId === seller)
      .sort((a, b) => a.ratio - b.ratio || a.id - b.id);
    return ok(page(list, query.get('page'), OFFERS_PAGE, 0).map((o) => moneyRecord(s, o)));
  });

  r.post('/monetaryMarket/deal', ({ w, s, me, body }) => {
    const o = s.moneyOffers.find((x) => x.id === num(field(body, 'offerId')));
    if (!o) return text('This offer is no longer available.');
    const amount = round2(num(field(body, 'amount')));
    if (!(amount > 0)) return text('Enter an amount to buy.');
    if (mine(o.owner, me)) return text('You cannot buy your own offer.');
    if (amount > o.amount) return text(`Only ${money2(o.amount)} ${currencyName(o.sellerCurrencyId)} left on this offer.`);
    // The ratio is buyer currency per unit sold: 3 units at 53 cost 159.
    const cost = round2(amount * o.ratio);
    // Stops a purchase whose cost rounds to 0, which would hand out money for nothing.
    if (cost < 0.01) return text('The amount is too small.');
    const payIn = currencyName(o.buyerCurrencyId);
    if (balance(me.money, o.buyerCurrencyId) < cost) return text(`Not enough money: you need ${money2(cost)} ${payIn}.`);
    // Two currencies move for the buyer but one for the owner, whose side was paid in when the
    // offer was posted.
    addMoney(me.money, o.buyerCurrencyId, -cost);
    addMoney(me.money, o.sellerCurrencyId, amount);
    addMoney(moneyOf(s, o.owner), o.buyerCurrencyId, cost);
    o.amount = round2(o.amount - amount);
    // Works with the rounding above: a full purchase leaves exactly 0 and the offer disappears.
    if (o.amount <= 0) s.moneyOffers.splice(s.moneyOffers.indexOf(o), 1);
    if (o.owner.type === 'CITIZEN') {
      w.notify(o.owner.id, 'MONETARY_MARKET_ALERT', `[citizen]${me.username}[/citizen] bought ${money2(amount)} ${currencyName(o.sellerCurrencyId)} of your offer.`);
    }
    return done();
  });

  r.get('/monetaryMarket/myOffers', ({ s, me, query }) => {
    // The citizen's own offers in every currency pair, highest id first.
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
    // The negated form also refuses NaN.
    if (!(amount > 0)) return text('Enter an amount above 0.');
    if (!(ratio > 0)) return text('Enter an exchange rate above 0.');
    if (balance(me.money, offered) < amount) return text(`Not enough money: you have ${money2(balance(me.money, offered))} ${currencyName(offered)}.`);
    // Taking the money now keeps the same balance from backing two offers.
    addMoney(me.money, offered, -amount);
    // Four decimals keep small rates usable: 0.0185 would become 0.02 with two.
    s.moneyOffers.push({ id: w.nextId(), owner: { type: 'CITIZEN', id: me.id }, sellerCurrencyId: offered, buyerCurrencyId: wanted, amount, ratio: Math.round(ratio * 10000) / 10000 });
    return done();
  });

  r.get('/monetaryMarket/removeOffer', ({ s, me, query }) => {
    const o = s.moneyOffers.find((x) => x.id === num(query.get('offerId')));
    if (!o || !mine(o.owner, me)) return text('This offer is not yours.');
    // Gives back the unsold part: an offer of 40 with 15 sold returns 25.
    addMoney(me.money, o.sellerCurrencyId, o.amount);
    s.moneyOffers.splice(s.moneyOffers.indexOf(o), 1);
    return done();
  });
}

/**
 * The ratio is what one unit of the sold currency costs in the bought one.
 */
type AddOffer = (owner: Owner, sell: number, buy: number, amount: number, ratio: number) => void;

/** More Gold for PLN, so that list runs past two pages; seeded last, so nothing before it moves. */
export function seedMoneyOffers(add: AddOffer, citizen: (name: string) => Owner): void {
  // Ratios rise from 53 to 56, so these rows are already in the order the list shows them.
  add(citizen('Zbyszek77'), 0, 1, 3, 53);
  add(citizen('Lena'), 0, 1, 40, 54.5);
  // A company owns this one, so deals on it pay the company and send no notification.
  add({ type: 'STOCK_COMPANY', id: 2 }, 0, 1, 120, 55);
  add(citizen('Bartek'), 0, 1, 8, 56);
}
