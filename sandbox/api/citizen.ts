// The citizen and the daily actions: account, work, training, travel, ads.
import { COUNTRIES, RANKS, currencyName, isResource } from '../reference';
import type { Citizen } from '../model';
import { addMoney, addStock, damageRange, rankIndex, round2, stock, storageList } from '../rules';
import { citizenRecord, companyRecord, countryName, moneyEntry } from '../views';
import { done, notFound, ok, refuse, text, type Router } from '../world';
import { field, num } from '../input';

/**
 * Uses per game day, counted apart from gifts; heal compares foodUsed with it.
 */
export const FOOD_LIMIT = 10;
export const GIFT_LIMIT = 10;
/**
 * A floor that freshDay restores, not a ceiling on what a citizen may hold.
 */
export const ADS_PER_DAY = 3;

/** Daily figures start again on a new game day. */
export function freshDay(c: Citizen, today: number): void {
  // The reset happens when the citizen is next looked at, not at midnight, so code that reads
  // these counters has to call this first. Further calls on the same day change nothing.
  if (c.limitsDay === today) return;
  c.limitsDay = today;
  c.foodUsed = 0;
  c.giftUsed = 0;
  // A smaller allowance is raised to 3 while a larger one is kept: 1 becomes 3, but 5 stays 5.
  if (c.mobileAdsLimit < ADS_PER_DAY) c.mobileAdsLimit = ADS_PER_DAY;
}

