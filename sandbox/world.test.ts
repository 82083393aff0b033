/*
 * Checks a running sandbox over its calls, from the shape of the replies to the changes that
 * working, fighting, trading, contracts and messages make. One server is started for the whole
 * run, and before each test its worlds are reset and a fresh player logs in, so a test may spend
 * money or health freely. The usual pattern is to read a value, act through a post or a vote link,
 * then read again and compare. Time never has to pass for real: control calls move the clock or
 * start a new game day. Many actions answer with an empty text on success and a readable text on
 * refusal, which is why so many checks compare the reply text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { startSandbox, type Sandbox } from './server';
import { Player, control, type Rec } from './testing';

/**
 * Shared by the helpers and the tests below. The server lives through the whole run while the
 * player is replaced before each test, so helpers must read `p` when they are called and not keep
 * an earlier one.
 */
let sb: Sandbox;
let p: Player;

// Port 0 lets the system pick a free port, so a sandbox that is already running does not get in
// the way. The control option goes with the reset, day and clock calls that the tests rely on.
beforeAll(async () => {
  sb = await startSandbox({ port: 0, control: true });
});
afterAll(() => sb.close());
// The reset has to come before the login, so that the session belongs to the fresh world. Fixed
// numbers further down, such as 100 health, 13 messages or region 1, hold because of this reset;
// without it, the order of the tests would matter.
beforeEach(async () => {
  await control(sb, 'reset', {});
  p = new Player(sb);
  await p.login();
});

/**
 * These matchers check the kind of a value and not its content. They do not accept null or
 * undefined, so a field that is missing or null fails, while the seeded numbers and names can
 * change without touching the tables.
 */
const any = (c: unknown) => expect.any(c);
const num = any(Number);
const txt = any(String);
const avatarSet = { SMALL: txt, NORMAL: txt };
/**
 * An offer can belong to a citizen or to a stock company. The pattern is anchored at both ends, so
 * a third owner type would fail here.
 */
const owner = { id: num, name: txt, ownerType: expect.stringMatching(/^(CITIZEN|STOCK_COMPANY)$/), avatarLink: txt };
const citizenEntry = { id: num, username: txt, avatar: avatarSet, premium: any(Boolean), countryName: txt };

/**
 * Reads `p` at the moment of the call, so it follows the player that was made for the current
 * test.
 */
const list = async (path: string) => p.json<Rec[]>(path);
/**
 * Finds the balance by currency id; 0 is gold and 1 is PLN in the replies checked below. A
 * currency without an account counts as 0, so a before and after comparison works even when the
 * first deal opens the account. The field is spelled `ammount` in the reply and has to be read
 * that way.
 */
const money = async (currencyId: number) =>
  ((await list('/moneyAccount/')).find((m) => m.currencyId === currencyId)?.ammount as number | undefined) ?? 0;
/**
 * Storage is looked up by product and quality together, as each quality is a pile of its own. A
 * pile that is not listed counts as 0, so using up the last piece still gives a number to compare.
 */
const stockOf = async (resource: string, quality: number) =>
  ((await list('/resource')).find((i) => i.resource === resource && i.quality === quality)?.quantity as number | undefined) ?? 0;

// The tables here pin the field names and value kinds of the replies. A row matches when the named
// fields fit, so a reply may carry more fields than the row lists.
describe('what each call answers', () => {
  // One page of each list, checked for the fields the app reads.
  it.each<[string, unknown]>([
    ['/moneyAccount/', { currencyId: 0, ammount: num, currencyName: 'Gold', countryName: 'Gold' }],
    ['/resource', { resource: txt, quality: num, quantity: num, name: txt }],
    ['/travel/countries', { countryId: 1, name: 'Poland', currencyName: 'PLN' }],
    ['/travel/regions?countryId=1', { regionId: 1, name: 'Masovia', occupant: { countryId: 1, name: 'Poland' } }],
    ['/battle/list', { battleId: num, battleName: txt, frozen: false, milisLeftTimestamp: num, active: true, defenderName: txt, attackerName: txt, defenderScore: num, attackerScore: num, defenderDmgPercent: num }],
    ['/equipmentOn/', { id: num, slot: txt, quality: expect.stringMatching(/^Q[1-5]$/), equipped: true, parameters: any(Array) }],
    ['/equipmentOff/', { id: num, slot: txt, quality: expect.stringMatching(/^Q[1-5]$/), equipped: false }],
    ['/battleStats/', { name: 'Damage:', min: num, max: num }],
    ['/mySpecialItems/', { type: 'STEROIDS', quantity: num, used: true, buff: true, debuff: false, nextUsageTime: num }],
    ['/productMarket/?page=1&resource=&countryId=1&quality=0', { offerId: num, resource: txt, quality: num, quantity: num, price: num, currencyName: 'PLN', countryId: 1, owner }],
    ['/productMarket/myOffers?page=1', { offerId: num, resource: txt, quality: num, price: num, currencyName: txt, quantity: num }],
    ['/monetaryMarket/?page=0&buyerCurrencyId=1&sellerCurrencyId=0', { offerId: num, sellerCurrencyId: 0, buyerCurrencyId: 1, amount: num, ratio: num, owner }],
    ['/monetaryMarket/myOffers?page=1', { offerId: num, amount: num, sellerCurrencyId: num, buyerCurrencyId: num, ratio: num }],
    ['/jobMarket?page=1&countryId=1&minimalEconomicSkill=0', { offerId: num, company: { name: txt, avatarLink: txt, resource: txt, quality: num }, minimalEconomicSkill: num, salary: num, currencyName: 'PLN' }],
    ['/auctions/?page=1&status=IN_PROGRESS&sorting=TIME&type=', { id: num, type: 'EQUIPMENT', equipment: { slot: txt, quality: txt }, currentPriceInGold: num, milisLeftTimestamp: num }],
    ['/ownedAuctions?page=1&status=IN_PROGRESS', { id: num, equipment: { slot: txt, quality: txt }, milisLeftTimestamp: num, currentPriceInGold: num }],
    ['/contracts/pending', { id: num, name: txt, offerer: { username: txt }, acceptor: { username: 'demo' } }],
    ['/contracts/offered', { id: num, name: txt, offerer: { username: 'demo' }, acceptor: { username: txt } }],
    ['/contracts/templates', { id: num, name: txt }],
    ['/inbox/messages?page=1', { from: { id: num, username: txt, avatar: avatarSet, premium: any(Boolean) }, timeStamp: num, title: txt, message: txt }],
    ['/inbox/messages/sent?page=1', { receiver: { id: num, username: txt, avatar: avatarSet, premium: any(Boolean) }, read: any(Boolean), timeStamp: num, title: txt, message: txt }],
    ['/inbox/notifications?page=1', { alertType: txt, message: txt }],
    ['/inbox/subs?page=1', { newspaper: { name: txt, avatar: avatarSet }, title: txt, totalVotes: num }],
    ['/localShouts?page=0&countryId=1', { id: num, citizen: { id: num, username: txt, avatar: avatarSet }, isPremium: any(Boolean), time: num, message: txt, votes: num, replies: num, votedAlready: any(Boolean) }],
    ['/localArticles?country=1&page=1', { id: num, title: txt, totalVotes: num, totalComments: num, newspaper: { name: txt, avatar: avatarSet, totalSubs: num, citizen: { countryName: txt } } }],
    ['/friends/100?page=1', citizenEntry],
    ['/achievementsByCategory/100', { name: txt, achievements: any(Array) }],
    ['/achievementsCategories/', { id: num, name: txt }],
    ['/resource/WEAPON', { resource: 'WEAPON', quality: num, quantity: num }],
    ['/inbox/messages/conversation/101?page=1', { from: { id: num, username: txt, avatar: avatarSet, premium: any(Boolean) }, timeStamp: num, title: txt, message: txt }],
    ['/friendsByName/Kas', 'Kasia_W'],
  ])('%s', async (path, first) => {
    // An empty list would have no first entry to look at, so it is refused before the shape is
    // checked. This also makes the table a test that the seeded world has something to show at
    // each of these addresses.
    const reply = await list(path);
    expect(reply.length).toBeGreaterThan(0);
    // The friend search gives bare logins and not records, so its row holds a plain string and
    // needs an exact comparison.
    if (typeof first === 'string') expect(reply[0]).toBe(first);
    else expect(reply[0]).toMatchObject(first as Rec);
  });

  // These calls answer with one record instead of a list. Literal values in a row, such as the
  // region Masovia or the limits of 10, are facts of the freshly reset world and change together
  // with the seed.
  it.each<[string, unknown]>([
    ['/work', { company: { id: num, name: txt, avatarLink: txt, resource: 'WEAPON', quality: 4 }, salary: num, currencyId: 1, workedToday: false }],
    ['/train', { trainingSessions: num, strength: num, totalDamage: num, rank: expect.stringMatching(/^[A-Z_]+$/), trainedToday: false, noWeapon: { minDamage: num, maxDamage: num }, q5Weapon: { minDamage: num, maxDamage: num } }],
    ['/travel/current', { name: 'Masovia', occupant: { name: 'Poland', countryId: 1 } }],
    ['/heal/limits', { foodLimit: 10, giftLimit: 10 }],
    ['/profile/101', { id: 101, username: 'Kasia_W', premium: true, avatar: avatarSet, countryName: 'Poland', level: num, strength: num, totalDamage: num, economySkill: num, rankFileName: txt, rankName: txt }],
    ['/profileByLogin/Sir%20Reginald', { username: 'Sir Reginald', countryName: 'United Kingdom' }],
    ['/mu/1', { name: 'Husaria', avatar: avatarSet, militaryRank: txt, totalMembers: num, maxMembers: num, totalDamage: num, damageToday: num, leaderId: num }],
    ['/party/1', { name: txt, avatar: avatarSet, members: num, partyType: txt, prestige: num, leaderId: num }],
    ['/sc/1', { name: txt, avatar: avatarSet, countryName: 'Poland', totalShares: num, estimatedValue: num, estimatedValuePerShare: num, totalShareholders: num, totalCompanies: num, ceoId: num }],
  ])('%s', async (path, shape) => {
    expect(await p.json(path)).toMatchObject(shape as Rec);
  });

  // These replies are a number alone, with no object around it. The figures are counts from the
  // seed, so adding a seeded message, notification or job offer in the wrong place shows up here.
  it.each([
    ['/heal/hp/', 100],
    ['/inbox/messages/count', 13],
    ['/inbox/notifications/count', 16],
    ['/jobMarket/count?countryId=1&minimalEconomicSkill=0', 11],
    ['/inbox/subs/count', 7],
  ])('%s is a bare number', async (path, n) => {
    expect(await p.json(path)).toBe(n);
  });

  // Twelve entries in pages of five give 5, 5 and 2, which covers full pages as well as a short
  // last one. The numbering differs between lists: shouts treat pages 0 and 1 alike, while on the
  // monetary market page 0 is the first page and page 1 the second.
  it('pages lists by five, with the numbering each list uses', async () => {
    const friends = [await list('/friends/100?page=1'), await list('/friends/100?page=2'), await list('/friends/100?page=3')];
    expect(friends.map((f) => f.length)).toEqual([5, 5, 2]);
    // Shouts start at page 0, which is the same page as 1.
    expect(await list('/localShouts?page=0&countryId=1')).toEqual(await list('/localShouts?page=1&countryId=1'));
    expect((await list('/localShouts?page=2&countryId=1')).length).toBe(5);
    expect((await list('/localShouts?page=3&countryId=1')).length).toBe(2);
    // The monetary market counts from page 0.
    const m0 = await list('/monetaryMarket/?page=0&buyerCurrencyId=1&sellerCurrencyId=0');
    const m1 = await list('/monetaryMarket/?page=1&buyerCurrencyId=1&sellerCurrencyId=0');
    const m2 = await list('/monetaryMarket/?page=2&buyerCurrencyId=1&sellerCurrencyId=0');
    expect([m0.length, m1.length, m2.length]).toEqual([5, 5, 2]);
    // The lengths alone could not tell a second page from the first one sent twice, since both
    // hold five offers. Different offer ids show that page 1 really moves on.
    expect(m1[0].offerId).not.toBe(m0[0].offerId);
    // Auctions are the exception to the five: their page holds ten.
    expect((await list('/auctions/?page=1&status=IN_PROGRESS&sorting=TIME&type=')).length).toBe(10);
  });

  // The second player is made for another world. Work done by the first player must not mark that
  // other world's citizen as having worked today.
  it('keeps the worlds apart', async () => {
    await p.post('/work', {});
    const b = new Player(sb, 'brelth');
    await b.login();
    expect((await b.json('/work')).workedToday).toBe(false);
  });
});

