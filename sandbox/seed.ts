// The starting state of a world, built the same way at every start from a
// fixed seed. Times are laid out relative to the moment of seeding.
import { COUNTRIES, SLOTS, type Resource, type Slot } from './reference';
import {
  DEMO_ID,
  type Article,
  type Citizen,
  type Contract,
  type Equipment,
  type Owner,
  type Region,
  type WorldState,
} from './model';
import { DAY_MS, HOUR_MS, parametersFor, round2, storageKey } from './rules';
import { seedMoneyOffers } from './api/monetaryMarket';
import { seedProductOffers } from './api/productMarket';
import { seedJobOffers } from './api/jobMarket';
import { seedAuctions } from './api/auctions';
import { seedShouts } from './api/shouts';
import { seedArticles } from './api/articles';
import { seedContracts } from './api/contracts';
import { makeRng, type Rng } from './rng';

/**
 * Passed on so that code importing the seeding can take the generator from here as well.
 */
export { makeRng, type Rng };

const MIN = 60_000;

/**
 * The place in a list is the index given to regionId, and the occupied regions and the battles
 * below refer to regions by that index. Reordering names would move those battles elsewhere. A
 * list may hold six names at most, since a seventh would take the id of the next country's first
 * region.
 */
const REGION_NAMES: Record<number, string[]> = {
  1: ['Masovia', 'Lesser Poland', 'Silesia', 'Greater Poland', 'Pomerania', 'Podlasie'],
  2: ['Moscow', 'Saint Petersburg', 'Volga', 'Ural', 'Siberia', 'Kaliningrad'],
  3: ['Brandenburg', 'Bavaria', 'Saxony', 'Hamburg', 'Rhineland', 'Hesse'],
  4: ['Ile-de-France', 'Brittany', 'Provence', 'Normandy'],
  5: ['Madrid', 'Catalonia', 'Andalusia', 'Galicia'],
  6: ['London', 'Scotland', 'Wales', 'Yorkshire'],
  7: ['Lazio', 'Lombardy', 'Sicily'],
  8: ['Budapest', 'Transdanubia', 'Great Plain'],
  11: ['Belgrade', 'Vojvodina', 'Sumadija'],
  12: ['Zagreb', 'Dalmatia', 'Slavonia'],
  17: ['Stockholm', 'Gotaland', 'Norrland'],
  23: ['Brasilia', 'Sao Paulo', 'Rio de Janeiro'],
  26: ['District of Columbia', 'California', 'Texas', 'New York', 'Florida'],
};

/** Region ids leave six places per country: country n owns ids 6n-5 to 6n, its capital first. */
export function regionId(countryId: number, index: number): number {
  // The index counts from 0 and must stay below 6. Country 11 with index 1 gives 10 * 6 + 1 + 1 =
  // 62, while country 1 with index 6 would give 7, which already belongs to country 2.
  return (countryId - 1) * 6 + index + 1;
}

/** Regions held by another country than their own, and by whom. */
const OCCUPIED: [number, number][] = [
  [regionId(1, 2), 3], // Silesia held by Germany
  [regionId(11, 1), 12], // Vojvodina held by Croatia
];

// [username, citizenship, premium]
const CITIZENS: [string, number, boolean][] = [
  ['demo', 1, true],
  ['Kasia_W', 1, true], ['Bartek', 1, false], ['Zbyszek77', 1, false], ['Ola', 1, false], ['Marek_Gold', 1, true],
  ['Kruger', 3, true], ['Lena', 3, false], ['Hans_Panzer', 3, false],
  ['Volk', 2, false], ['Sasha', 2, true], ['Katyusha', 2, false],
  ['Eagle', 26, true], ['JohnnyB', 26, false], ['Liberty', 26, false],
  ['Milos', 11, false], ['Dragan', 11, false],
  ['Ivana', 12, true], ['Luka_HR', 12, false],
  ['Pierre', 4, false], ['Amelie', 4, true],
  ['Toro', 5, false], ['Carmen', 5, false],
  ['Sir Reginald', 6, true], ['Tea_Time', 6, false],
  ['Samba', 23, false], ['Ronaldo_BR', 23, false],
  ['Viking', 17, false], ['Freja', 17, true],
  ['Attila', 8, false], ['Giulia', 7, false],
];

/**
 * Turns a username into an id by its place in CITIZENS, the same sum seedWorld uses when it
 * creates the citizens. Adding a name in the middle therefore shifts the ids of those after it.
 * The comparison is exact, and a misspelt name stops the seeding with an error instead of leaving
 * a dangling id.
 */
function idOf(name: string): number {
  const i = CITIZENS.findIndex(([n]) => n === name);
  if (i < 0) throw new Error(`no citizen ${name}`);
  return DEMO_ID + i;
}

const ACHIEVEMENTS: { key: string; name: string; category: string; description: string }[] = [
  { key: 'FIRST_WORK', name: 'First work', category: 'Economy', description: 'Work for the first time' },
  { key: 'VETERAN_WORKER', name: 'Veteran worker', category: 'Economy', description: 'Work 30 days in a row' },
  { key: 'OWN_COMPANY', name: 'Own company', category: 'Economy', description: 'Own a company' },
  { key: 'TRADER', name: 'Trader', category: 'Economy', description: 'Make 100 deals on the markets' },
  { key: 'THOUSAND_DAMAGE', name: 'Thousand damage', category: 'Military', description: 'Deal 1,000 damage in one battle' },
  { key: 'TERMINATOR', name: 'Terminator', category: 'Military', description: 'Deal 10,000 damage in one day' },
  { key: 'DAMAGE_100000', name: 'Damage 100000', category: 'Military', description: 'Deal 100,000 damage in all' },
  { key: 'JOIN_MILITARY_UNIT', name: 'Join a military unit', category: 'Military', description: 'Become a member of a military unit' },
  { key: 'SHOUTER', name: 'Shouter', category: 'Social', description: 'Write 50 shouts' },
  { key: 'INVITE_FRIEND', name: 'Invite a friend', category: 'Social', description: 'Invite a friend who reaches level 5' },
  { key: 'JOURNALIST_I', name: 'Journalist I', category: 'Social', description: 'Write an article with 10 votes' },
  { key: 'PARTY_MEMBER', name: 'Party member', category: 'Politics', description: 'Join a political party' },
  { key: 'VOTER', name: 'Voter', category: 'Politics', description: 'Vote in presidential elections' },
  { key: 'CANDIDATE_FOR_PRESIDENT', name: 'Candidate for president', category: 'Politics', description: 'Run for president' },
];
/** Shown with the rest, earned by no one at seeding (see profileContent). */
const MORE_ACHIEVEMENTS: typeof ACHIEVEMENTS = [
  // A type the app has no picture for.
  { key: 'GOLDEN_JUBILEE', name: 'Golden jubilee', category: 'Social', description: 'Play for fifty years' },
];
/**
 * The display list. The draw in seedWorld runs over ACHIEVEMENTS alone, so an entry placed in
 * MORE_ACHIEVEMENTS appears here without being handed out at random and without shifting the
 * random numbers.
 */
export const ACHIEVEMENT_CATALOGUE = [...ACHIEVEMENTS, ...MORE_ACHIEVEMENTS];

/** Reasons come from the world's own pages, markup and all. */
const REASONS: Record<string, string> = {
  TERMINATOR: 'For <b>10,000</b> damage in the battle for Silesia with [citizen]Zbyszek77[/citizen] &#9733;',
  THOUSAND_DAMAGE: 'Dealt <span class="dmg">1,250</span> damage beside [citizen]Bartek[/citizen] in <a href="https://example.org/battle/silesia">the battle for Silesia</a>',
  FIRST_WORK: 'First day at <i>Polska Zbrojownia</i><br/>Keep it up!',
  VOTER: 'Voted for [citizen] Bartek [/citizen] in the <b>presidential elections</b> &#9733; &#9733;',
  PARTY_MEMBER: 'Joined the <u>Polish Unity Party</u>, invited by [citizen]Kasia_W[/citizen] :)',
};
// Events holds no achievement.
export const ACHIEVEMENT_CATEGORIES = ['Military', 'Economy', 'Social', 'Politics', 'Events'];