export function citizenRoutes(r: Router): void {
  r.post('/fetchCitizen', ({ s, me }) => ok(citizenRecord(s, me)));

  // The numeric sort puts gold first, as its currency id is 0, and keeps the order independent of
  // when each currency was first received.
  r.get('/moneyAccount/', ({ me }) =>
    ok([...me.money.entries()].sort(([a], [b]) => a - b).map(([id, amount]) => moneyEntry(id, amount))),
  );

  r.get('/resource', ({ me }) => ok(storageList(me)));

  r.get('/resource/:name', ({ me, params }) => {
    // Upper-cased before the check, so the name in the path may be written in any case.
    const key = params.name.toUpperCase();
    if (!isResource(key)) return notFound(`Unknown resource ${params.name}`);
    return ok(storageList(me).filter((i) => i.resource === key));
  });

  r.post('/videoAdWatched', ({ me }) => {
    if (me.mobileAdsLimit < 1) return text('No more rewarded ads today. Come back tomorrow!');
    me.mobileAdsLimit -= 1;
    // Currency id 0 is gold. The ad is taken off the allowance before the reward is paid.
    addMoney(me.money, 0, 0.1);
    return text('You have received 0.10 Gold for watching the ad.');
  });

  // ---- work

  r.get('/work', ({ s, me, today }) => {
    // Having no job and having a job id whose company no longer exists both end as undefined, so
    // both are shown as being without work.
    const company = me.jobCompanyId === null ? undefined : s.companies.get(me.jobCompanyId);
    // A country's id also serves as the id of its currency. Without a job the salary is 0 and the
    // currency falls back to that of the citizenship.
    return ok({
      company: company ? companyRecord(company) : null,
      salary: company ? me.salary : 0,
      currencyId: company ? company.countryId : me.citizenshipId,
      workedToday: me.lastWorkDay === today,
    });
  });

  r.post('/work', ({ w, s, me, today, now }) => {
    const company = me.jobCompanyId === null ? undefined : s.companies.get(me.jobCompanyId);
    if (!company) return refuse('You have no job. Find one on the job market.');
    if (me.lastWorkDay === today) return refuse('You have already worked today.');
    // Marks the day as used, so a second request on the same game day is refused before any salary
    // is paid.
    me.lastWorkDay = today;
    // The salary is paid in the currency of the company's country, which may differ from that of
    // the worker's citizenship.
    addMoney(me.money, company.countryId, me.salary);
    const skill = me.premium ? 0.15 : 0.1;
    // Rounded on each gain so that binary fractions do not pile up: 0.1 + 0.2 would otherwise be
    // stored as 0.30000000000000004.
    me.economySkill = round2(me.economySkill + skill);
    me.xp += 2;
    // The search by key keeps the achievement and its notice to one per citizen, whichever job the
    // work was done in.
    if (!me.achievements.some((a) => a.key === 'FIRST_WORK')) {
      me.achievements.push({ key: 'FIRST_WORK', time: now });
      w.notify(me.id, 'ACHIEVEMENT_RECEIVED', 'You got the achievement [b]First work[/b].');
    }
    return ok({
      salary: me.salary,
      currencyId: company.countryId,
      currencyName: currencyName(company.countryId),
      economySkillGained: skill,
      xpGained: 2,
      workedToday: true,
    });
  });

  r.post('/work/leave', ({ s, me }) => {
    const company = me.jobCompanyId === null ? undefined : s.companies.get(me.jobCompanyId);
    if (!company) return text('You have no job to leave.');
    // Job and salary are cleared together. The last work day is kept, so leaving and taking a new
    // job does not allow a second shift on the same day.
    me.jobCompanyId = null;
    me.salary = 0;
    return done();
  });

  // ---- training

  r.get('/train', ({ me, today }) => {
    // Builds the keys q1Weapon to q5Weapon, which are spread into the answer beside noWeapon. No
    // worn bonus is passed, unlike in a real fight.
    const ranges = Object.fromEntries([1, 2, 3, 4, 5].map((q) => [`q${q}Weapon`, damageRange(me, q)]));
    return ok({
      trainingSessions: me.trainingSessions,
      strength: me.strength,
      totalDamage: me.totalDamage,
      rank: RANKS[rankIndex(me.totalDamage)].key,
      trainedToday: me.lastTrainDay === today,
      noWeapon: damageRange(me, 0),
      ...ranges,
    });
  });

  r.post('/train', ({ me, today }) => {
    if (me.lastTrainDay === today) return refuse('You have already trained today.');
    // A premium citizen gains 5 strength and others 4; the one experience point is the same for
    // both.
    const gained = me.premium ? 5 : 4;
    me.lastTrainDay = today;
    me.strength = round2(me.strength + gained);
    me.trainingSessions += 1;
    me.xp += 1;
    return ok({ strengthGained: gained, strength: me.strength, trainingSessions: me.trainingSessions });
  });

  // ---- travel

  r.get('/travel/current', ({ s, me }) => {
    // Relies on every citizen's regionId naming an existing region; a dangling id would throw on
    // the next lines.
    const region = s.regions.get(me.regionId)!;
    return ok({
      regionId: region.id,
      name: region.name,
      countryId: region.countryId,
      occupant: { countryId: region.occupantId, name: countryName(region.occupantId) },
    });
  });

  r.get('/travel/countries', () =>
    ok(COUNTRIES.map((c) => ({ countryId: c.id, name: c.name, currencyName: c.currencyName }))),
  );

  r.get('/travel/regions', ({ s, query }) => {
    // Regions are matched by the country they belong to, not by their occupant, so an occupied
    // region stays listed under its own country. An id that fits no country gives an empty list.
    const countryId = num(query.get('countryId'));
    return ok(
      [...s.regions.values()]
        .filter((r) => r.countryId === countryId)
        .map((r) => ({
          regionId: r.id,
          name: r.name,
          countryId: r.countryId,
          occupant: { countryId: r.occupantId, name: countryName(r.occupantId) },
        })),
    );
  });

  // Problems are answered with a plain text, and the ticket is spent last, so a failed request
  // leaves both ticket and place unchanged.
  r.post('/travel/', ({ s, me, body }) => {
    const quality = num(field(body, 'ticketQuality'));
    const targetId = num(field(body, 'targetRegionId'));
    if (Number.isNaN(targetId)) return text('Choose a region to travel to.');
    if (Number.isNaN(quality)) return text('Choose a ticket to travel with.');
    const target = s.regions.get(targetId);
    if (!target) return text('This region does not exist.');
    // Tested before the ticket, so choosing the present region costs nothing.
    if (target.id === me.regionId) return text(`You are already in ${target.name}.`);
    if (stock(me, 'TICKET', quality) < 1) return text(`You have no Q${quality} ticket.`);
    addStock(me, 'TICKET', quality, -1);
    me.regionId = target.id;
    return text(`You have travelled to ${target.name} (${countryName(target.occupantId)}).`);
  });
}