describe('the seeded world', () => {
  // Collects the pages of a list until an empty one arrives. The page is added before the check,
  // so a short last page is kept. The limit on `n` ends the loop for a list that never runs dry:
  // starting at 1, the page with number 21 is the last one asked for.
  const allPages = async (path: string, first = 1): Promise<Rec[]> => {
    const out: Rec[] = [];
    for (let n = first; ; n++) {
      const page = await list(path.replace('<page>', String(n)));
      out.push(...page);
      if (page.length === 0 || n > 20) return out;
    }
  };

  // Each row gives the address, the size of a full page and the number of the first page. The last
  // value matters for the monetary market, which starts at 0; with 1 there the test would look at
  // its second and third pages.
  it.each<[string, number, 0 | 1]>([
    ['/productMarket/?page=<page>&resource=&countryId=1&quality=0', 5, 1],
    ['/productMarket/myOffers?page=<page>', 5, 1],
    ['/monetaryMarket/?page=<page>&buyerCurrencyId=1&sellerCurrencyId=0', 5, 0],
    ['/monetaryMarket/myOffers?page=<page>', 5, 1],
    ['/jobMarket?page=<page>&countryId=1&minimalEconomicSkill=0', 5, 1],
    ['/inbox/messages?page=<page>', 5, 1],
    ['/inbox/messages/sent?page=<page>', 5, 1],
    ['/inbox/messages/conversation/101?page=<page>', 5, 1],
    ['/inbox/notifications?page=<page>', 5, 1],
    ['/inbox/subs?page=<page>', 5, 1],
    ['/localShouts?page=<page>&countryId=1', 5, 1],
    ['/localArticles?country=1&page=<page>', 5, 1],
    ['/friends/100?page=<page>', 5, 1],
    ['/auctions/?page=<page>&status=IN_PROGRESS&sorting=TIME&type=EQUIPMENT', 10, 1],
  ])('%s has more than one page', async (path, size, first) => {
    // The first page must be exactly full and the next one must hold something. Together they
    // guarantee that a user of the app can page forward in the seeded list.
    expect(await list(path.replace('<page>', String(first)))).toHaveLength(size);
    expect((await list(path.replace('<page>', String(first + 1)))).length).toBeGreaterThan(0);
  });

  it('has comments of more than one page on the first shout and the first article', async () => {
    // More than five replies are needed for a second page of comments. If the seed has no such
    // shout, `find` gives undefined and the next line fails on its id.
    const shout = (await allPages('/localShouts?page=<page>&countryId=1')).find((x) => (x.replies as number) > 5)!;
    expect(await list(`/localShouts/comments?page=2&shoutId=${shout.id as number}`)).not.toHaveLength(0);
    // Votes are checked on the same shout, so the seed needs one shout that has both many comments
    // and at least two voters.
    expect((await list(`/localShouts/votes?shoutId=${shout.id as number}`)).length).toBeGreaterThan(1);
    const article = (await allPages('/localArticles?country=1&page=<page>')).find((x) => (x.totalComments as number) > 5)!;
    expect(await list(`/articleComments/comments?page=2&articleId=${article.id as number}`)).not.toHaveLength(0);
  });

  it('sends notifications of several kinds, one of them unknown to the app', async () => {
    // The path is relative, so the tests have to be run from the folder that holds `src`. The keys
    // of this file are the notification types that the app has an entry for.
    const known = Object.keys(JSON.parse(readFileSync('src/assets/jsons/notificationTypes.json', 'utf8')) as Rec);
    // A set is used because the question is how many kinds there are, not how many notifications.
    // Several notifications of the same unknown kind still count as one below.
    const kinds = new Set((await allPages('/inbox/notifications?page=<page>')).map((n) => n.alertType as string));
    expect(kinds.size).toBeGreaterThan(5);
    // Exactly one unknown kind is expected. None would leave the app's handling of an unfamiliar
    // type without data, and a second one usually means that a seeded type and the app's file have
    // drifted apart.
    expect([...kinds].filter((k) => !known.includes(k))).toHaveLength(1);
  });

  // Each row is a way of writing that some seeded article must contain. The dot does not match a
  // line break, so the plain tag rows need both tags on one line, and the two-line link has its
  // own pattern. Smileys are escaped before they become patterns: unescaped, `:|` would mean a
  // colon or nothing and match any text, and `:)` would not be a valid pattern. The blank after
  // `:/` keeps the start of a web address from passing as a smiley.
  it.each([
    ['bold', /\[b\].+?\[\/b\]/], ['bold in capitals', /\[B\].+?\[\/B\]/], ['italic', /\[i\].+?\[\/i\]/], ['underline', /\[u\].+?\[\/u\]/],
    ['quote', /\[quote\].+?\[\/quote\]/], ['web link', /\[url=[^\]]+\].+?\[\/url\]/], ['web link over two lines', /\[url=[^\]]+\][^[]*\n[^[]*\[\/url\]/],
    ['picture', /\[img\].+?\[\/img\]/], ['citizen link', /\[citizen\]Kasia_W\[\/citizen\]/], ['citizen link with blanks', /\[citizen\] \S.* \[\/citizen\]/],
    ['unknown tag', /\[color=red\]/], ['markup typed by a player', /<b>/],
    ['line feed', /\n/], ['carriage return and line feed', /\r\n/], ['carriage return', /\r[^\n]/],
    ...[':)', ':-)', ':D', ':P', ':(', ':o', ':/ ', ':-/ ', ':^/ ', ':|'].map((smiley) => [`smiley ${smiley}`, new RegExp(smiley.replace(/[()|^/]/g, '\\$&'))] as [string, RegExp]),
  ])('has an article written with %s', async (_form, pattern) => {
    // The local list is used only to get the ids; the body is taken from the single article, which
    // is fetched for each entry.
    const entries = await allPages('/localArticles?country=1&page=<page>');
    const texts = await Promise.all(entries.map(async (a) => (await p.json(`/localArticles/article?articleId=${a.id as number}`)).text as string));
    // One article is enough for a form. The patterns carry no global flag, so `test` keeps no
    // position between texts and one pattern can be tried on all of them.
    expect(texts.some((t) => pattern.test(t))).toBe(true);
  });

  it('gives achievements of several categories, with reasons holding markup and a citizen', async () => {
    const categories = await list('/achievementsByCategory/100');
    // The state of an achievement sits in the text of its type: one that starts with `false ` is
    // left out of the earned ones. A type without that start counts as earned, so a change to this
    // prefix would quietly alter what the test looks at.
    const earned = categories.flatMap((c) => (c.achievements as Rec[]).filter((a) => !String(a.type).startsWith('false ')));
    expect(new Set(earned.map((a) => a.category)).size).toBeGreaterThan(2);
    // Reasons that are null or missing are dropped first, and the type guard lets the next line
    // treat the rest as strings.
    const reasons = earned.map((a) => a.reason).filter((r): r is string => typeof r === 'string');
    // Both forms have to occur in the same reason. Two reasons with one form each would not show
    // that markup and a citizen link work side by side.
    expect(reasons.some((r) => /<[a-z]+[^>]*>/.test(r) && /\[citizen\]/.test(r))).toBe(true);
    // At least one achievement must still be unearned, so that the app has both states to draw.
    expect(categories.flatMap((c) => c.achievements as Rec[]).some((a) => String(a.type).startsWith('false '))).toBe(true);
  });

  it('has pending, offered and template contracts with every kind of item on both sides', async () => {
    const kinds = ['equipment', 'products', 'money', 'debts'];
    // True when a side holds at least one item of each of the four kinds. An empty list for a
    // single kind is enough to fail it, and a list missing from the record throws.
    const full = (l: unknown) => kinds.every((k) => ((l as Rec)[k] as unknown[]).length > 0);
    // The lists give only a summary, so each contract is fetched by its id. One and the same
    // contract must be full on both sides; two half-filled ones do not add up. The name of the
    // list is passed along as the message of a failure.
    for (const which of ['pending', 'offered']) {
      const records = await Promise.all((await list(`/contracts/${which}`)).map((c) => p.json(`/contract/get/${c.id as number}`)));
      expect(records.some((r) => full(r.offererItemList) && full(r.acceptorItemList)), which).toBe(true);
    }
    const templates = await Promise.all((await list('/contracts/templates')).map((c) => p.json(`/contract/get/${c.id as number}`)));
    // A template has nobody on the other side yet, so its acceptor is null and the four kinds are
    // asked for on the offerer's side alone.
    expect(templates.some((t) => full(t.offererItemList) && t.acceptor === null)).toBe(true);
  });

  it('auctions equipment, companies and special items, some of them the demo citizen\'s', async () => {
    const running = await allPages('/auctions/?page=<page>&status=IN_PROGRESS&sorting=TIME&type=');
    const count = (type: string) => running.filter((a) => a.type === type).length;
    // More than ten is one page's worth plus at least one, so equipment auctions reach a second
    // page. The other two types need no more than a pair.
    expect(count('EQUIPMENT')).toBeGreaterThan(10);
    expect(count('COMPANY')).toBeGreaterThan(1);
    expect(count('SPECIAL_ITEM')).toBeGreaterThan(1);
    expect(running.filter((a) => (a.owner as Rec).username === 'demo').length).toBeGreaterThan(1);
    // A blank status does not narrow the list, so running and closed auctions come back together.
    // The matcher ignores order and repeats and asks only that both states occur.
    expect((await list('/ownedAuctions?page=1&status=')).map((a) => a.status)).toEqual(expect.arrayContaining(['IN_PROGRESS', 'CLOSED']));
  });
});

