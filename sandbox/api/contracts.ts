// Contracts between two citizens, and templates.
import { currencyName } from '../reference';
import type { Citizen, Contract, ContractItem, WorldState } from '../model';
import { addMoney, addStock, balance, DAY_MS, stock } from '../rules';
import { citizenEntry, citizenEntryOf, countryName, equipmentRecord } from '../views';
import { done, notFound, ok, text, type Router, type World } from '../world';
import { field, num, str } from '../input';
import { onAuction } from './equipment';
import { findCitizenByLogin } from '../rules';

/**
 * Days from the Unix epoch to 1 January 2024, which is 19723 when a day is 86,400,000
 * milliseconds.
 */
const GAME_EPOCH_DAY = Math.floor(Date.UTC(2024, 0, 1) / DAY_MS);

/**
 * Expects today as a count of days since the Unix epoch: 19723 gives 0 and 19823 gives 100. A debt
 * payable in 2 days, viewed on game day 100, is shown with payback day 102.
 */
export function gameDay(today: number): number {
  return today - GAME_EPOCH_DAY;
}

/** A seeded oddity: a contract whose item lists each hold the entries of both sides, as a world may send them. */
type MixedContract = Contract & { listsBothSides?: boolean };

/**
 * Turns one side's items into four lists by kind. Each entry keeps its own offererSide, so a
 * reader can tell who gives it without relying on the list it is in.
 */
function itemLists(s: WorldState, c: Contract, offererSide: boolean, today: number) {
  // With listsBothSides set, both calls made by contractRecord return all items, so each item
  // appears once under the offerer and once under the acceptor.
  const side = (c as MixedContract).listsBothSides ? c.items : c.items.filter((i) => i.offererSide === offererSide);
  // The type guard narrows each item to its kind, which lets the mappings below read fields such
  // as debtSum without a cast.
  const of = <K extends ContractItem['kind']>(kind: K) => side.filter((i): i is Extract<ContractItem, { kind: K }> => i.kind === kind);
  return {
    equipment: of('equipment').flatMap((i) => {
      // Splitting or merging deletes a piece while a contract may still name it. Such an entry is
      // left out of the view, and obstacle then refuses the contract.
      const e = s.equipment.get(i.equipmentId);
      return e ? [{ offererSide: i.offererSide, equipment: equipmentRecord(e) }] : [];
    }),
    products: of('product').map((i) => ({ offererSide: i.offererSide, productParameters: { resource: i.resource, quality: i.quality, quantity: i.quantity } })),
    money: of('money').map((i) => ({
      offererSide: i.offererSide,
      moneyParameters: { currencyId: i.currencyId, countryName: i.currencyId === 0 ? 'Gold' : countryName(i.currencyId), sum: i.sum, currencyName: currencyName(i.currencyId) },
    })),
    debts: of('debt').map((i) => ({
      offererSide: i.offererSide,
      debtParameters: {
        currencyId: i.currencyId,
        countryName: i.currencyId === 0 ? 'Gold' : countryName(i.currencyId),
        debtSum: i.debtSum,
        debtCurrency: currencyName(i.currencyId),
        paybackDay: gameDay(today) + i.paybackGameDay,
        paybackGameDay: i.paybackGameDay,
      },
    })),
  };
}

/**
 * Payback days are worked out from the day of viewing, so the same contract shows a later payback
 * day tomorrow.
 */
function contractRecord(s: WorldState, c: Contract, today: number) {
  return {
    id: c.id,
    name: c.name,
    status: c.status,
    offerer: citizenEntryOf(s, c.offererId),
    acceptor: citizenEntryOf(s, c.acceptorId),
    offererItemList: itemLists(s, c, true, today),
    acceptorItemList: itemLists(s, c, false, today),
  };
}

/**
 * The short form for lists, without items; the full record comes from contractRecord.
 */
function listEntry(s: WorldState, c: Contract) {
  return { id: c.id, name: c.name, offerer: citizenEntryOf(s, c.offererId), acceptor: citizenEntryOf(s, c.acceptorId) };
}

/** What stops the contract's hand-overs, if anything. */
function obstacle(s: WorldState, c: Contract, me: Citizen): string | null {
  // Tests the present state, since goods, money and equipment may have gone elsewhere after the
  // offer was made. The first problem found is returned as a text for the citizen, and null means
  // none was found.
  for (const i of c.items) {
    // A contract without an acceptor, such as a template, looks up -1 here, which keeps the key a
    // number; a giver who is not found stops the contract.
    const giver = s.citizens.get(i.offererSide ? c.offererId : (c.acceptorId ?? -1));
    if (!giver) return 'One side of this contract no longer exists.';
    // Completed by the messages below, giving "You do not have" or "Bartek does not have".
    const who = giver.id === me.id ? 'You do' : `${giver.username} does`;
    if (i.kind === 'product' && stock(giver, i.resource, i.quality) < i.quantity) return `${who} not have ${i.quantity} of ${i.resource} Q${i.quality}.`;
    if (i.kind === 'money' && balance(giver.money, i.currencyId) < i.sum) return `${who} not have ${i.sum.toFixed(2)} ${currencyName(i.currencyId)}.`;
    if (i.kind === 'equipment') {
      const e = s.equipment.get(i.equipmentId);
      // The piece must still belong to the giver, be off the body and not be up for auction.
      // Taking over a worn piece could leave the new owner with two worn in one slot.
      if (!e || e.ownerId !== giver.id || e.equipped || onAuction(s, e)) return `${who} not have the equipment of this contract ready.`;
    }
  }
  // Debts pass without a test, because execute takes nothing from the giver for them.
  return null;
}

