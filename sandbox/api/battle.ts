// Battles and healing.
import { RANKS } from '../reference';
import type { Battle, Citizen, WorldState } from '../model';
import { addStock, damageRange, HOUR_MS, rankIndex, round2, stock, wornBonus } from '../rules';
import { countryName } from '../views';
import { notFound, ok, refuse, type Router, type World } from '../world';
import { bool, field, num } from '../input';
import { FOOD_LIMIT, GIFT_LIMIT, freshDay } from './citizen';

/**
 * Added to the old deadline for each round scored, so rounds keep a fixed two-hour schedule
 * however late a request comes.
 */
const ROUND_MS = 2 * HOUR_MS;
/**
 * The cost is fixed per hit and independent of the weapon: a single hit takes 10 health, a berserk
 * 5 * 10 = 50.
 */
const HEALTH_PER_HIT = 10;
const BERSERK_HITS = 5;

/** Rounds that ran out since the last look are scored and a new one begins. */
export function tickBattles(s: WorldState, now: number): void {
  for (const b of s.battles) {
    // Ended and frozen battles keep their round number, scores and deadline untouched.
    if (!b.active || b.frozen) continue;
    // A loop rather than a single test, because several rounds may have passed between two
    // requests. With a deadline of 10:00 and a request at 15:00, the rounds ending at 10:00, 12:00
    // and 14:00 are scored and the new deadline is 16:00.
    while (now >= b.roundEndsAt) {
      // A tie goes to the defender. That includes rounds without a single hit, so an idle battle
      // gains a defender point for each round it sits through.
      if (b.defenderRoundDamage >= b.attackerRoundDamage) b.defenderScore += 1;
      else b.attackerScore += 1;
      b.round += 1;
      b.defenderRoundDamage = 0;
      b.attackerRoundDamage = 0;
      // Counting on from the old deadline, not from now, is what lets the loop catch up without
      // shifting later rounds.
      b.roundEndsAt += ROUND_MS;
    }
  }
}

/** The defender's share of all damage dealt, so it agrees with the two totals shown beside it. */
function defenderPercent(b: Battle): number {
  const total = b.defenderTotalDamage + b.attackerTotalDamage;
  // Without damage the division would be 0 / 0 and give NaN, so an untouched battle shows an even
  // 50. With 300 damage for the defender and 100 for the attacker the result is 75.
  return total === 0 ? 50 : round2((b.defenderTotalDamage / total) * 100);
}

/**
 * Call tickBattles first: this reads the round as it stands, and a passed deadline would show as 0
 * milliseconds left beside scores that are not yet updated.
 */
function summary(s: WorldState, b: Battle, now: number): Record<string, unknown> {
  return {
    battleId: b.id,
    battleName: `battle for ${s.regions.get(b.regionId)?.name ?? ''}`,
    regionId: b.regionId,
    frozen: b.frozen,
    milisLeftTimestamp: b.active ? Math.max(0, b.roundEndsAt - now) : 0,
    active: b.active,
    defenderId: b.defenderId,
    attackerId: b.attackerId,
    defenderName: countryName(b.defenderId),
    attackerName: countryName(b.attackerId),
    defenderScore: b.defenderScore,
    attackerScore: b.attackerScore,
    defenderDmgPercent: defenderPercent(b),
  };
}

/**
 * Citizens are barred just from the side that fights their own country. On the defender side the
 * citizenship is compared with the attacker, and the other way round, so a citizen of a third
 * country may join either side.
 */
function canFight(b: Battle, c: Citizen, defenderSide: boolean): boolean {
  if (!b.active || b.frozen || !b.open) return false;
  return c.citizenshipId !== (defenderSide ? b.attackerId : b.defenderId);
}

/**
 * Every refusal comes before the first change, so a refused fight costs no health or weapons. The
 * caller must have ticked the battles, or the damage would count for a round that is already over.
 */