describe('work, training and ads', () => {
  // Follows one working day: the balance rises by the salary shown beforehand, a second try is
  // refused, and the balance stays where it was. With 100 PLN and a salary of 25, both later reads
  // would have to give 125.
  it('pays the salary once a day', async () => {
    const work = await p.json('/work');
    const before = await money(1);
    const first = await p.post('/work', {});
    expect((first.json as Rec).error).toBeUndefined();
    // Balances are sums of decimals, so they are compared to two places, which allows a difference
    // below 0.005. An exact comparison could fail on rounding alone.
    expect(await money(1)).toBeCloseTo(before + (work.salary as number), 2);
    expect((await p.json('/work')).workedToday).toBe(true);
    expect((await p.post('/work', {})).json).toEqual({ error: expect.stringMatching(/already worked/) });
    expect(await money(1)).toBeCloseTo(before + (work.salary as number), 2);

    // The daily mark is tied to the game day, so moving to the next day must clear it without a
    // reset.
    await control(sb, 'day', {});
    expect((await p.json('/work')).workedToday).toBe(false);
  });

  it('leaves a job with an empty reply, then hires through the job market', async () => {
    // An empty text is how this call reports success. The same call made again without a job
    // answers with a text, so the app can tell the two apart only by whether the body is empty.
    expect(await p.post('/work/leave', {})).toMatchObject({ status: 200, text: '' });
    expect((await p.json('/work')).company).toBeNull();
    // Without a company there is nobody to pay, and working must give an error object and not a
    // salary.
    expect((await p.post('/work', {})).json).toEqual({ error: expect.any(String) });
    expect((await p.post('/work/leave', {})).text).not.toBe('');

    // Both offers are picked from the first page, so the seed must keep one that asks for no skill
    // and one that asks for more than 4 among the first five.
    const offers = await list('/jobMarket?page=1&countryId=1&minimalEconomicSkill=0');
    const open = offers.find((o) => o.minimalEconomicSkill === 0)!;
    const tooHard = offers.find((o) => (o.minimalEconomicSkill as number) > 4)!;
    // The hard offer is tried first, while the citizen has no job. Its refusal must not use
    // anything up, since the open offer is accepted right after it.
    expect((await p.post('/jobMarket/apply', { offerId: tooHard.offerId })).text).toMatch(/economy skill/);
    expect((await p.post('/jobMarket/apply', { offerId: open.offerId })).text).toBe('');
    expect(((await p.json('/work')).company as Rec).name).toBe((open.company as Rec).name);
  });

  it('narrows job offers by the skill they ask for, in the list and the count alike', async () => {
    const all = await list('/jobMarket?page=1&countryId=1&minimalEconomicSkill=0');
    expect(all.every((o) => (o.minimalEconomicSkill as number) >= 0)).toBe(true);
    const skilled = await list('/jobMarket?page=1&countryId=1&minimalEconomicSkill=3');
    expect(skilled.every((o) => (o.minimalEconomicSkill as number) >= 3)).toBe(true);
    // The limit may be a decimal: 2.5 must give the same count as 3, so no seeded offer lies
    // between them. The right side is the length of one page, which equals the full count only
    // while at most five offers qualify.
    expect(await p.json('/jobMarket/count?countryId=1&minimalEconomicSkill=2.5')).toBe(skilled.length);
    // A blank limit counts as no limit and gives the same 11 as a limit of 0.
    expect(await p.json('/jobMarket/count?countryId=1&minimalEconomicSkill=')).toBe(11);
  });

  // Unlike work, a good training is recognised by the absence of an `error` field. Strength has to
  // rise, by an amount left open here, and the second try on the same day must be refused.
  it('raises strength by training once a day', async () => {
    const before = (await p.json('/train')).strength as number;
    expect((await p.post('/train', {})).json).not.toHaveProperty('error');
    const after = await p.json('/train');
    expect(after.strength).toBeGreaterThan(before);
    expect(after.trainedToday).toBe(true);
    expect((await p.post('/train', {})).json).toEqual({ error: expect.any(String) });
  });

  it('pays rewarded ads while the limit lasts', async () => {
    const gold = await money(0);
    // The number of ads is read from the citizen and not written down, so the test follows the
    // seed if that limit changes.
    const limit = ((await p.post('/fetchCitizen', {})).json as Rec).mobileAdsLimit as number;
    // Uses the limit up completely, so that the next call is the first one past it.
    for (let i = 0; i < limit; i++) expect((await p.post('/videoAdWatched')).text).toMatch(/received/);
    expect((await p.post('/videoAdWatched')).text).toMatch(/no more/i);
    // Each rewarded ad is worth 0.1 gold: a limit of 5 would add 0.5. The refused extra ad comes
    // before this read, so the sum also shows that it paid nothing.
    expect(await money(0)).toBeCloseTo(gold + limit * 0.1, 2);
    expect(((await p.post('/fetchCitizen', {})).json as Rec).mobileAdsLimit).toBe(0);
  });
});