/**
 * Builds the whole state in one pass. The random numbers come from one sequence and most ids from
 * one counter, so the order of the statements is part of the result: an added or removed draw
 * changes the values drawn after it. The parameter now is in milliseconds, and the times are
 * counted from it.
 */
export function seedWorld(seed: number, now: number): WorldState {
  const rng = makeRng(seed);
  // Scales n by a factor from 1 - spread up to 1 + spread, using one draw. With the default spread
  // a draw of 0.25 gives n * 0.95, so 820 becomes 779, and the possible values run from 738 to
  // 902.
  const vary = (n: number, spread = 0.1) => n * (1 - spread + rng() * 2 * spread);
  // A draw is below 1, so the index stays inside the list. The list must not be empty, or the
  // result is undefined in spite of the type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rng() * list.length)];
  // Whole days since the epoch, so the day changes at midnight UTC.
  const today = Math.floor(now / DAY_MS);

  const s: WorldState = {
    citizens: new Map(),
    regions: new Map(),
    companies: new Map(),
    jobOffers: [],
    equipment: new Map(),
    productOffers: [],
    moneyOffers: [],
    auctions: [],
    contracts: [],
    messages: [],
    notifications: [],
    newspapers: new Map(),
    articles: [],
    shouts: [],
    battles: [],
    militaryUnits: new Map(),
    parties: new Map(),
    stockCompanies: new Map(),
    nextId: 5000,
  };
  // One counter serves equipment, offers, auctions, contracts, messages, articles, shouts and
  // battles, so their ids don't collide with each other. It lives in the state, which lets later
  // code go on from where the seeding stopped. Regions, companies, units, parties and papers get
  // small fixed ids instead.
  const next = () => s.nextId++;

  // Regions: hand-named for the countries where things happen, three plain ones elsewhere.
  for (const c of COUNTRIES) {
    // A country without its own list gets three regions named after it, so index 0 exists for it
    // too and can serve as the home region of its citizens.
    const names = REGION_NAMES[c.id] ?? [`Central ${c.name}`, `Northern ${c.name}`, `Southern ${c.name}`];
    names.forEach((name, i) => {
      // A region starts out held by its own country; the OCCUPIED entries change that afterwards.
      const r: Region = { id: regionId(c.id, i), name, countryId: c.id, occupantId: c.id };
      s.regions.set(r.id, r);
    });
  }
  // Has to follow the loop above, because the lookup relies on the region being there. An entry
  // for a region that was not created would fail here.
  for (const [rid, occupant] of OCCUPIED) s.regions.get(rid)!.occupantId = occupant;

  // Citizens
  CITIZENS.forEach(([username, citizenshipId, premium], i) => {
    // Must agree with idOf, which finds the same number from the name. The demo citizen gets
    // DEMO_ID itself only because it stands first in CITIZENS.
    const id = DEMO_ID + i;
    const demo = id === DEMO_ID;
    // The fields are evaluated from top to bottom and many of them draw, so moving one changes the
    // values of the others. The demo stays close to chosen figures, the rest are spread widely. In
    // the money map key 0 is gold and the other key is the citizenship's country id, which doubles
    // as the id of its currency.
    const c: Citizen = {
      id,
      username,
      citizenshipId,
      premium,
      xp: Math.round(demo ? vary(620) : 80 + rng() * 4000),
      strength: round2(demo ? vary(820) : 150 + rng() * 2500),
      economySkill: round2(demo ? vary(4.2) : 1 + rng() * 9),
      totalDamage: Math.round(demo ? vary(15500, 0.05) : rng() * 400000),
      health: demo ? 100 : Math.round(20 + rng() * 80),
      mobileAdsLimit: demo ? 3 : 0,
      trainingSessions: demo ? 96 : Math.round(rng() * 600),
      regionId: regionId(citizenshipId, 0),
      jobCompanyId: null,
      salary: 0,
      lastWorkDay: -1,
      lastTrainDay: -1,
      limitsDay: today,
      foodUsed: 0,
      giftUsed: 0,
      friends: [],
      muId: null,
      partyId: null,
      subscriptions: [],
      money: new Map([[0, round2(demo ? vary(36.5) : 1 + rng() * 200)], [citizenshipId, round2(demo ? vary(1250) : 50 + rng() * 5000)]]),
      storage: new Map(),
      specialItems: [],
      achievements: [],
    };
    s.citizens.set(id, c);
  });
  // Looks a citizen up by name. The assertion holds because idOf throws on an unknown name, and
  // because the loop above has already stored everyone in the list.
  const cz = (name: string) => s.citizens.get(idOf(name))!;
  const demo = cz('demo');
  // Two further currencies, so the demo holds four: gold, its own, and those of countries 3 and
  // 26.
  demo.money.set(3, round2(vary(340)));
  demo.money.set(26, round2(vary(95.5)));

  // Friendship is stored on both citizens, so both lists are written together. The checks make a
  // repeated pair harmless, whichever way round it is named, which matters because profileContent
  // adds more pairs later.
  const befriend = (a: string, b: string) => {
    const x = cz(a);
    const y = cz(b);
    if (!x.friends.includes(y.id)) x.friends.push(y.id);
    if (!y.friends.includes(x.id)) y.friends.push(x.id);
  };
  for (const f of ['Kasia_W', 'Bartek', 'Kruger', 'Volk', 'Eagle', 'Sir Reginald', 'Ivana']) befriend('demo', f);
  befriend('Kasia_W', 'Bartek');
  befriend('Kasia_W', 'Ola');
  befriend('Kruger', 'Lena');
  befriend('Eagle', 'JohnnyB');
  befriend('Volk', 'Sasha');

  // Storage
  const put = (c: Citizen, res: Resource, q: number, n: number) => c.storage.set(storageKey(res, q), n);
  // put sets an amount and does not add to it, so a second call for the same resource and quality
  // replaces the first. Some of these stocks back the demo's contracts further down, such as the
  // Q1 tickets, Q1 weapons, Q3 food and iron; lowering them can leave a contract that can't be
  // met.
  put(demo, 'WEAPON', 1, 40);
  put(demo, 'WEAPON', 3, 12);
  put(demo, 'WEAPON', 5, 3);
  put(demo, 'FOOD', 1, 20);
  put(demo, 'FOOD', 3, 8);
  put(demo, 'FOOD', 5, 2);
  put(demo, 'GIFT', 1, 10);
  put(demo, 'GIFT', 3, 4);
  put(demo, 'TICKET', 1, 5);
  put(demo, 'TICKET', 3, 2);
  put(demo, 'TICKET', 5, 1);
  put(demo, 'IRON', 1, 200);
  put(demo, 'GRAIN', 1, 150);
  for (const c of s.citizens.values()) {
    // Skipping the demo keeps its hand-set stock from being overwritten, and also saves its draws.
    if (c === demo) continue;
    // Quality runs from 1 to 5 and the amount from 5 to 44. Tickets below stay at quality 1 to 3
    // with 1 to 5 pieces.
    put(c, 'FOOD', 1 + Math.floor(rng() * 5), 5 + Math.floor(rng() * 40));
    put(c, 'WEAPON', 1 + Math.floor(rng() * 5), 5 + Math.floor(rng() * 40));
    put(c, 'TICKET', 1 + Math.floor(rng() * 3), 1 + Math.floor(rng() * 5));
  }
  // What the seeded contracts hand over must be there.
  put(cz('Kasia_W'), 'FOOD', 3, 150);

  // Special items: steroids are running.
  demo.specialItems = [
    { type: 'STEROIDS', quantity: 2, buff: true, debuff: false, activeUntil: now + 5 * HOUR_MS + 12 * MIN },
    { type: 'EXTRA_SPA', quantity: 3, buff: true, debuff: false, activeUntil: 0 },
    { type: 'PAIN_DEALER', quantity: 1, buff: true, debuff: false, activeUntil: 0 },
    { type: 'BUNKER', quantity: 2, buff: true, debuff: false, activeUntil: 0 },
    { type: 'SEWER_GUIDE', quantity: 1, buff: false, debuff: true, activeUntil: 0 },
  ];

  // Equipment
  const piece = (owner: Citizen, slot: Slot, quality: number, equipped: boolean): Equipment => {
    // The luck of a piece is one fresh draw, so two pieces of the same slot and quality usually
    // differ in their bonuses. Quality 3 and above carries two parameters, lower quality one.
    const e: Equipment = { id: next(), ownerId: owner.id, slot, quality, equipped, parameters: parametersFor(slot, quality, rng()) };
    s.equipment.set(e.id, e);
    return e;
  };
  // The first five pieces are worn and each fills a different slot; the others lie in store.
  // moreContent later searches the store by slot and quality for the Q2 weapon upgrade, the Q4
  // vision and the Q2 helmet. If one of these is changed here, its contract silently loses that
  // item.
  piece(demo, 'HELMET', 3, true);
  piece(demo, 'PERSONAL_ARMOR', 2, true);
  piece(demo, 'PANTS', 1, true);
  piece(demo, 'SHOES', 4, true);
  piece(demo, 'LUCKY_CHARM', 2, true);
  piece(demo, 'VISION', 1, false);
  piece(demo, 'OFFHAND', 1, false);
  piece(demo, 'SHOES', 1, false);
  piece(demo, 'WEAPON_UPGRADE', 2, false);
  piece(demo, 'HELMET', 2, false);
  piece(demo, 'PANTS', 3, false);
  piece(demo, 'VISION', 4, false);
  // Kept in a variable because the demo's own auction further down sells exactly this piece.
  const demoAuctioned = piece(demo, 'OFFHAND', 5, false);
  for (const c of s.citizens.values()) {
    if (c === demo) continue;
    // Three pieces each, the first two worn and the third spare. The spare one matters: the search
    // for an item in Kruger's contract needs a piece that is not worn.
    for (let k = 0; k < 3; k++) piece(c, pick(SLOTS), 1 + Math.floor(rng() * 5), k < 2);
  }

  // Organisations
  const sc = (id: number, name: string, countryId: number, ceo: string, totalShares: number) => {
    // Stores a stock company with a gold balance around 500 and one around 20000 in the currency
    // of its country. The chief is given by name, so the citizens must exist in the list under
    // exactly that spelling.
    s.stockCompanies.set(id, {
      id, name, countryId, totalShares, totalShareholders: 3 + Math.floor(rng() * 40), ceoId: idOf(ceo),
      money: new Map([[0, round2(vary(500))], [countryId, round2(vary(20000))]]),
    });
  };
  // These ids are what stc refers to when it names the owner of companies and offers below.
  sc(1, 'Vistula Holdings', 1, 'Marek_Gold', 10000);
  sc(2, 'Rhein Kapital', 3, 'Hans_Panzer', 25000);
  sc(3, 'Liberty Capital', 26, 'Liberty', 50000);
  sc(4, 'Moscow Trade Group', 2, 'Sasha', 8000);

  const mu = (id: number, name: string, countryId: number, rank: string, leader: string, members: string[]) => {
    // Records the unit and then points its people back at it. The damage figures are drawn for the
    // unit on their own and are not a sum over its members: the total falls between 1.75 and 3.25
    // million.
    s.militaryUnits.set(id, {
      id, name, countryId, militaryRank: rank, maxMembers: 20 + Math.floor(rng() * 30),
      totalDamage: Math.round(vary(2_500_000, 0.3)), damageToday: Math.round(vary(40_000, 0.5)), leaderId: idOf(leader),
    });
    // The leader is added here, so the member list names only the others. A citizen holds a single
    // muId, and a name listed in two units would end up in the later one.
    for (const m of [leader, ...members]) cz(m).muId = id;
  };
  mu(1, 'Husaria', 1, 'Elite', 'Zbyszek77', ['demo', 'Bartek', 'Ola']);
  mu(2, 'Eisenfaust', 3, 'Veteran', 'Kruger', ['Lena', 'Hans_Panzer']);
  mu(3, 'Eagle Squadron', 26, 'Regular', 'Eagle', ['JohnnyB', 'Liberty']);

  const party = (id: number, name: string, countryId: number, type: string, leader: string, members: string[]) => {
    // Works like the units: the party is stored, then the leader and members get its id. With a
    // spread of 0.4 the prestige lies between 720 and 1680.
    s.parties.set(id, { id, name, countryId, partyType: type, prestige: Math.round(vary(1200, 0.4)), leaderId: idOf(leader) });
    for (const m of [leader, ...members]) cz(m).partyId = id;
  };
  party(1, 'Polish Unity Party', 1, 'Centre', 'Bartek', ['demo', 'Kasia_W', 'Marek_Gold']);
  party(2, 'German Workers Union', 3, 'Left', 'Lena', ['Kruger']);
  party(3, 'Liberty Party', 26, 'Right', 'JohnnyB', ['Eagle', 'Liberty']);

  // Companies and jobs
  const cit = (n: string): Owner => ({ type: 'CITIZEN', id: idOf(n) });
  // Counterpart of cit for companies owned by a stock company. Both only build a reference, and
  // stc does not check that the id exists.
  const stc = (id: number): Owner => ({ type: 'STOCK_COMPANY', id });
  // Each row holds name, resource, quality, country and owner. The place in the list plus one
  // becomes the company id, and the jobs and employees below use these ids as plain numbers. New
  // rows belong at the end, or those numbers would point at other companies.
  const companies: [string, Resource, number, number, Owner][] = [
    ['Bread of Masovia', 'FOOD', 3, 1, cit('Kasia_W')],
    ['Polska Zbrojownia', 'WEAPON', 4, 1, stc(1)],
    ['Gdansk Tickets', 'TICKET', 2, 1, cit('Bartek')],
    ['Silesian Iron', 'IRON', 2, 1, stc(1)],
    ['Krakow Woodworks', 'WOOD', 1, 1, cit('Zbyszek77')],
    ['Warsaw Gifts', 'GIFT', 2, 1, cit('Ola')],
    ['Vistula Grain', 'GRAIN', 1, 1, stc(1)],
    ['Berliner Backerei', 'FOOD', 2, 3, cit('Kruger')],
    ['Rheinmetal Works', 'WEAPON', 5, 3, stc(2)],
    ['Ural Diamonds', 'DIAMONDS', 3, 2, cit('Volk')],
    ['Moscow Gifts', 'GIFT', 4, 2, stc(4)],
    ['Texas Oil', 'OIL', 1, 26, cit('Eagle')],
    ['Liberty Arms', 'WEAPON', 3, 26, stc(3)],
    ['Belgrade Grain', 'GRAIN', 1, 11, cit('Milos')],
    ['Zagreb Stone', 'STONE', 2, 12, cit('Ivana')],
    ['Stockholm Houses', 'HOUSE', 1, 17, cit('Viking')],
  ];
  companies.forEach(([name, resource, quality, countryId, owner], i) => {
    s.companies.set(i + 1, { id: i + 1, name, resource, quality, countryId, owner });
  });
  // Company 2 is Polska Zbrojownia, second in the list above. The salary comes out between 11.25
  // and 13.75.
  demo.jobCompanyId = 2;
  demo.salary = round2(vary(12.5));
  const jobs: [number, number, number][] = [
    // [company, minimal economic skill, salary]
    [1, 0, 8.5], [2, 3, 14], [3, 0, 7.25], [4, 1, 9], [5, 0, 6.8], [6, 2, 10.5], [7, 5, 16],
    [8, 0, 9.5], [9, 4, 18], [10, 0, 4.5], [11, 2, 6], [12, 0, 1.2], [13, 1, 1.6], [14, 0, 350], [15, 0, 45],
  ];
  // One offer for each row, with the salary moved by up to a tenth either way. The table covers
  // companies 1 to 15; Stockholm Houses, the sixteenth, gets no offer from it.
  for (const [companyId, skill, salary] of jobs) {
    s.jobOffers.push({ id: next(), companyId, minimalEconomicSkill: skill, salary: round2(vary(salary)) });
  }
  // The constant assertion keeps each pair typed as a name followed by a number. Without it both
  // parts would be string or number, and neither the lookup nor the assignment would pass the type
  // check.
  for (const [n, company] of [['Kasia_W', 1], ['Bartek', 3], ['Ola', 6], ['Lena', 8], ['Sasha', 11], ['JohnnyB', 13]] as const) {
    cz(n).jobCompanyId = company;
    cz(n).salary = 9;
  }

  // Product market
  const offer = (owner: Owner, resource: Resource, quality: number, quantity: number, price: number, countryId: number) =>
    s.productOffers.push({ id: next(), owner, resource, quality, quantity, price: round2(vary(price)), countryId });
  // An offer is only recorded: the goods are not taken out of the owner's storage and their
  // presence is not checked. The price given is a middle value, so 2.9 ends up between 2.61 and
  // 3.19.
  offer(cit('Kasia_W'), 'FOOD', 3, 120, 2.9, 1);
  offer(cit('Kasia_W'), 'FOOD', 1, 300, 1.05, 1);
  offer(stc(1), 'WEAPON', 4, 80, 14, 1);
  offer(stc(1), 'WEAPON', 1, 250, 3.2, 1);
  offer(cit('Bartek'), 'TICKET', 2, 40, 6.5, 1);
  offer(cit('Bartek'), 'TICKET', 1, 60, 3.4, 1);
  offer(cit('Ola'), 'GIFT', 2, 50, 5.5, 1);
  offer(cit('Ola'), 'GIFT', 5, 10, 21, 1);
  offer(stc(1), 'IRON', 1, 2000, 0.21, 1);
  offer(stc(1), 'GRAIN', 1, 1500, 0.12, 1);
  offer(cit('Zbyszek77'), 'WOOD', 1, 900, 0.18, 1);
  offer(cit('Marek_Gold'), 'FOOD', 5, 25, 7.9, 1);
  offer(cit('Kruger'), 'HOUSE', 1, 2, 450, 1);
  offer(cit('Kruger'), 'FOOD', 2, 200, 0.9, 3);
  offer(stc(2), 'WEAPON', 5, 60, 4.8, 3);
  offer(cit('Lena'), 'GIFT', 3, 30, 2.2, 3);
  offer(cit('Hans_Panzer'), 'TICKET', 3, 15, 3.1, 3);
  offer(cit('Volk'), 'DIAMONDS', 3, 400, 2.5, 2);
  offer(stc(4), 'GIFT', 4, 80, 95, 2);
  offer(cit('Eagle'), 'OIL', 1, 1000, 0.03, 26);
  offer(stc(3), 'WEAPON', 3, 150, 0.35, 26);
  offer(cit('JohnnyB'), 'FOOD', 1, 500, 0.05, 26);
  // The demo's own offers, which sit in the same list as the others and differ just by their
  // owner.
  offer({ type: 'CITIZEN', id: DEMO_ID }, 'FOOD', 1, 10, 1.1, 1);
  offer({ type: 'CITIZEN', id: DEMO_ID }, 'WEAPON', 1, 5, 3.5, 1);

  // Monetary market: ratio is the price of one unit on offer in the paying currency.
  const money = (owner: Owner, sell: number, buy: number, amount: number, ratio: number) =>
    s.moneyOffers.push({ id: next(), owner, sellerCurrencyId: sell, buyerCurrencyId: buy, amount: round2(vary(amount)), ratio: round2(vary(ratio, 0.04)) });
  // Each pair is a currency and how much of it one gold costs: 50 for currency 1, 2.4 for currency
  // 26. The reverse price is one divided by it, so a unit of currency 1 is worth 0.02 gold.
  const rates: [number, number][] = [[1, 50], [3, 40], [2, 120], [26, 2.4], [11, 150], [12, 30]];
  const sellers = [cit('Marek_Gold'), cit('Kasia_W'), stc(1), cit('Kruger'), cit('Sasha'), stc(3), cit('Eagle'), cit('Ivana')];
  for (const [cur, rate] of rates) {
    // This is a number of offers, not an amount. Currency 1 gets a longer list, seven against
    // three here and four against two for the opposite direction below.
    const gold = cur === 1 ? 7 : 3;
    // Gold for local currency. Each further offer starts 2% dearer, for currency 1 at 50, 51, 52
    // and so on up to 56, and money then moves the ratio by up to 4%, so the list need not come
    // out sorted. The remainder walks round the sellers: currency 1 begins at index 1, Kasia_W.
    for (let k = 0; k < gold; k++) money(sellers[(k + cur) % sellers.length], 0, cur, 5 + rng() * 60, rate * (1 + k * 0.02));
    const local = cur === 1 ? 4 : 2;
    // The opposite direction, local currency for gold. The inverse rate begins 2% higher, so
    // currency 1 starts at 0.02 * 1.02 = 0.0204 before it is varied. The shift by 3 starts with
    // another seller than the line above: index 4, Sasha, for currency 1.
    for (let k = 0; k < local; k++) money(sellers[(k + cur + 3) % sellers.length], cur, 0, 300 + rng() * 4000, (1 / rate) * (1.02 + k * 0.02));
  }
  // Direct trades between currencies 1 and 3, without gold. The ratios stay near the cross rate of
  // the table: 50 / 40 = 1.25 one way and 0.8 the other.
  money(cit('Kruger'), 3, 1, 800, 1.2);
  money(cit('Kasia_W'), 1, 3, 1500, 0.82);
  money({ type: 'CITIZEN', id: DEMO_ID }, 1, 0, 100, 0.021);
  money({ type: 'CITIZEN', id: DEMO_ID }, 0, 3, 1, 42);

  // Auctions
  const auction = (owner: string, e: Equipment | null, price: number, hoursLeft: number, bidder: string | null, bids: number,
    extra: Partial<{ type: 'COMPANY' | 'SPECIAL_ITEM'; companyName: string; specialItemType: string }> = {}) => {
    // Negative hours put the end in the past. The sign also settles the status below: above zero
    // the auction is running, otherwise it is sold if there is a bidder and closed if there is
    // none.
    const finishTime = now + hoursLeft * HOUR_MS;
    // An auction without a piece of equipment passes null for it and names its goods through
    // extra. If extra leaves out the type, the auction counts as one for equipment.
    s.auctions.push({
      id: next(), type: extra.type ?? 'EQUIPMENT', ownerId: idOf(owner), equipmentId: e?.id ?? null,
      companyName: extra.companyName ?? null, specialItemType: extra.specialItemType ?? null,
      price: round2(vary(price)), topBidderId: bidder ? idOf(bidder) : null, bids,
      finishTime, status: hoursLeft > 0 ? 'IN_PROGRESS' : bidder ? 'SOLD' : 'CLOSED',
    });
  };
  const sellersOfEquipment = ['Kasia_W', 'Kruger', 'Volk', 'Eagle', 'Ivana', 'Sasha', 'Marek_Gold', 'Lena', 'Amelie', 'Toro', 'Viking', 'Freja'];
  // One running auction for each seller, all derived from k. For k = 3 Eagle sells a Q4 piece at
  // about 2 + 4 * 3 = 14 gold, ending in 0.4 + 11.1 = 11.5 hours, with the demo as top bidder and
  // 5 bids.
  sellersOfEquipment.forEach((name, k) => {
    const owner = cz(name);
    // A new piece is made for the sale, neither worn nor one of the three the citizen already has.
    // Slots and qualities run round in turn, so the sales show a mixture.
    const e = piece(owner, SLOTS[k % SLOTS.length], 1 + (k % 5), false);
    // Every third auction has a bid. The others pass a null bidder together with a count of 0, so
    // the two fields agree.
    const hasBid = k % 3 === 0;
    auction(name, e, 2 + e.quality * 3, 0.4 + k * 3.7, hasBid ? (k === 3 ? 'demo' : 'Bartek') : null, hasBid ? 2 + k : 0);
  });
  auction('Sasha', null, 120, 30, null, 0, { type: 'COMPANY', companyName: 'Moscow Gifts' });
  auction('Freja', null, 6, 12, 'Viking', 1, { type: 'SPECIAL_ITEM', specialItemType: 'EXTRA_SPA' });
  // Sells the piece set aside earlier, still owned by the demo and not worn.
  auction('demo', demoAuctioned, 25, 20.5, null, 0);
  // Finished auctions. The piece is created directly for the one who ended up with it: Lena owns
  // what Kruger sold, while Volk and Pierre, who had no bidder, keep theirs.
  for (const [name, bidder] of [['Kruger', 'Lena'], ['Volk', null], ['Eagle', 'JohnnyB'], ['Pierre', null]] as const) {
    const e = piece(cz(bidder ?? name), pick(SLOTS), 1 + Math.floor(rng() * 5), false);
    // The end lies between 2 and 42 hours back, so the status becomes sold or closed, depending on
    // the bidder.
    auction(name, e, 3 + rng() * 10, -2 - rng() * 40, bidder, bidder ? 3 : 0);
  }
  // Gold of the demo's standing bid is held by the auction.
  const demoBid = s.auctions.find((a) => a.topBidderId === DEMO_ID);
  // Runs after the auctions, since the varied price is known only then. The demo starts with at
  // least 32.85 gold and the bid costs at most 15.4, so the balance stays positive. A change to
  // either figure should keep that true.
  if (demoBid) demo.money.set(0, round2((demo.money.get(0) ?? 0) - demoBid.price));

  // Contracts
  const kruger = cz('Kruger');
  // Takes the first piece of Kruger's that is neither worn nor in a running auction, whatever its
  // slot. The auction test is needed because Kruger also sells a piece above, and one piece must
  // not be promised twice. It has to come after the auctions for the same reason.
  const krugerHelmet = [...s.equipment.values()].find((e) => e.ownerId === kruger.id && !e.equipped && !s.auctions.some((a) => a.equipmentId === e.id && a.status === 'IN_PROGRESS'));
  // The caller gives everything but the id, which is drawn from the shared counter. The stored
  // items are the very array passed in.
  const contract = (c: Omit<Contract, 'id'>) => s.contracts.push({ id: next(), ...c });
  // offererSide tells whose side of the deal an item is on. Here Kasia_W puts in 20 Q3 food,
  // covered by the 150 set earlier, and the demo puts in 30 of currency 1.
  contract({
    name: 'Food for weapons', status: 'PENDING', offererId: idOf('Kasia_W'), acceptorId: DEMO_ID,
    items: [
      { kind: 'product', offererSide: true, resource: 'FOOD', quality: 3, quantity: 20 },
      { kind: 'money', offererSide: false, currencyId: 1, sum: 30 },
    ],
  });
  // If no spare piece was found, the spread adds an empty list and the contract simply has one
  // item fewer, instead of an item without an id.
  contract({
    name: 'Equipment with a loan', status: 'PENDING', offererId: kruger.id, acceptorId: DEMO_ID,
    items: [
      ...(krugerHelmet ? [{ kind: 'equipment' as const, offererSide: true, equipmentId: krugerHelmet.id }] : []),
      { kind: 'money', offererSide: false, currencyId: 0, sum: 2 },
      { kind: 'debt', offererSide: false, currencyId: 3, debtSum: 10, paybackGameDay: 5 },
    ],
  });
  // The demo is the offerer this time, so the tickets on the offerer's side come from its own five
  // Q1 tickets. The message to Volk further down speaks of this contract.
  contract({
    name: 'Tickets for gold', status: 'PENDING', offererId: DEMO_ID, acceptorId: idOf('Volk'),
    items: [
      { kind: 'product', offererSide: true, resource: 'TICKET', quality: 1, quantity: 2 },
      { kind: 'money', offererSide: false, currencyId: 0, sum: 1 },
    ],
  });
  // A template has no partner yet, which is why the acceptor is null. The side flags already say
  // what the partner would give.
  contract({
    name: 'Weekly food supply', status: 'TEMPLATE', offererId: DEMO_ID, acceptorId: null,
    items: [
      { kind: 'product', offererSide: true, resource: 'FOOD', quality: 1, quantity: 10 },
      { kind: 'money', offererSide: false, currencyId: 1, sum: 15 },
    ],
  });
  // A loan is written as money on one side and a debt on the other: 50 handed over against 55
  // owed.
  contract({
    name: 'Friendly loan', status: 'TEMPLATE', offererId: DEMO_ID, acceptorId: null,
    items: [
      { kind: 'money', offererSide: true, currencyId: 1, sum: 50 },
      { kind: 'debt', offererSide: false, currencyId: 1, debtSum: 55, paybackGameDay: 7 },
    ],
  });

  // Messages
  const msg = (from: string, to: string, title: string, text: string, minutesAgo: number, read: boolean) =>
    s.messages.push({ id: next(), fromId: idOf(from), toId: idOf(to), title, message: text, time: now - minutesAgo * MIN, read });
  // The number is how many minutes ago the message was sent, so 3000 means 50 hours. The calls are
  // not in order of time: the one to Ivana, 500 minutes old, gets a higher id than the one from
  // Sir Reginald, 30 minutes old. Sort by time and not by id or position.
  msg('Kasia_W', 'demo', 'Welcome to Kestrum!', 'Hi :) I am [b]Kasia[/b]. Ask me anything about the markets.', 3000, true);
  msg('demo', 'Kasia_W', 'Re: Welcome to Kestrum!', 'Thanks! Where do I buy cheap food?', 2950, true);
  msg('Kasia_W', 'demo', 'Re: Re: Welcome to Kestrum!', 'My company sells Q3 food on the product market :D', 2900, true);
  msg('Zbyszek77', 'demo', 'Husaria orders', 'Fight in the [b]battle for Silesia[/b] today!\nWe need every hit.', 600, true);
  msg('Kruger', 'demo', 'Contract', 'I sent you a contract. Have a look [i]bitte[/i].', 420, false);
  msg('Eagle', 'demo', 'Hello from the USA', 'Read my paper: [url=https://example.org/eagle-eye]Eagle Eye[/url]', 300, false);
  msg('demo', 'Kasia_W', 'Food', 'Do you still have Q3 food?', 200, true);
  msg('Kasia_W', 'demo', 'Re: Food', 'Yes, 120 of them. Check the offer.', 190, false);
  msg('Bartek', 'demo', 'Party meeting', 'Meeting tonight, [citizen]Kasia_W[/citizen] will speak.', 120, false);
  msg('Volk', 'demo', 'Tickets', 'I will look at your contract :/ ', 60, false);
  msg('Sir Reginald', 'demo', 'Tea?', 'Fancy a cup of tea, old chap?', 30, false);
  msg('demo', 'Volk', 'Tickets', 'I offered you two tickets for one gold.', 55, false);
  msg('demo', 'Eagle', 'Re: Hello from the USA', 'Nice paper!', 250, true);
  msg('demo', 'Bartek', 'Re: Party meeting', 'I will be there.', 100, false);
  msg('demo', 'Ivana', 'Vojvodina', 'Need help in the battle?', 500, true);

  // Notifications
  const note = (type: string, text: string, minutesAgo: number) =>
    s.notifications.push({ id: next(), citizenId: DEMO_ID, alertType: type, message: text, time: now - minutesAgo * MIN });
  // These go to the demo alone and run from oldest to newest. moreContent appends some that fall
  // between them in time, so the finished list is not in order. Level 9 fits the past: the demo
  // now has at least 558 xp, which is level 11.
  note('CITIZEN_PROGRESS', 'You have reached level 9.', 4000);
  note('MEDAL_RECEIVED', 'You have received the [b]Hard worker[/b] medal.', 3800);
  note('SUBSTIDY_RECEIVED', 'Your company received a subsidy of 50 PLN.', 3500);
  note('ELECTIONS', 'Presidential elections in Poland start tomorrow.', 3000);
  note('CONGRESS', 'A new law was proposed in congress.', 2600);
  note('MONETARY_MARKET_ALERT', 'Someone bought 1.00 Gold of your offer.', 2000);
  note('PRODUCT_MARKET', 'Someone bought 3 of your Food Q1.', 1500);
  note('MILITARY_UNIT', '[citizen]Zbyszek77[/citizen] sent orders to Husaria.', 1000);
  note('CONTRACTS', '[citizen]Kasia_W[/citizen] offered you a contract.', 800);
  note('CONTRACTS', '[citizen]Kruger[/citizen] offered you a contract.', 430);
  note('EQUIPMENT', 'Your Q2 helmet was merged.', 300);
  note('ACHIEVEMENT_RECEIVED', 'You got the achievement [b]Thousand damage[/b] :)', 100);

  // Newspapers and articles
  const paper = (id: number, name: string, owner: string) => s.newspapers.set(id, { id, name, ownerId: idOf(owner) });
  // The papers need their fixed ids before the subscriptions and articles below, which refer to
  // them by number.
  paper(1, 'Warsaw Herald', 'Kasia_W');
  paper(2, 'Polish Voice', 'Bartek');
  paper(3, 'Eagle Eye', 'Eagle');
  paper(4, 'Der Kurier', 'Kruger');
  demo.subscriptions = [1, 3];
  // The demo is tested first, so no number is drawn for it and its two papers stay as set. Each
  // other citizen has an even chance of one subscription, to a paper from 1 to 4.
  for (const c of s.citizens.values()) if (c !== demo && rng() < 0.5) c.subscriptions.push(1 + Math.floor(rng() * 4));
  const article = (paperId: number, title: string, text: string, hoursAgo: number, voters: number, comments: number): Article => {
    const votes = new Set<number>();
    // Leaves the demo out of voters and commenters, so it starts without a vote or a comment of
    // its own on these articles.
    const all = [...s.citizens.keys()].filter((id) => id !== DEMO_ID);
    // Repeats until enough different voters are found, as a citizen drawn twice counts once in the
    // set. The number asked for must not exceed the 30 citizens other than the demo, or the loop
    // would not end. The largest request here is 20.
    while (votes.size < voters) votes.add(pick(all));
    const a: Article = { id: next(), newspaperId: paperId, title, text, time: now - hoursAgo * HOUR_MS, votes, comments: [] };
    // Comments follow the article at steps of 7 minutes, the third one 21 minutes after it. A
    // young article with many comments would get some dated in the future.
    for (let k = 0; k < comments; k++) {
      a.comments.push({ citizenId: pick(all), message: pick(['Great article!', 'Voted :)', 'I disagree :(', 'More of this [b]please[/b]', 'o7', 'Well written.']), time: a.time + (k + 1) * 7 * MIN });
    }
    s.articles.push(a);
    // Returned so that a caller can go on working with the article; moreContent adds a comment to
    // it by hand.
    return a;
  };
  // The last three numbers are the age in hours, the votes and the comments. Ages are not in order
  // across the calls, so the newest article is not the last in the list.
  article(1, 'How to start in Kestrum', '[b]Welcome, new citizen![/b]\nWork every day, train every day and eat when your health is low.\n\nRead more on [url=https://example.org/guide]the guide[/url] or ask [citizen]Kasia_W[/citizen].', 70, 12, 7);
  article(1, 'Market report: food prices fall', 'Q3 food now costs under 3 PLN :D\n[quote]Buy while it lasts[/quote]', 50, 8, 2);
  article(2, 'Party programme', 'The [i]Polish Unity Party[/i] wants lower taxes.\n[img]https://example.org/poster.png[/img]', 40, 5, 1);
  article(1, 'Battle for Silesia', 'Every hit counts. Join [b]Husaria[/b] today!', 30, 20, 4);
  article(2, 'Congress news', 'Two new laws passed this week.', 20, 3, 0);
  article(1, 'Interview with Zbyszek77', 'Our commander talks about the war :P', 10, 6, 3);
  article(2, 'Weekend events', 'Tournament on Saturday, prizes in gold.', 5, 2, 0);
  article(3, 'Eagle Eye #12', 'News from across the ocean.', 60, 15, 2);
  article(3, 'Texas is ours', 'The battle for Texas is over.', 8, 9, 1);
  article(4, 'Der Kurier: Wochenbericht', 'Neues aus Berlin.', 26, 4, 1);

  // Shouts
  const shout = (author: string, countryId: number, text: string, minutesAgo: number, voters: string[], parentId: number | null = null) => {
    // Voters are given by name and become a set of ids, so a misspelt voter stops the seeding. A
    // shout without a parent stands on its own.
    const sh = { id: next(), authorId: idOf(author), parentId, countryId, message: text, time: now - minutesAgo * MIN, votes: new Set(voters.map(idOf)) };
    s.shouts.push(sh);
    return sh;
  };
  // Kept because the replies below need its id as their parent.
  const first = shout('Zbyszek77', 1, 'Husaria, fight in [b]Silesia[/b] now!', 900, ['Bartek', 'Ola', 'Kasia_W']);
  shout('Kasia_W', 1, 'Cheap Q3 food on the market :)', 700, ['Ola']);
  shout('Bartek', 1, 'Vote for the Polish Unity Party!', 500, []);
  shout('Ola', 1, 'Who wants to trade gifts?', 400, ['Bartek']);
  shout('Marek_Gold', 1, 'Selling gold, good rates.', 300, []);
  shout('Kasia_W', 1, 'New article in the Warsaw Herald :D', 200, ['Bartek', 'Zbyszek77']);
  shout('Bartek', 1, 'Good morning Poland!', 90, ['Kasia_W', 'Ola', 'Zbyszek77', 'Marek_Gold']);
  shout('Ola', 1, 'Anyone online?', 20, []);
  const replies: [string, string][] = [['Bartek', 'On my way!'], ['Ola', 'Done, 3 hits :)'], ['Kasia_W', 'Need food? Ask me.'], ['Marek_Gold', 'o7'], ['Bartek', 'We are winning the round'], ['Ola', 'Out of health :(']];
  // The replies are 880, 870 and so on down to 830 minutes old. Their parent is 900 minutes old,
  // so each comes after it and they stand in the order written.
  replies.forEach(([who, text], k) => shout(who, 1, text, 880 - k * 10, [], first.id));
  shout('Kruger', 3, 'Guten Tag!', 300, ['Lena']);
  shout('Lena', 3, 'Arbeiter, vereinigt euch!', 100, []);
  shout('Eagle', 26, 'Texas is ours!', 200, ['JohnnyB', 'Liberty']);

  // Battles
  const battle = (region: number, defender: number, attacker: number, flags: Partial<{ frozen: boolean; active: boolean; open: boolean }>, minutesLeft: number) => {
    // The damage of the current round is drawn first because the totals below are built on it.
    // Adding it to the earlier damage means a total can't be smaller than its round.
    const dd = Math.round(vary(40000, 0.5));
    const ad = Math.round(vary(40000, 0.5));
    s.battles.push({
      id: next(), regionId: region, defenderId: defender, attackerId: attacker,
      defenderScore: Math.floor(rng() * 6), attackerScore: Math.floor(rng() * 6), round: 3 + Math.floor(rng() * 5),
      roundEndsAt: now + minutesLeft * MIN, defenderRoundDamage: dd, attackerRoundDamage: ad,
      defenderTotalDamage: dd + Math.round(vary(300000)), attackerTotalDamage: ad + Math.round(vary(300000)),
      frozen: flags.frozen ?? false, active: flags.active ?? true, open: flags.open ?? true,
    });
  };
  // The arguments are region, defender, attacker, flags and minutes left. For an occupied region
  // the defender is the occupant, so this must match OCCUPIED, here and for Vojvodina below.
  battle(regionId(1, 2), 3, 1, {}, 74); // Silesia: Germany holds it, Poland attacks
  battle(regionId(1, 5), 1, 2, {}, 131); // Podlasie: Russia attacks Poland
  battle(regionId(11, 1), 12, 11, {}, 47); // Vojvodina
  // A flag left out keeps its default: not frozen, active and open. Each of these last three
  // battles departs from that in a single flag.
  battle(regionId(6, 1), 6, 4, { frozen: true }, 200); // Scotland
  battle(regionId(3, 1), 3, 8, { open: false }, 25); // Bavaria, between fights
  battle(regionId(26, 2), 26, 5, { active: false }, 0); // Texas, over

  // Achievements
  for (const c of s.citizens.values()) {
    for (const a of ACHIEVEMENTS) {
      // The demo gets a fixed set of seven, so its profile is known in advance, and no number is
      // drawn for the choice. For the others each achievement is an independent draw with a chance
      // of 40%.
      if (c === demo ? ['FIRST_WORK', 'THOUSAND_DAMAGE', 'TERMINATOR', 'JOIN_MILITARY_UNIT', 'SHOUTER', 'PARTY_MEMBER', 'VOTER'].includes(a.key) : rng() < 0.4) {
        // The date lies 0 to 59 whole days back. The reason depends on the key alone, so holders
        // of the same achievement share the text, and a key missing from REASONS leaves it
        // undefined.
        c.achievements.push({
          key: a.key,
          time: now - Math.floor(rng() * 60) * DAY_MS,
          reason: REASONS[a.key],
        });
      }
    }
  }

  // The helpers are handed over as they are, so what moreContent creates goes on with the same
  // random sequence and the same ids. It also needs the demo's equipment and storage to be
  // complete.
  moreContent(s, { cz, idOf, piece, auction, contract, note, article, offer, money, msg });
  // Comes after the achievements were given out, because it rewrites the reason of one the demo
  // already holds.
  profileContent(s, { cz, befriend }, now);
  seedContracts(s, { cz, contract });
  seedShouts(s, now);
  seedArticles(s, now);
  // The caller gets the live state, with nextId already past the ids handed out through the
  // counter.
  return s;
}