function fight(w: World, s: WorldState, me: Citizen, b: Battle, body: unknown) {
  const weaponQuality = num(field(body, 'weaponQuality'));
  // The integer test also turns away NaN and fractions. Quality 0 means fighting without a weapon
  // and skips the stock checks below.
  if (!Number.isInteger(weaponQuality) || weaponQuality < 0 || weaponQuality > 5) {
    return refuse('Choose a weapon quality from 0 to 5.');
  }
  const berserk = bool(field(body, 'berserk'));
  const defenderSide = bool(field(body, 'defenderSide'));
  // These three tests repeat conditions of canFight to give each its own message; once they pass,
  // canFight can fail solely on the citizenship rule.
  if (!b.active) return refuse('This battle is over.');
  if (b.frozen) return refuse('This battle is frozen.');
  if (!b.open) return refuse('The fight is closed. Wait for the next round.');
  if (!canFight(b, me, defenderSide)) return refuse('You cannot fight against your own country.');
  const hits = berserk ? BERSERK_HITS : 1;
  if (me.health < HEALTH_PER_HIT * hits) return refuse(`Not enough health: you need at least ${HEALTH_PER_HIT * hits} HP.`);
  if (weaponQuality > 0 && stock(me, 'WEAPON', weaponQuality) < hits) {
    return refuse(`You do not have enough Q${weaponQuality} weapons.`);
  }

  // Worked out once, so all five hits of a berserk share the same range.
  const range = damageRange(me, weaponQuality, wornBonus(s, me, 'Damage'));
  // The base chance is 10 percent and the worn bonus is in percentage points: a bonus of 5 gives
  // 0.1 + 0.05 = 0.15.
  const critChance = 0.1 + wornBonus(s, me, 'Critical hit chance') / 100;
  let damage = 0;
  let crits = 0;
  for (let i = 0; i < hits; i++) {
    // Each hit takes two random draws, first for its size and then for the critical chance. In a
    // range of 40 to 60 a draw of 0.5 gives 50, and a critical hit makes that 75.
    let hit = range.minDamage + w.rng() * (range.maxDamage - range.minDamage);
    if (w.rng() < critChance) {
      hit *= 1.5;
      crits += 1;
    }
    damage += Math.round(hit);
  }
  // Must be read before totalDamage grows, or a promotion could not be noticed.
  const rankBefore = rankIndex(me.totalDamage);
  me.health = Math.max(0, me.health - HEALTH_PER_HIT * hits);
  if (weaponQuality > 0) addStock(me, 'WEAPON', weaponQuality, -hits);
  me.totalDamage += damage;
  me.xp += hits;
  if (defenderSide) {
    b.defenderRoundDamage += damage;
    b.defenderTotalDamage += damage;
  } else {
    b.attackerRoundDamage += damage;
    b.attackerTotalDamage += damage;
  }
  // A unit id that leads to no unit is passed over, and the hit still counts for the citizen and
  // the battle.
  const unit = me.muId === null ? undefined : s.militaryUnits.get(me.muId);
  if (unit) {
    unit.totalDamage += damage;
    unit.damageToday += damage;
  }
  const rankAfter = rankIndex(me.totalDamage);
  if (rankAfter > rankBefore) w.notify(me.id, 'CITIZEN_PROGRESS', `You have been promoted to [b]${RANKS[rankAfter].name}[/b].`);
  // A berserk keeps its name even when some of its hits were critical.
  const hitName = berserk ? 'Berserk' : crits > 0 ? 'Critical hit' : 'Normal hit';
  return ok({ damage, hitName, health: me.health, weaponQuality: String(weaponQuality), berserk, defenderSide, xpGained: hits });
}

/**
 * The day's counters are renewed before the limit is tested, so yesterday's uses do not block
 * today's. The item and the use are taken once all checks have passed.
 */
function heal(me: Citizen, kind: 'FOOD' | 'GIFT', qualityText: string, today: number) {
  freshDay(me, today);
  const q = num(qualityText);
  if (!Number.isInteger(q) || q < 1 || q > 5) return refuse('Unknown quality.');
  const word = kind === 'FOOD' ? 'food' : 'gift';
  const used = kind === 'FOOD' ? me.foodUsed : me.giftUsed;
  const limit = kind === 'FOOD' ? FOOD_LIMIT : GIFT_LIMIT;
  if (stock(me, kind, q) < 1) return refuse(`You have no Q${q} ${word}.`);
  if (used >= limit) return refuse(`You have reached today's ${word} limit.`);
  if (me.health >= 100) return refuse('Your health is already full.');
  addStock(me, kind, q, -1);
  if (kind === 'FOOD') me.foodUsed += 1;
  else me.giftUsed += 1;
  // Each quality step is worth 10 health, capped at 100. A Q5 item at 80 health therefore restores
  // 20, yet still costs the whole item and one use.
  me.health = Math.min(100, me.health + 10 * q);
  return ok(limits(me));
}

/**
 * Gives the uses left, not the uses made. Call freshDay first, or the figures may belong to an
 * earlier day.
 */
function limits(me: Citizen) {
  return { foodLimit: FOOD_LIMIT - me.foodUsed, giftLimit: GIFT_LIMIT - me.giftUsed };
}

/**
 * Each battle route ticks the battles before it reads them, so even the GET routes may change
 * scores and deadlines.
 */
export function battleRoutes(r: Router): void {
  r.get('/battle/list', ({ s, now }) => {
    tickBattles(s, now);
    return ok(s.battles.map((b) => summary(s, b, now)));
  });

  r.get('/battle/:id', ({ s, me, params, now }) => {
    tickBattles(s, now);
    const b = s.battles.find((x) => x.id === num(params.id));
    if (!b) return notFound('No such battle');
    return ok({
      battle: summary(s, b, now),
      roundNumber: b.round,
      open: b.open,
      defenderTotalDamage: b.defenderTotalDamage,
      attackerTotalDamage: b.attackerTotalDamage,
      canFightOnDefenderSide: canFight(b, me, true),
      canFightOnAttackerSide: canFight(b, me, false),
    });
  });

  r.post('/battle/:id', ({ w, s, me, params, body, now }) => {
    tickBattles(s, now);
    const b = s.battles.find((x) => x.id === num(params.id));
    if (!b) return notFound('No such battle');
    return fight(w, s, me, b, body);
  });

  r.get('/heal/limits', ({ me, today }) => {
    freshDay(me, today);
    return ok(limits(me));
  });

  r.get('/heal/hp/', ({ me }) => ok(me.health));

  r.post('/heal/food/:q', ({ me, params, today }) => heal(me, 'FOOD', params.q, today));
  r.post('/heal/gift/:q', ({ me, params, today }) => heal(me, 'GIFT', params.q, today));
}