describe('travel', () => {
  // A trip changes two things at once, the place and the ticket stock. Region 14 lies in country
  // 3, so the current region must report the new occupant as well, and one Q1 ticket must be gone.
  it('moves the citizen and uses a ticket', async () => {
    const tickets = await stockOf('TICKET', 1);
    const reply = await p.post('/travel/', { targetRegionId: 14, ticketQuality: 1 });
    // The reply is plain text for the reader and not a record, which is why the new place has to
    // be read with a separate call.
    expect(reply.type).toContain('text/plain');
    expect(reply.text).toMatch(/Bavaria/);
    expect(await p.json('/travel/current')).toMatchObject({ regionId: 14, name: 'Bavaria', occupant: { countryId: 3 } });
    expect(await stockOf('TICKET', 1)).toBe(tickets - 1);
  });

  // The rows cover a missing region, a missing ticket choice, a ticket quality that is not in
  // storage and a trip to the region where the citizen already stands.
  it.each([
    [{ ticketQuality: 1 }, /region/],
    [{ targetRegionId: 14 }, /ticket/],
    [{ targetRegionId: 14, ticketQuality: 2 }, /no Q2 ticket/],
    [{ targetRegionId: 1, ticketQuality: 1 }, /already/],
  ])('refuses %j with a text and stays', async (body, message) => {
    const tickets = await stockOf('TICKET', 1);
    expect((await p.post('/travel/', body)).text).toMatch(message);
    // Region 1 is where the citizen stands after a reset. Together with the ticket count it shows
    // that a refused trip neither moves anyone nor costs anything.
    expect((await p.json('/travel/current')).regionId).toBe(1);
    expect(await stockOf('TICKET', 1)).toBe(tickets);
  });
});