/**
 * The local helpers of seedWorld, bundled for code outside it. They are closures over the one
 * state, random sequence and counter. Only piece and article promise the created object, since
 * callers go on to use it; the other creating helpers are declared without a result.
 */
interface SeedTools {
  cz: (name: string) => Citizen;
  idOf: (name: string) => number;
  piece: (owner: Citizen, slot: Slot, quality: number, equipped: boolean) => Equipment;
  auction: (owner: string, e: Equipment | null, price: number, hoursLeft: number, bidder: string | null, bids: number,
    extra?: Partial<{ type: 'COMPANY' | 'SPECIAL_ITEM'; companyName: string; specialItemType: string }>) => void;
  contract: (c: Omit<Contract, 'id'>) => void;
  note: (type: string, text: string, minutesAgo: number) => void;
  article: (paperId: number, title: string, text: string, hoursAgo: number, voters: number, comments: number) => Article;
  offer: (owner: Owner, resource: Resource, quality: number, quantity: number, price: number, countryId: number) => void;
  money: (owner: Owner, sell: number, buy: number, amount: number, ratio: number) => void;
  msg: (from: string, to: string, title: string, text: string, minutesAgo: number, read: boolean) => void;
}

/** Every text form, kind and type the app shows, and a second page of each own list. Seeded last, so the rest stays as it was. */
function moreContent(s: WorldState, t: SeedTools): void {
  const demo = t.cz('demo');
  // The owner form of the demo, used for its further offers on both markets below.
  const me: Owner = { type: 'CITIZEN', id: DEMO_ID };

  // Notifications of more kinds, one of them unknown to the app's list of kinds.
  t.note('FORCE_EQUIPMENT_OFF', 'Your [b]Q2 helmet[/b] was taken off.', 250);
  t.note('SPECIAL_ITEM', 'Your steroids are working :D', 200);
  t.note('AUCTIONS', '[citizen]Bartek[/citizen] outbid you with 14.00 Gold.', 150);
  t.note('WORLD_REFERENDUM', 'The referendum on the new map starts tomorrow.', 50);

  // An article with every text form a player may write.
  const a = t.article(1, 'A guide to writing in Kestrum',
    '[b]Bold[/b], [B]bold in capitals[/B], [i]italic[/i] and [u]underlined[/u] words.\n' +
    '[quote]Quoted from congress[/quote]\r\n' +
    'Smileys: :) :-) :D :P :( :o :/ :-/ :^/ :|\r' +
    'A web link: [url=https://example.org/kestrum]the Kestrum site[/url], a picture: [img]https://example.org/map.png[/img]\n' +
    'Ask [citizen]Kasia_W[/citizen] or [citizen] Sir Reginald [/citizen].\n' +
    '[color=red]Unknown tags vanish[/color], an unclosed [b]tag stays plain, and <b>markup</b> shows as typed.\n' +
    'A link over two lines: [url=https://example.org/two]first\nsecond[/url]. Note:Done, https://example.org stays.',
    2, 4, 6);
  // Added by hand with a known author and text. The four drawn comments end 28 minutes after the
  // article, so this one, at 90 minutes, is the last. The article is two hours old, so it still
  // lies in the past.
  a.comments.push({ citizenId: t.idOf('Bartek'), message: 'Thanks [citizen]Kasia_W[/citizen] :)', time: a.time + 90 * MIN });

  // Contracts whose both sides hold all four kinds of item.
  const spare = (c: Citizen, slot: Slot, quality: number): Equipment => t.piece(c, slot, quality, false);
  const kasia = t.cz('Kasia_W');
  const volk = t.cz('Volk');
  // Finds a stored piece of the demo's by slot and quality. Worn pieces are passed over, and
  // without a match the result is undefined, which the contracts below turn into a missing item.
  const mine = (slot: Slot, quality: number) => [...s.equipment.values()].find((e) => e.ownerId === DEMO_ID && !e.equipped && e.slot === slot && e.quality === quality);
  // Gives the two partners the goods their contracts name: 5 of the 30 gifts and 20 of the 60
  // diamonds. The general stock holds just food, weapons and tickets for them, so nothing is
  // overwritten here.
  kasia.storage.set(storageKey('GIFT', 2), 30);
  volk.storage.set(storageKey('DIAMONDS', 3), 60);
  // The three pieces differ, so no piece is promised in two of the contracts below.
  const demoUpgrade = mine('WEAPON_UPGRADE', 2);
  const demoVision = mine('VISION', 4);
  const demoHelmet = mine('HELMET', 2);
  // The partner's piece is created while the list of items is being built, so it exists and has
  // its id before the contract does.
  t.contract({
    name: 'Everything for everything', status: 'PENDING', offererId: kasia.id, acceptorId: DEMO_ID,
    items: [
      { kind: 'equipment', offererSide: true, equipmentId: spare(kasia, 'LUCKY_CHARM', 3).id },
      { kind: 'product', offererSide: true, resource: 'GIFT', quality: 2, quantity: 5 },
      { kind: 'money', offererSide: true, currencyId: 1, sum: 20 },
      { kind: 'debt', offererSide: true, currencyId: 0, debtSum: 1.5, paybackGameDay: 3 },
      ...(demoUpgrade ? [{ kind: 'equipment' as const, offererSide: false, equipmentId: demoUpgrade.id }] : []),
      { kind: 'product', offererSide: false, resource: 'IRON', quality: 1, quantity: 50 },
      { kind: 'money', offererSide: false, currencyId: 0, sum: 0.5 },
      { kind: 'debt', offererSide: false, currencyId: 1, debtSum: 25, paybackGameDay: 10 },
    ],
  });
  // Here the demo is the offerer, so its vision, 5 of its 40 Q1 weapons and its money carry the
  // offerer's flag, while Volk's trousers are made for the occasion.
  t.contract({
    name: 'Arms for diamonds', status: 'PENDING', offererId: DEMO_ID, acceptorId: volk.id,
    items: [
      ...(demoVision ? [{ kind: 'equipment' as const, offererSide: true, equipmentId: demoVision.id }] : []),
      { kind: 'product', offererSide: true, resource: 'WEAPON', quality: 1, quantity: 5 },
      { kind: 'money', offererSide: true, currencyId: 1, sum: 10 },
      { kind: 'debt', offererSide: true, currencyId: 0, debtSum: 2, paybackGameDay: 4 },
      { kind: 'equipment', offererSide: false, equipmentId: spare(volk, 'PANTS', 2).id },
      { kind: 'product', offererSide: false, resource: 'DIAMONDS', quality: 3, quantity: 20 },
      { kind: 'money', offererSide: false, currencyId: 2, sum: 100 },
      { kind: 'debt', offererSide: false, currencyId: 2, debtSum: 200, paybackGameDay: 6 },
    ],
  });
  // The acceptor of a template is not chosen yet, so nothing of theirs can be named but goods, money and debts.
  t.contract({
    name: 'Starter pack', status: 'TEMPLATE', offererId: DEMO_ID, acceptorId: null,
    items: [
      ...(demoHelmet ? [{ kind: 'equipment' as const, offererSide: true, equipmentId: demoHelmet.id }] : []),
      { kind: 'product', offererSide: true, resource: 'FOOD', quality: 3, quantity: 5 },
      { kind: 'money', offererSide: true, currencyId: 3, sum: 40 },
      { kind: 'debt', offererSide: true, currencyId: 0, debtSum: 1, paybackGameDay: 2 },
      { kind: 'product', offererSide: false, resource: 'GRAIN', quality: 1, quantity: 100 },
      { kind: 'money', offererSide: false, currencyId: 0, sum: 1 },
      { kind: 'debt', offererSide: false, currencyId: 1, debtSum: 60, paybackGameDay: 14 },
    ],
  });

  // Auctions of companies and special items, and more of the demo's own.
  t.auction('Kruger', null, 240, 40, 'Lena', 2, { type: 'COMPANY', companyName: 'Berliner Backerei' });
  t.auction('Eagle', null, 9, 8, null, 0, { type: 'SPECIAL_ITEM', specialItemType: 'BUNKER' });
  t.auction('demo', null, 4.5, 26, null, 0, { type: 'SPECIAL_ITEM', specialItemType: 'PAIN_DEALER' });
  // Ended 30 hours ago without a bidder, which makes it closed. The pair of shoes still belongs to
  // the demo.
  t.auction('demo', spare(demo, 'SHOES', 2), 6, -30, null, 0);

  // A second page of the demo's own offers.
  t.offer(me, 'GRAIN', 1, 50, 0.13, 1);
  // With the two from seedWorld, the four calls here bring the demo to six product offers. The
  // currency offers below make six in the same way.
  t.offer(me, 'IRON', 1, 40, 0.22, 1);
  t.offer(me, 'TICKET', 1, 1, 3.3, 1);
  t.offer(me, 'GIFT', 1, 2, 2.4, 3);
  t.money(me, 1, 0, 60, 0.0205);
  t.money(me, 1, 3, 80, 0.81);
  t.money(me, 3, 1, 30, 1.23);
  // Sells half a gold at about 51 of currency 1 for a whole one.
  t.money(me, 0, 1, 0.5, 51);

  // This and the three below are 20 to 5 minutes old, newer than the messages seeded before. The
  // demo now has 13 received messages.
  t.msg('Kasia_W', 'demo', 'Re: Food', 'Did you buy the food? :)', 20, false);
  // Three more for pages of 5, 5 and 3; a title with the characters of an address's query.
  t.msg('Ola', 'demo', 'Training', 'Train every day :P', 18, false);
  t.msg('Tea_Time', 'demo', 'Tea party', 'Sunday, five o\'clock.\n[i]Bring biscuits[/i]', 12, false);
  // The text mixes comparison signs, angle-bracket markup and square-bracket tags, so plain
  // characters and both kinds of formatting meet in one message.
  t.msg('Bartek', 'demo', 'a&b=c #1?', 'Is 3 < 4 & 5 > 2? <b>yes</b> [b]yes[/b]', 5, false);
  // Gets the money helper instead of the state, so offers made through it draw from the shared
  // sequence and counter. The second argument turns a name into an owner and throws if the name is
  // unknown.
  seedMoneyOffers(t.money, (name) => ({ type: 'CITIZEN', id: t.idOf(name) }));
  seedProductOffers(s, demo);
  seedJobOffers(s, (name) => ({ type: 'CITIZEN', id: t.idOf(name) }));
  seedAuctions(s, t);
}