/**
 * Makes no checks and cannot undo a partial hand-over, so call it directly after obstacle has
 * returned null. The non-null assertions below lean on that call for the citizens and the
 * equipment.
 */
function execute(w: World, s: WorldState, c: Contract): void {
  const offerer = s.citizens.get(c.offererId)!;
  const acceptor = s.citizens.get(c.acceptorId!)!;
  for (const i of c.items) {
    // The flag on the item decides the direction, so a single pass serves both sides.
    const [giver, taker] = i.offererSide ? [offerer, acceptor] : [acceptor, offerer];
    if (i.kind === 'product') {
      addStock(giver, i.resource, i.quality, -i.quantity);
      addStock(taker, i.resource, i.quality, i.quantity);
    } else if (i.kind === 'money') {
      addMoney(giver.money, i.currencyId, -i.sum);
      addMoney(taker.money, i.currencyId, i.sum);
    } else if (i.kind === 'equipment') {
      // Ownership is a field of the piece, so changing it is the whole transfer; the piece arrives
      // unworn, as obstacle demands.
      s.equipment.get(i.equipmentId)!.ownerId = taker.id;
    } else {
      // The giver of a debt item is the debtor. No money moves here; the giver is told the sum and
      // the term.
      w.notify(giver.id, 'CONTRACTS', `You owe ${i.debtSum.toFixed(2)} ${currencyName(i.currencyId)} to [citizen]${taker.username}[/citizen] within ${i.paybackGameDay} days.`);
    }
  }
}

/**
 * Supplied by the seeding code: a lookup of citizens by name, and a function that takes a contract
 * without an id and so has to provide one.
 */
interface ContractSeedTools {
  cz: (name: string) => Citizen;
  contract: (c: Omit<Contract, 'id'>) => void;
}

/**
 * Ivanka, a friend of the demo in Eagle's place (so the demo keeps twelve
 * friends), whose login starts as Ivana's does; a pending contract asking the
 * demo for more gold than they hold, so accepting it is refused with a text;
 * and one whose lists each hold both sides' entries, the offerer's money and
 * debts only the acceptor's. Seeded last and without the random source, so the
 * rest stays as it was.
 */
export function seedContracts(s: WorldState, t: ContractSeedTools): void {
  const demo = t.cz('demo');
  const ivana = t.cz('Ivana');
  const eagle = t.cz('Eagle');
  // The spread copies one level deep, so the maps and arrays replaced below would otherwise be
  // shared, and a purchase by one citizen would change the other's money or storage.
  const ivanka: Citizen = {
    ...ivana,
    id: s.nextId++,
    username: 'Ivanka',
    premium: false,
    friends: [demo.id],
    subscriptions: [],
    money: new Map(ivana.money),
    storage: new Map(ivana.storage),
    specialItems: [],
    achievements: [],
  };
  s.citizens.set(ivanka.id, ivanka);
  // Swaps the id in place, which keeps the length and order of the list.
  demo.friends = demo.friends.map((id) => (id === eagle.id ? ivanka.id : id));
  // Friendship is stored on both citizens, so the other direction has to be removed as well.
  eagle.friends = eagle.friends.filter((id) => id !== demo.id);

  const kruger = t.cz('Kruger');
  t.contract({
    name: 'Gold rush', status: 'PENDING', offererId: kruger.id, acceptorId: demo.id,
    items: [
      { kind: 'money', offererSide: true, currencyId: 3, sum: 1 },
      { kind: 'money', offererSide: false, currencyId: 0, sum: 5000 },
    ],
  });
  // The typed variable is needed: listsBothSides is not part of Contract, and passing the literal
  // straight to t.contract would fail TypeScript's excess property check.
  const mixed: Omit<MixedContract, 'id'> = {
    name: 'Both sides listed', status: 'PENDING', offererId: t.cz('Bartek').id, acceptorId: demo.id, listsBothSides: true,
    items: [
      { kind: 'product', offererSide: true, resource: 'TICKET', quality: 1, quantity: 1 },
      { kind: 'money', offererSide: false, currencyId: 1, sum: 3 },
      { kind: 'debt', offererSide: false, currencyId: 1, debtSum: 4, paybackGameDay: 2 },
    ],
  };
  t.contract(mixed);
}

/**
 * A pending contract ends as accepted, declined or cancelled and stays in the list with that
 * status. Templates never take that path themselves: they are copied by a proposal or removed.
 */