describe('battles and healing', () => {
  // Battles are found by name because the cases below depend on the seeded situation of each one.
  // A name that is not in the list gives undefined and fails at the first use of its id.
  const battleNamed = async (name: string) => (await list('/battle/list')).find((b) => b.battleName === name)!;

  it('a fight lowers health, uses a weapon and adds damage to the side', async () => {
    const b = await battleNamed('battle for Silesia');
    const record = await p.json(`/battle/${b.battleId as number}`);
    // Poland attacks Silesia, so the demo citizen may only fight for the attacker.
    expect(record).toMatchObject({ canFightOnDefenderSide: false, canFightOnAttackerSide: true, open: true, roundNumber: num });
    const weapons = await stockOf('WEAPON', 3);
    // The weapon quality travels as text, while storage lists it as a number; the server has to
    // treat `'3'` as the Q3 pile.
    const reply = await p.post(`/battle/${b.battleId as number}`, { weaponQuality: '3', berserk: false, defenderSide: false });
    const hit = reply.json as Rec;
    expect(hit).toMatchObject({ damage: num, hitName: txt });
    expect(hit.damage).toBeGreaterThan(0);
    // A single hit costs 10 of the 100 health that the citizen has after a reset.
    expect(await p.json('/heal/hp/')).toBe(90);
    expect(await stockOf('WEAPON', 3)).toBe(weapons - 1);
    const after = await p.json(`/battle/${b.battleId as number}`);
    // The attacker's total must grow by exactly the damage that was reported for the hit. This
    // ties the number shown to the player to the number that decides the battle.
    expect(after.attackerTotalDamage).toBe((record.attackerTotalDamage as number) + (hit.damage as number));
    // Health can be read in two places, and both must agree after a fight.
    const citizen = (await p.post('/fetchCitizen', {})).json as Rec;
    expect(citizen.health).toBe(90);
  });

  // Each row picks a seeded battle in the state that it needs, with one reason to be refused. The
  // wanted message is part of the row, so a refusal for another reason does not pass.
  it.each([
    ['the other side', 'battle for Silesia', { weaponQuality: '0', berserk: false, defenderSide: true }, /own country/],
    ['a frozen battle', 'battle for Scotland', { weaponQuality: '0', berserk: false, defenderSide: true }, /frozen/],
    ['a finished battle', 'battle for Texas', { weaponQuality: '0', berserk: false, defenderSide: true }, /over/],
    ['a closed fight', 'battle for Bavaria', { weaponQuality: '0', berserk: false, defenderSide: false }, /closed/],
    ['a missing weapon', 'battle for Vojvodina', { weaponQuality: '2', berserk: false, defenderSide: true }, /Q2 weapons/],
    ['a bad quality', 'battle for Vojvodina', { weaponQuality: '7', berserk: false, defenderSide: true }, /quality/],
  ])('refuses a fight on %s with an error and no change', async (_case, name, body, message) => {
    const b = await battleNamed(name);
    const reply = (await p.post(`/battle/${b.battleId as number}`, body)).json as Rec;
    expect(reply.error).toMatch(message);
    // Full health shows that the refused fight was not charged, as an accepted hit would leave 90
    // or less.
    expect(await p.json('/heal/hp/')).toBe(100);
  });

  it('a new round starts when the time of the old one runs out', async () => {
    const b = await battleNamed('battle for Vojvodina');
    const before = await p.json(`/battle/${b.battleId as number}`);
    // Moves the clock one second past the end of the round. The distance comes from the battle's
    // own remaining time, so it does not depend on when the seed starts the round.
    await control(sb, 'clock', { ms: (b.milisLeftTimestamp as number) + 1000 });
    const after = await p.json(`/battle/${b.battleId as number}`);
    expect(after.roundNumber).toBe((before.roundNumber as number) + 1);
    // The test does not say which side wins the round. Adding the two scores checks that one point
    // in total was given: 3 to 2 may become 4 to 2 or 3 to 3, and both sum to 6.
    const scores = (x: Rec) => ((x.battle as Rec).defenderScore as number) + ((x.battle as Rec).attackerScore as number);
    expect(scores(after)).toBe(scores(before) + 1);
    // The share is of all damage, so a new round leaves it as it was.
    expect((after.battle as Rec).defenderDmgPercent).toBe((before.battle as Rec).defenderDmgPercent);
  });

  it('the defender\'s share follows from the two damage totals and moves with every hit', async () => {
    // Works the share out again from the totals, as a percentage with two decimals. With 1 damage
    // for the defender and 2 for the attacker, 0.3333 times 10000 rounds to 3333 and gives 33.33.
    // Without damage on either side the division would be 0 by 0, so the listed battles need some
    // damage.
    const share = (r: Rec) => {
      const d = r.defenderTotalDamage as number;
      return Math.round((d / (d + (r.attackerTotalDamage as number))) * 10000) / 100;
    };
    // The list and the single battle both carry the share, and both must match the totals. The
    // battle's name is given as the message, so a failure inside the loop can be traced to it.
    for (const b of await list('/battle/list')) {
      const record = await p.json(`/battle/${b.battleId as number}`);
      expect((record.battle as Rec).defenderDmgPercent, b.battleName as string).toBe(share(record));
      expect(b.defenderDmgPercent, b.battleName as string).toBe(share(record));
    }
    const b = await battleNamed('battle for Vojvodina');
    const path = `/battle/${b.battleId as number}`;
    // Holds three readings: before any hit, after one for the defender and after one for the
    // attacker. The comparisons at the end depend on this order.
    const shares = [((await p.json(path)).battle as Rec).defenderDmgPercent as number];
    // Two berserk hits are the most this test can afford, since each takes 50 of the 100 health.
    // The hits must also be large enough to move a share that is rounded to two decimals.
    for (const defenderSide of [true, false]) {
      await p.post(path, { weaponQuality: '1', berserk: true, defenderSide });
      const record = await p.json(path);
      expect((record.battle as Rec).defenderDmgPercent).toBe(share(record));
      shares.push((record.battle as Rec).defenderDmgPercent as number);
    }
    expect(shares[1]).toBeGreaterThan(shares[0]);
    expect(shares[2]).toBeLessThan(shares[1]);
  });

  it('a finished battle has no time left and no new rounds, however much time passes', async () => {
    const b = await battleNamed('battle for Texas');
    const before = await p.json(`/battle/${b.battleId as number}`);
    expect(before).toMatchObject({ battle: { active: false, milisLeftTimestamp: 0 } });
    // Five hours are skipped. A running battle could start new rounds in that time; a finished one
    // must keep its round number and a remaining time of exactly 0, not a negative one.
    await control(sb, 'clock', { ms: 5 * 3_600_000 });
    const after = await p.json(`/battle/${b.battleId as number}`);
    expect(after).toMatchObject({ battle: { active: false, milisLeftTimestamp: 0 }, roundNumber: before.roundNumber });
  });

  // Follows health from 100 to 50 to 0, as a berserk attack costs five times the 10 of a plain
  // hit. At 0 even a plain hit is refused.
  it('berserk takes five hits of health; too little health is refused', async () => {
    const b = await battleNamed('battle for Vojvodina');
    const path = `/battle/${b.battleId as number}`;
    expect(((await p.post(path, { weaponQuality: '1', berserk: true, defenderSide: true })).json as Rec).hitName).toBe('Berserk');
    expect(await p.json('/heal/hp/')).toBe(50);
    await p.post(path, { weaponQuality: '0', berserk: true, defenderSide: true });
    expect(await p.json('/heal/hp/')).toBe(0);
    expect(((await p.post(path, { weaponQuality: '0', berserk: false, defenderSide: true })).json as Rec).error).toMatch(/health/);
  });

  it('refuses healing past the day\'s limit, until a new game day', async () => {
    const b = await battleNamed('battle for Vojvodina');
    // Two berserk attacks bring health down to 0, which leaves room for ten meals in a row without
    // one being refused because health is full.
    for (let i = 0; i < 2; i++) await p.post(`/battle/${b.battleId as number}`, { weaponQuality: '0', berserk: true, defenderSide: true });
    for (let i = 0; i < 10; i++) expect(((await p.post('/heal/food/1', {})).json as Rec).error, `meal ${i + 1}`).toBeUndefined();
    // The ten Q1 meals have brought health back to 100. It is lowered to 50 again so that the next
    // meal can be refused only for the day's limit and not for full health.
    await p.post(`/battle/${b.battleId as number}`, { weaponQuality: '0', berserk: true, defenderSide: true });
    const food = await stockOf('FOOD', 1);
    // The eleventh meal is refused, and the two reads after it show that neither health nor the
    // food in storage has moved.
    expect((await p.post('/heal/food/1', {})).json).toEqual({ error: expect.stringMatching(/limit/) });
    expect(await p.json('/heal/hp/')).toBe(50);
    expect(await stockOf('FOOD', 1)).toBe(food);
    await control(sb, 'day', {});
    // A new day gives back the full ten meals, and this one leaves 9. The gift limit was not
    // touched and stays at 10.
    expect((await p.post('/heal/food/1', {})).json).toEqual({ foodLimit: 9, giftLimit: 10 });
  });

  // Traces health through each kind of healing: a berserk attack leaves 50, a Q3 meal adds 30 for
  // 80, and a Q1 gift adds 10 for 90. Meals and gifts are counted apart, so each one lowers its
  // own limit.
  it('eating and gifts raise health and lower the limits', async () => {
    const b = await battleNamed('battle for Vojvodina');
    await p.post(`/battle/${b.battleId as number}`, { weaponQuality: '0', berserk: true, defenderSide: false });
    const food = await stockOf('FOOD', 3);
    expect((await p.post('/heal/food/3', {})).json).toEqual({ foodLimit: 9, giftLimit: 10 });
    expect(await p.json('/heal/hp/')).toBe(80);
    expect(await stockOf('FOOD', 3)).toBe(food - 1);
    expect((await p.post('/heal/gift/1', {})).json).toEqual({ foodLimit: 9, giftLimit: 9 });
    expect(await p.json('/heal/hp/')).toBe(90);
    expect(await p.json('/heal/limits')).toEqual({ foodLimit: 9, giftLimit: 9 });
    expect(((await p.post('/heal/gift/2', {})).json as Rec).error).toMatch(/no Q2 gift/);
    // Health stands at 90, and this Q5 meal fills it up. The meal after it is therefore refused
    // for full health, although the limit for meals is not used up.
    await p.post('/heal/food/5', {});
    expect(((await p.post('/heal/food/1', {})).json as Rec).error).toMatch(/full/);
  });
});

describe('equipment and special items', () => {
  const off = () => list('/equipmentOff/');
  const on = () => list('/equipmentOn/');

  // A slot holds one piece at a time, so putting on the spare helmet must send the worn one back
  // to storage. Taking the spare off afterwards leaves the slot empty; the earlier helmet does not
  // return by itself.
  it('putting on a piece moves the worn one of its slot off', async () => {
    const spare = (await off()).find((e) => e.slot === 'HELMET')!;
    const worn = (await on()).find((e) => e.slot === 'HELMET')!;
    expect((await p.post(`/equipmentAction/putOn?equipmentId=${spare.id as number}`)).text).toMatch(/put on/);
    expect((await on()).filter((e) => e.slot === 'HELMET').map((e) => e.id)).toEqual([spare.id]);
    expect((await off()).map((e) => e.id)).toContain(worn.id);
    await p.post(`/equipmentAction/putOff?equipmentId=${spare.id as number}`);
    expect((await on()).some((e) => e.slot === 'HELMET')).toBe(false);
  });

  it('merges three pieces of one quality into one of the next', async () => {
    const q1 = (await off()).filter((e) => e.quality === 'Q1').slice(0, 3);
    expect(q1).toHaveLength(3);
    const before = (await off()).length;
    // The second id is sent as text and the others as numbers, so the call has to accept both
    // forms.
    const reply = await p.post('/equipmentAction/merge', { equipmentId1: q1[0].id, equipmentId2: String(q1[1].id), equipmentId3: q1[2].id });
    expect(reply.text).toMatch(/Q2/);
    const after = await off();
    // Three pieces go and one comes, so the count falls by two. The check after it makes sure that
    // none of the three old ids is still in storage.
    expect(after.length).toBe(before - 2);
    expect(after.some((e) => q1.some((x) => x.id === e.id))).toBe(false);
  });

  // The rows hold functions because the ids are not known until the world has been reset and the
  // storage read. One body names the same piece twice, the other mixes two Q1 pieces with a Q2
  // one.
  it.each([
    ['two of the same', (ids: number[]) => ({ equipmentId1: ids[0], equipmentId2: ids[0], equipmentId3: ids[1] })],
    ['mixed qualities', (ids: number[], q2: number) => ({ equipmentId1: ids[0], equipmentId2: ids[1], equipmentId3: q2 })],
  ])('refuses a merge of %s and keeps the pieces', async (_case, make) => {
    const pieces = await off();
    const q1 = pieces.filter((e) => e.quality === 'Q1').map((e) => e.id as number);
    const q2 = pieces.find((e) => e.quality === 'Q2')!.id as number;
    // Either message is accepted for either row, so what counts is that the merge is refused and
    // no piece is lost.
    expect((await p.post('/equipmentAction/merge', make(q1, q2))).text).toMatch(/different|same quality/);
    expect((await off()).length).toBe(pieces.length);
  });

  it('splits a piece into two of the quality below', async () => {
    const q3 = (await off()).find((e) => e.quality === 'Q3')!;
    const before = await off();
    expect((await p.post(`/equipmentAction/split?equipmentId=${q3.id as number}`)).text).toMatch(/split/);
    const after = await off();
    // One piece goes and two come, so the count rises by one. Storage may already hold Q2 pieces
    // of that slot, so the next check asks for at least two.
    expect(after.length).toBe(before.length + 1);
    expect(after.filter((e) => e.slot === q3.slot && e.quality === 'Q2').length).toBeGreaterThanOrEqual(2);
  });

  // Covers three refusals after the first use: an item whose effect has just started, one that is
  // already in use after the reset, and a type that does not exist.
  it('uses a special item once while its effect runs', async () => {
    expect((await p.post('/useSpecialItem?item=EXTRA_SPA')).json).not.toHaveProperty('error');
    const spa = (await list('/mySpecialItems/')).find((i) => i.type === 'EXTRA_SPA')!;
    expect(spa).toMatchObject({ used: true, quantity: 2 });
    expect(((await p.post('/useSpecialItem?item=EXTRA_SPA')).json as Rec).error).toEqual(txt);
    expect(((await p.post('/useSpecialItem?item=STEROIDS')).json as Rec).error).toEqual(txt);
    expect(((await p.post('/useSpecialItem?item=NOTHING')).json as Rec).error).toEqual(txt);
  });
});