/**
 * Profiles: the demo's friends over three pages (5, 5, 2), Kasia_W with exactly
 * five and Giulia with none; a reason naming a login with a blank; an
 * achievement of a type without a picture; a military unit whose leader does
 * not exist. Seeded last and without the random source, so the rest stays as
 * it was.
 */
function profileContent(
  s: WorldState,
  t: { cz: (name: string) => Citizen; befriend: (a: string, b: string) => void },
  now: number,
): void {
  // Seven friends from seedWorld and these five make twelve. befriend ignores pairs that exist, so
  // naming an old friend again here would not add to the count.
  for (const f of ['Zbyszek77', 'Marek_Gold', 'Amelie', 'Freja', 'Samba']) t.befriend('demo', f);
  // Kasia_W already has the demo, Bartek and Ola; these two bring her to five. Any further pair
  // naming her would break that number.
  for (const f of ['Marek_Gold', 'Zbyszek77']) t.befriend('Kasia_W', f);
  const demo = t.cz('demo');
  // The key is in the demo's fixed set, so it is found as long as that set keeps it. If it were
  // removed there, the change of the reason would just be skipped.
  const joined = demo.achievements.find((x) => x.key === 'JOIN_MILITARY_UNIT');
  // A citizen link whose login holds a blank.
  if (joined) joined.reason = 'Joined <b>Husaria</b> on the word of [citizen]Sir Reginald[/citizen]';
  // Added directly, since the draw in seedWorld does not cover this key. It is the same for any
  // seed, dated three days back.
  demo.achievements.push({
    key: 'GOLDEN_JUBILEE',
    time: now - 3 * DAY_MS,
    reason: 'Fifty years beside [citizen]Sir Reginald[/citizen] <i>and friends</i>',
  });
  // Written straight into the map because the mu helper resolves its leader by name and would
  // throw for one who does not exist. It would also draw numbers. No citizen's muId is set to 4
  // here, so the unit has no members either.
  s.militaryUnits.set(4, {
    id: 4, name: 'Lost Legion', countryId: 6, militaryRank: 'Recruit', maxMembers: 25, totalDamage: 1200, damageToday: 0, leaderId: 99999,
  });
}
