// Citizens, friends, achievements and organisations as others see them.
import type { Citizen } from '../model';
import { findCitizenByLogin, round2 } from '../rules';
import { ACHIEVEMENT_CATALOGUE, ACHIEVEMENT_CATEGORIES } from '../seed';
import { avatar, citizenEntry, countryName, profile } from '../views';
import { notFound, ok, type Router } from '../world';
import { num, page } from '../input';

/**
 * Answers GET requests with what other players may see of citizens, military units, parties and
 * stock companies. A handler that takes an id or login looks the record up first and returns
 * notFound when there is none, so the lines after that check can rely on it. Member and company
 * counts are scanned from the world state on each request, while fields such as totalShareholders
 * are passed on as stored.
 */
const FRIENDS_PAGE = 5;

/**
 * Walks the catalogue rather than the citizen's own list, so unearned achievements appear too and
 * the order is the catalogue's. An earned key that the catalogue lacks does not show up.
 */
function achievements(c: Citizen) {
  return ACHIEVEMENT_CATEGORIES.map((category) => ({
    name: category,
    achievements: ACHIEVEMENT_CATALOGUE.filter((a) => a.category === category).map((a) => {
      const got = c.achievements.find((x) => x.key === a.key);
      const base = { name: a.name, category, description: a.description };
      // Not yet earned: the picture comes from the grey sheet.
      return got
        ? { ...base, type: a.key, time: got.time, ...(got.reason ? { reason: got.reason } : {}) }
        : { ...base, type: `false ${a.key}` };
    }),
  }));
}

export function profileRoutes(r: Router): void {
  r.get('/profile/:id', ({ s, params }) => {
    const c = s.citizens.get(num(params.id));
    return c ? ok(profile(c)) : notFound('No such citizen');
  });

  r.get('/profileByLogin/:login', ({ s, params }) => {
    const c = findCitizenByLogin(s, params.login);
    return c ? ok(profile(c)) : notFound('No such citizen');
  });

  r.get('/friends/:id', ({ s, params, query }) => {
    const c = s.citizens.get(num(params.id));
    if (!c) return notFound('No such citizen');
    // Ids that no longer lead to a citizen are dropped before paging, so they leave no gaps: seven
    // ids with one unknown give six friends.
    const friends = c.friends.map((id) => s.citizens.get(id)).filter((f): f is Citizen => !!f);
    return ok(page(friends, query.get('page'), FRIENDS_PAGE, 1).map(citizenEntry));
  });

  r.get('/achievementsByCategory/:id', ({ s, params }) => {
    const c = s.citizens.get(num(params.id));
    return c ? ok(achievements(c)) : notFound('No such citizen');
  });

  // The id is the position plus one, so reordering the categories changes their ids.
  r.get('/achievementsCategories/', () => ok(ACHIEVEMENT_CATEGORIES.map((name, i) => ({ id: i + 1, name }))));

  r.get('/mu/:id', ({ s, params }) => {
    const u = s.militaryUnits.get(num(params.id));
    if (!u) return notFound('No such military unit');
    return ok({
      id: u.id,
      name: u.name,
      avatar: avatar('unit', u.id),
      countryName: countryName(u.countryId),
      militaryRank: u.militaryRank,
      totalMembers: [...s.citizens.values()].filter((c) => c.muId === u.id).length,
      maxMembers: u.maxMembers,
      totalDamage: u.totalDamage,
      damageToday: u.damageToday,
      leaderId: u.leaderId,
    });
  });

  r.get('/party/:id', ({ s, params }) => {
    const p = s.parties.get(num(params.id));
    if (!p) return notFound('No such party');
    return ok({
      id: p.id,
      name: p.name,
      avatar: avatar('party', p.id),
      countryName: countryName(p.countryId),
      members: [...s.citizens.values()].filter((c) => c.partyId === p.id).length,
      partyType: p.partyType,
      prestige: p.prestige,
      leaderId: p.leaderId,
    });
  });

  r.get('/sc/:id', ({ s, params }) => {
    const sc = s.stockCompanies.get(num(params.id));
    if (!sc) return notFound('No such stock company');
    // The owner's type is compared as well as the id, so an owner of another kind with the same
    // number is not counted.
    const companies = [...s.companies.values()].filter((c) => c.owner.type === 'STOCK_COMPANY' && c.owner.id === sc.id);
    // Worth in gold: the companies by quality plus the gold held, to three places as the market quotes it.
    const value = Math.round((companies.reduce((sum, c) => sum + c.quality * 1234.5678, 0) + (sc.money.get(0) ?? 0)) * 1000) / 1000;
    // Two companies of quality 1 and 2 with 10 gold give 3 * 1234.5678 + 10 = 3713.7034, rounded
    // to 3713.703. With 1000 shares the value per share comes from that rounded figure: 3.7137.
    return ok({
      id: sc.id,
      name: sc.name,
      avatar: avatar('stock', sc.id),
      countryName: countryName(sc.countryId),
      totalShares: sc.totalShares,
      estimatedValue: value,
      estimatedValuePerShare: Math.round((value / sc.totalShares) * 10000) / 10000,
      totalShareholders: sc.totalShareholders,
      totalCompanies: companies.length,
      ceoId: sc.ceoId,
      gold: round2(sc.money.get(0) ?? 0),
    });
  });
}