describe('markets', () => {
  // Checks the buyer's money, the buyer's storage and what is left of the offer after one deal.
  // Two pieces at a price of 3.5 would cost 7, add 2 to storage and take 2 from the offer.
  it('a product deal moves money, goods and the offer', async () => {
    const offers = await list('/productMarket/?page=1&resource=FOOD&countryId=1&quality=3');
    const offer = offers[0];
    const [pln, food] = [await money(1), await stockOf('FOOD', 3)];
    expect(await p.post('/productMarket/deal', { offerId: offer.offerId, amount: '2' })).toMatchObject({ status: 200, text: '' });
    expect(await money(1)).toBeCloseTo(pln - 2 * (offer.price as number), 2);
    expect(await stockOf('FOOD', 3)).toBe(food + 2);
    // The same filter is read again and its first entry compared, so the order of the offers must
    // not change after a purchase.
    const again = (await list('/productMarket/?page=1&resource=FOOD&countryId=1&quality=3'))[0];
    expect(again.quantity).toBe((offer.quantity as number) - 2);
  });

  // A product amount has to be a whole number that the offer can cover, so a blank, a fraction and
  // a number beyond the stock are each refused before money moves.
  it.each([
    [{ amount: '' }, /amount/],
    [{ amount: '1.5' }, /amount/],
    [{ amount: '100000' }, /left/],
  ])('refuses a product deal of %j with a text', async (extra, message) => {
    const offer = (await list('/productMarket/?page=1&resource=FOOD&countryId=1&quality=3'))[0];
    const pln = await money(1);
    expect((await p.post('/productMarket/deal', { offerId: offer.offerId, ...extra })).text).toMatch(message);
    expect(await money(1)).toBe(pln);
  });

  // The rows hold functions and not offers because the table is built before the server has
  // started. `find` and `buy` run inside the test, when the world has been reset and the player is
  // logged in.
  it.each([
    ['a product', async () => (await list('/productMarket/?page=1&resource=GIFT&countryId=2&quality=4'))[0], (o: Rec) => p.post('/productMarket/deal', { offerId: o.offerId, amount: '1' })],
    ['a currency', async () => (await list('/monetaryMarket/?page=0&buyerCurrencyId=2&sellerCurrencyId=0'))[0], (o: Rec) => p.post('/monetaryMarket/deal', { offerId: o.offerId, amount: '1' })],
    ['a company at auction', async () => (await list('/auctions/?page=1&status=IN_PROGRESS&sorting=PRICE&type=COMPANY')).at(-1)!,
      (a: Rec) => p.post('/bidAuction', { auctionId: a.id, bid: a.minimalOutbid })],
  ])('refuses buying %s with too little money, and nothing moves', async (_case, find, buy) => {
    const target = await find();
    const before = await list('/moneyAccount/');
    expect((await buy(target)).text).toMatch(/Not enough (money|gold)/);
    // The whole list of accounts is compared, so a refused purchase may not touch any currency,
    // nor open a new account.
    expect(await list('/moneyAccount/')).toEqual(before);
  });

  // A blank product and a quality of 0 mean that the list is not narrowed by that field. The two
  // filters are tried one at a time, with the other left open.
  it('filters product offers by product and quality', async () => {
    const food = await list('/productMarket/?page=1&resource=FOOD&countryId=1&quality=0');
    expect(food.every((o) => o.resource === 'FOOD')).toBe(true);
    const q5 = await list('/productMarket/?page=1&resource=&countryId=1&quality=5');
    expect(q5.every((o) => o.quality === 5)).toBe(true);
    expect(await list('/productMarket/?page=1&resource=&countryId=3&quality=0')).not.toHaveLength(0);
  });

  it('posts and removes an own product offer from storage', async () => {
    const gifts = await stockOf('GIFT', 1);
    expect(await p.post('/productMarket/postOffer', { resource: 'GIFT', quality: '1', amount: 4, countryId: 3, price: 2.5 })).toMatchObject({ text: '' });
    // The goods leave storage when the offer is posted and not when somebody buys them, so the
    // same four gifts cannot be offered twice.
    expect(await stockOf('GIFT', 1)).toBe(gifts - 4);
    const mine = (await list('/productMarket/myOffers?page=1'))[0];
    // The offer was posted for country 3, so its price is in that country's currency, DEM. The
    // quality was sent as text and has to come back as a number.
    expect(mine).toMatchObject({ resource: 'GIFT', quality: 1, quantity: 4, price: 2.5, currencyName: 'DEM' });
    expect((await p.post('/productMarket/postOffer', { resource: 'GIFT', quality: '1', amount: 1000, countryId: 3, price: 1 })).text).toMatch(/only/);
    // Removing an offer is a get request with the id in the address. What was not sold goes back,
    // so storage must end where it began.
    expect((await p.get(`/productMarket/removeOffer?offerId=${mine.offerId as number}`)).text).toBe('');
    expect(await stockOf('GIFT', 1)).toBe(gifts);
  });

  it('a currency deal pays in the buyer currency and gives the seller currency', async () => {
    const offer = (await list('/monetaryMarket/?page=0&buyerCurrencyId=1&sellerCurrencyId=0'))[0];
    const [gold, pln] = [await money(0), await money(1)];
    expect((await p.post('/monetaryMarket/deal', { offerId: offer.offerId, amount: '1.5' })).text).toBe('');
    expect(await money(0)).toBeCloseTo(gold + 1.5, 2);
    // The ratio is the price of one unit of the seller currency in the buyer currency. At a ratio
    // of 40, buying 1.5 gold would cost 60 PLN. Unlike products, currency can be bought in
    // fractions.
    expect(await money(1)).toBeCloseTo(pln - 1.5 * (offer.ratio as number), 2);
    expect((await p.post('/monetaryMarket/deal', { offerId: offer.offerId, amount: '100000' })).text).not.toBe('');
  });

  it('posts a currency offer at the path with the closing slash and removes it', async () => {
    const pln = await money(1);
    const body = { offeredMoneyId: '1', buyedMoneyId: '0', amount: 100, exchangeRatio: 0.03 };
    // The closing slash is part of this address: the same body sent without it finds nothing.
    // Normalising the slashes of addresses would break this expectation.
    expect((await p.post('/monetaryMarket/postOffer', body)).status).toBe(404);
    expect((await p.post('/monetaryMarket/postOffer/', body)).text).toBe('');
    // The 100 PLN are held from the moment of posting, and taking the offer back returns them at
    // the end of the test.
    expect(await money(1)).toBeCloseTo(pln - 100, 2);
    const mine = (await list('/monetaryMarket/myOffers?page=1'))[0];
    // The offered money becomes the seller currency and the wanted money the buyer currency. At a
    // ratio of 0.03, the whole offer of 100 PLN asks for 3 gold.
    expect(mine).toMatchObject({ amount: 100, sellerCurrencyId: 1, buyerCurrencyId: 0, ratio: 0.03 });
    expect((await p.post('/monetaryMarket/postOffer/', { ...body, amount: '' })).text).toMatch(/amount/);
    expect((await p.post('/monetaryMarket/postOffer/', { ...body, buyedMoneyId: '1' })).text).toMatch(/different/);
    expect((await p.get(`/monetaryMarket/removeOffer?offerId=${mine.offerId as number}`)).text).toBe('');
    expect(await money(1)).toBeCloseTo(pln, 2);
  });

  it('a bid holds the gold and makes the bidder the top bidder', async () => {
    const auctions = await list('/auctions/?page=1&status=IN_PROGRESS&sorting=TIME&type=EQUIPMENT');
    // The auction must belong to somebody else and have no bidder yet, so the bid that follows
    // starts from a clean state and the demo citizen is not already the top bidder.
    const open = auctions.find((a) => (a.owner as Rec).username !== 'demo' && a.topBidder === null)!;
    const single = await p.json(`/auction/${open.id as number}`);
    expect(single).toMatchObject({ finishTime: num, minimalOutbid: num, owner: citizenEntry, topBidder: null, equipment: { parameters: any(Array) } });
    const gold = await money(0);
    // Half a gold below the minimum is refused, and exactly the minimum is accepted, which pins
    // the border as inclusive.
    expect((await p.post('/bidAuction', { auctionId: open.id, bid: (single.minimalOutbid as number) - 0.5 })).text).toMatch(/at least/);
    expect((await p.post('/bidAuction', { auctionId: open.id, bid: single.minimalOutbid })).text).toBe('');
    // The bid is taken from the balance at once, long before the auction ends, so gold that is
    // already bid cannot be spent elsewhere.
    expect(await money(0)).toBeCloseTo(gold - (single.minimalOutbid as number), 2);
    expect(((await p.json(`/auction/${open.id as number}`)).topBidder as Rec).username).toBe('demo');
  });

  it('when time runs out the top bidder gets the piece and others keep selling', async () => {
    // The seed has an equipment auction on the first page where the demo citizen already leads, so
    // the test only has to let the time run out.
    const mineBid = (await list('/auctions/?page=1&status=IN_PROGRESS&sorting=TIME&type=EQUIPMENT')).find(
      (a) => (a.topBidder as Rec | null)?.username === 'demo',
    )!;
    const pieceId = (mineBid.equipment as Rec).id;
    await control(sb, 'clock', { ms: (mineBid.milisLeftTimestamp as number) + 1000 });
    const sold = await p.json(`/auction/${mineBid.id as number}`);
    expect(sold).toMatchObject({ status: 'SOLD' });
    // The remaining time of a sold auction goes below zero. This differs from a finished battle,
    // where it stays at 0.
    expect(sold.milisLeftTimestamp).toBeLessThan(0);
    expect((await list('/equipmentOff/')).some((e) => e.id === pieceId)).toBe(true);
    expect((await list('/auctions/?page=1&status=SOLD&sorting=TIME&type=')).some((a) => a.id === mineBid.id)).toBe(true);
    // After the clock has moved there must still be a full page of ten running auctions, so the
    // market does not dry up when time is skipped.
    expect((await list('/auctions/?page=1&status=IN_PROGRESS&sorting=TIME&type=')).length).toBe(10);
  });

  it('creates and cancels an own auction of a spare piece', async () => {
    const piece = (await list('/equipmentOff/'))[0];
    // An auction offers one item, and the two other item fields are null. The length comes as
    // text, as from a form field.
    const body = { price: 3, lengthInHours: '5', additionalMinutes: 0, equipmentId: piece.id, companyId: null, specialItemType: null };
    expect((await p.post('/createAuction', { ...body, equipmentId: '' })).text).toMatch(/item/);
    expect((await p.post('/createAuction', { ...body, lengthInHours: '' })).text).toMatch(/duration/);
    expect((await p.post('/createAuction', body)).text).toBe('');
    // The piece leaves storage while it is for sale, so it cannot be worn, merged or offered a
    // second time. Cancelling brings it back.
    expect((await list('/equipmentOff/')).some((e) => e.id === piece.id)).toBe(false);
    const own = (await list('/ownedAuctions?page=1&status=IN_PROGRESS')).find((a) => (a.equipment as Rec).id === piece.id)!;
    // Five hours were asked for and more than four are checked, which leaves room for the time
    // that passes between the calls.
    expect(own.milisLeftTimestamp).toBeGreaterThan(4 * 3_600_000);
    expect((await p.post(`/cancelAuction?auctionId=${own.id as number}`)).text).toBe('');
    expect((await list('/equipmentOff/')).some((e) => e.id === piece.id)).toBe(true);
    expect((await p.post(`/cancelAuction?auctionId=${own.id as number}`)).text).not.toBe('');
  });
});