export function contractRoutes(r: Router): void {
  r.get('/contracts/pending', ({ s, me }) =>
    ok(s.contracts.filter((c) => c.status === 'PENDING' && c.acceptorId === me.id).map((c) => listEntry(s, c))),
  );
  r.get('/contracts/offered', ({ s, me }) =>
    ok(s.contracts.filter((c) => c.status === 'PENDING' && c.offererId === me.id).map((c) => listEntry(s, c))),
  );
  r.get('/contracts/templates', ({ s, me }) =>
    ok(s.contracts.filter((c) => c.status === 'TEMPLATE' && c.offererId === me.id).map((c) => ({ id: c.id, name: c.name }))),
  );

  r.get('/contract/get/:id', ({ s, me, params, today }) => {
    const c = s.contracts.find((x) => x.id === num(params.id));
    // A contract between other citizens gets the same answer as one that does not exist.
    if (!c || (c.offererId !== me.id && c.acceptorId !== me.id)) return notFound('No such contract');
    return ok(contractRecord(s, c, today));
  });

  r.post('/contract/accept/:id', ({ w, s, me, params }) => {
    const c = s.contracts.find((x) => x.id === num(params.id));
    if (!c) return notFound('No such contract');
    // The status test keeps a contract from being carried out twice, as a second request finds it
    // already ACCEPTED.
    if (c.status !== 'PENDING' || c.acceptorId !== me.id) return text('This contract is not offered to you.');
    // Nothing is awaited between this check and the hand-over, so no other request can change the
    // stocks in between.
    const stop = obstacle(s, c, me);
    if (stop) return text(stop);
    execute(w, s, c);
    c.status = 'ACCEPTED';
    w.notify(c.offererId, 'CONTRACTS', `[citizen]${me.username}[/citizen] accepted your contract [b]${c.name}[/b].`);
    return done();
  });

  r.post('/contract/decline/:id', ({ w, s, me, params }) => {
    const c = s.contracts.find((x) => x.id === num(params.id));
    if (!c) return notFound('No such contract');
    if (c.status !== 'PENDING' || c.acceptorId !== me.id) return text('This contract is not offered to you.');
    c.status = 'DECLINED';
    w.notify(c.offererId, 'CONTRACTS', `[citizen]${me.username}[/citizen] declined your contract [b]${c.name}[/b].`);
    return done();
  });

  r.post('/contract/cancel/:id', ({ s, me, params }) => {
    const c = s.contracts.find((x) => x.id === num(params.id));
    if (!c) return notFound('No such contract');
    // Here the offerer is tested, not the acceptor: an offer is withdrawn by the one who made it,
    // and the acceptor gets no notice.
    if (c.status !== 'PENDING' || c.offererId !== me.id) return text('You have not offered this contract.');
    c.status = 'CANCELLED';
    return done();
  });

  r.post('/contract/deleteTemplate/:id', ({ s, me, params }) => {
    // The position is needed for splice. Templates are really removed, while other contracts are
    // kept under a new status.
    const i = s.contracts.findIndex((x) => x.id === num(params.id));
    if (i < 0) return notFound('No such contract');
    if (s.contracts[i].status !== 'TEMPLATE' || s.contracts[i].offererId !== me.id) return text('This template is not yours.');
    s.contracts.splice(i, 1);
    return done();
  });

  r.post('/contract/propose/', ({ w, s, me, body }) => {
    // The id, the status and the owner are tested in one search, so an unknown id, a pending
    // contract and another citizen's template all get the same refusal.
    const t = s.contracts.find((x) => x.id === num(field(body, 'contractId')) && x.status === 'TEMPLATE' && x.offererId === me.id);
    if (!t) return text('This template is not yours.');
    const login = str(field(body, 'login')).trim();
    if (login === '') return text('Enter the login of a citizen.');
    const to = findCitizenByLogin(s, login);
    if (!to) return text(`Citizen ${login} does not exist.`);
    if (to.id === me.id) return text('You cannot offer a contract to yourself.');
    // It is the proposer's own friend list that counts.
    if (!me.friends.includes(to.id)) return text('You can offer contracts only to your friends.');
    // The new id, status and acceptor must follow the spread to replace the template's values.
    // Items are copied one by one, so the offer and the template share no item objects and the
    // template can be used again.
    s.contracts.push({ ...t, id: w.nextId(), status: 'PENDING', acceptorId: to.id, items: t.items.map((i) => ({ ...i })) });
    w.notify(to.id, 'CONTRACTS', `[citizen]${me.username}[/citizen] offered you a contract.`);
    return done();
  });

  // Matches the start of the name without regard to case, so "iva" finds Ivanka. Friend ids that
  // lead to no citizen are dropped.
  r.get('/friendsByName/:prefix', ({ s, me, params }) => {
    const p = params.prefix.toLowerCase();
    return ok(
      me.friends
        .map((id) => s.citizens.get(id))
        .filter((c): c is Citizen => !!c && c.username.toLowerCase().startsWith(p))
        .map((c) => citizenEntry(c).username),
    );
  });
}