describe('contracts', () => {
  it('accepting hands over both sides', async () => {
    const pending = await list('/contracts/pending');
    const c = pending.find((x) => x.name === 'Food for weapons')!;
    const record = await p.json(`/contract/get/${c.id as number}`);
    // The contract is seen from both sides: the offerer gives 20 Q3 food and the acceptor pays 30
    // PLN. Nested lists are compared with their length, so an empty list here means that the side
    // has no item of that kind.
    expect(record).toMatchObject({
      offerer: { username: 'Kasia_W', avatar: avatarSet, premium: true, countryName: 'Poland' },
      offererItemList: { products: [{ offererSide: true, productParameters: { resource: 'FOOD', quality: 3, quantity: 20 } }], equipment: [], money: [], debts: [] },
      acceptorItemList: { money: [{ offererSide: false, moneyParameters: { countryName: 'Poland', sum: 30, currencyName: 'PLN' } }] },
    });
    const [food, pln] = [await stockOf('FOOD', 3), await money(1)];
    expect((await p.post(`/contract/accept/${c.id as number}`)).text).toBe('');
    expect(await stockOf('FOOD', 3)).toBe(food + 20);
    expect(await money(1)).toBeCloseTo(pln - 30, 2);
    expect((await list('/contracts/pending')).some((x) => x.id === c.id)).toBe(false);
    // An accepted contract is used up. Accepting it again must be refused with a text, or the
    // goods and the money would change hands twice.
    expect((await p.post(`/contract/accept/${c.id as number}`)).text).not.toBe('');
  });

  it('shows debts with their payback day', async () => {
    const c = (await list('/contracts/pending')).find((x) => x.name === 'Equipment with a loan')!;
    const record = await p.json(`/contract/get/${c.id as number}`);
    // The list of debts must hold exactly this one entry. The inner matcher lets the debt carry
    // further fields, while the payback day is checked both as a number and as game day 5.
    expect((record.acceptorItemList as Rec).debts).toEqual([
      { offererSide: false, debtParameters: expect.objectContaining({ countryName: 'Germany', debtSum: 10, debtCurrency: 'DEM', paybackDay: num, paybackGameDay: 5 }) },
    ]);
    expect(((record.offererItemList as Rec).equipment as Rec[])[0]).toMatchObject({ offererSide: true, equipment: { slot: txt, quality: txt, parameters: any(Array) } });
  });

  it('declines, cancels and deletes with empty replies', async () => {
    // The three lists are kept whole, so the later comparison shows more than the missing entry:
    // the others must be unchanged and in the same order.
    const before = { pending: await list('/contracts/pending'), offered: await list('/contracts/offered'), templates: await list('/contracts/templates') };
    const [pending, offered, template] = [before.pending[0], before.offered[0], before.templates[0]];
    expect((await p.post(`/contract/decline/${pending.id as number}`)).text).toBe('');
    expect((await p.post(`/contract/cancel/${offered.id as number}`)).text).toBe('');
    expect((await p.post(`/contract/deleteTemplate/${template.id as number}`)).text).toBe('');
    expect(await list('/contracts/pending')).toEqual(before.pending.slice(1));
    expect(await list('/contracts/offered')).toEqual(before.offered.slice(1));
    expect(await list('/contracts/templates')).toEqual(before.templates.slice(1));
    // Each is done once: a second time is refused with a text.
    expect((await p.post(`/contract/decline/${pending.id as number}`)).text).toMatch(/not offered to you/);
    expect((await p.post(`/contract/cancel/${offered.id as number}`)).text).toMatch(/not offered this/);
  });

  // The search goes by the start of the login and gives an empty list when nothing fits. Proposing
  // tells apart a login that is not a friend's from one that does not exist.
  it('proposes a template to a friend found by the start of the login', async () => {
    expect(await p.json('/friendsByName/Kas')).toEqual(['Kasia_W']);
    expect(await p.json('/friendsByName/zz')).toEqual([]);
    const templates = await list('/contracts/templates');
    const template = templates[0];
    expect((await p.post('/contract/propose/', { contractId: template.id, login: 'Milos' })).text).toMatch(/friends/);
    expect((await p.post('/contract/propose/', { contractId: template.id, login: 'nobody' })).text).toMatch(/does not exist/);
    expect((await p.post('/contract/propose/', { contractId: template.id, login: 'Kasia_W' })).text).toBe('');
    const offered = await list('/contracts/offered');
    expect(offered.some((c) => c.name === template.name && (c.acceptor as Rec).username === 'Kasia_W')).toBe(true);
    // Proposing makes a new offered contract and leaves the template in place, so it can be used
    // again.
    expect(await list('/contracts/templates')).toEqual(templates);
  });
});

describe('communication', () => {
  it('a written message shows among the sent ones and in the conversation', async () => {
    expect((await p.post('/inbox/messages/write', { title: 'Hi', message: 'Hello <b>there</b>', receiverName: 'Kasia_W' })).text).toBe('');
    const sent = (await list('/inbox/messages/sent?page=1'))[0];
    // The markup typed in the message comes back exactly as written. Making it harmless for
    // display is left to the reader of this reply. The message starts as unread.
    expect(sent).toMatchObject({ title: 'Hi', message: 'Hello <b>there</b>', read: false, receiver: { username: 'Kasia_W' } });
    expect((await list('/inbox/messages/conversation/101?page=1'))[0]).toMatchObject({ title: 'Hi', from: { username: 'demo' } });
    // Kasia reads it.
    const kasia = new Player(sb);
    // A second login in the same world gives the view of the receiver, which the demo citizen's
    // own calls cannot show.
    await kasia.login('Kasia_W');
    expect((await kasia.json<Rec[]>('/inbox/messages?page=1'))[0]).toMatchObject({ title: 'Hi', from: { username: 'demo' } });
    // Nothing but Kasia's reading of her inbox lies between the two looks at the sent list, so
    // fetching that list is what marks the message as read.
    expect((await list('/inbox/messages/sent?page=1'))[0].read).toBe(true);
  });

  it.each([
    [{ title: 'x', message: 'y', receiverName: 'nobody' }, /does not exist/],
    [{ title: 'x', message: 'y', receiverName: '' }, /receiver/],
    [{ title: 'x', message: '  ', receiverName: 'Kasia_W' }, /message/],
    [{ title: 'x', message: 'y', receiverName: 'demo' }, /yourself/],
  ])('refuses a message %j in the error field of a successful reply', async (body, message) => {
    const before = await list('/inbox/messages/sent?page=1');
    const a = await p.post('/inbox/messages/write', body);
    // A refused message still answers with status 200, and the reason is in the `error` field. A
    // caller that looks at the status alone would take it for sent.
    expect(a.status).toBe(200);
    expect((a.json as Rec).error).toMatch(message);
    expect(await list('/inbox/messages/sent?page=1')).toEqual(before);
  });

  it('a shout and its comments change the next read', async () => {
    // A blank parent makes this a shout of its own and not a comment, and the four flags say where
    // it goes. The later bodies are copies of this one with one or two fields changed.
    const shout = { parentShoutId: '', message: 'Hello Poland :)', sendToFriends: false, sendToCountry: true, sendToMilitaryUnit: false, sendToParty: false, stockCompanyId: '' };
    expect((await p.post('/writeShout', shout)).text).toBe('');
    const top = (await list('/localShouts?page=0&countryId=1'))[0];
    expect(top).toMatchObject({ message: 'Hello Poland :)', votes: 0, replies: 0, citizen: { username: 'demo' } });
    // With a parent id the text becomes a comment. It needs no target of its own, so the country
    // flag can be off here, although the same flag setting is refused for a new shout below.
    expect((await p.post('/writeShout', { ...shout, parentShoutId: top.id, sendToCountry: false })).text).toBe('');
    expect((await p.json(`/shout/${top.id as number}`)).replies).toBe(1);
    expect((await list(`/localShouts/comments?page=1&shoutId=${top.id as number}`))[0]).toMatchObject({ message: 'Hello Poland :)', citizen: { username: 'demo' }, isPremium: true, time: num });
    // Sends a body that must be refused and gives back the error text, after checking that the
    // status is still 200.
    const refusal = async (b: Rec, path = '/writeShout') => {
      const r = await p.post(path, b);
      expect(r.status).toBe(200);
      return (r.json as Rec).error;
    };
    expect(await refusal({ ...shout, message: '' })).toMatch(/first/);
    // The limit is 300 characters, so 301 is the shortest text that is too long.
    expect(await refusal({ ...shout, message: 'x'.repeat(301) })).toMatch(/at most 300/);
    expect(await refusal({ ...shout, sendToCountry: false })).toMatch(/where/);
    expect(await refusal({ articleId: 1, body: '' }, '/writeComment')).toMatch(/article|first/);
  });

  it('votes for a shout once', async () => {
    // The shout must be somebody else's and not yet voted for, so that the first vote is accepted
    // and the second one is refused for being a repeat.
    const s = (await list('/localShouts?page=0&countryId=1')).find((x) => x.votedAlready === false && (x.citizen as Rec).username !== 'demo')!;
    expect((await p.get(`/voteShout/${s.id as number}`)).text).toBe('');
    // One vote raises the count by one and sets the mark for this reader; the list of voters must
    // then name the demo citizen too.
    expect(await p.json(`/shout/${s.id as number}`)).toMatchObject({ votes: (s.votes as number) + 1, votedAlready: true });
    expect((await list(`/localShouts/votes?shoutId=${s.id as number}`)).map((v) => v.username)).toContain('demo');
    expect((await p.get(`/voteShout/${s.id as number}`)).text).toMatch(/already/);
  });

  it('votes for an article once and comments on it', async () => {
    const a = (await list('/localArticles?country=1&page=1'))[0];
    const article = await p.json(`/localArticles/article?articleId=${a.id as number}`);
    expect(article).toMatchObject({ id: a.id, title: txt, text: txt, creationTimeStamp: num, votedAlready: false, newspaper: { citizen: { id: num, username: txt, avatar: avatarSet } } });
    expect((await p.get(`/voteArticle/${a.id as number}`)).text).toBe('');
    expect((await p.get(`/voteArticle/${a.id as number}`)).text).toMatch(/already/);
    expect((await p.post('/writeComment', { articleId: a.id, body: 'Nice [b]one[/b]' })).text).toBe('');
    const after = await p.json(`/localArticles/article?articleId=${a.id as number}`);
    // The counts are compared with those from the list read at the start, so the list and the
    // single article have to agree. The refused second vote must not be counted: 7 votes become 8,
    // not 9.
    expect(after).toMatchObject({ totalVotes: (a.totalVotes as number) + 1, totalComments: (a.totalComments as number) + 1, votedAlready: true });
    expect((await list(`/articleComments/comments?page=1&articleId=${a.id as number}`))[0]).toMatchObject({ message: 'Nice [b]one[/b]', citizen: { username: 'demo' }, time: num });
  });

  it('actions add notifications', async () => {
    // The reply is a bare number while the helper is typed for records, which is why the type is
    // changed in two steps.
    const before = (await p.json('/inbox/notifications/count')) as unknown as number;
    await p.post('/work/leave', {});
    const offer = (await list('/jobMarket?page=1&countryId=1&minimalEconomicSkill=0')).find((o) => o.minimalEconomicSkill === 0)!;
    await p.post('/jobMarket/apply', { offerId: offer.offerId });
    // Leaving and being hired together add exactly one notification, so the 16 of a fresh world
    // become 17. The new one must be first in the list, as the next check reads the top entry.
    expect(await p.json('/inbox/notifications/count')).toBe(before + 1);
    expect((await list('/inbox/notifications?page=1'))[0].alertType).toBe('COMPANY_ALERT');
  });
});
