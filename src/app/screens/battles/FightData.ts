// One battle: its record, the fight itself, healing, health and the daily limits.
import { type Api, expectObj, isObj, num, type Obj, path, recordFor, ShapeError, str, truthy } from '../../pipeline';

/** The one digit a quality travels as in a fight or healing call; null for anything else. */
export function qualityDigit(v: unknown): string | null {
  // num also reads numeric text, so 2 and "2" both give "2", while undefined and "../1" give null.
  const q = num(v);
  // Of the numbers, 10 fails on range and 1.5 on being whole. The digit becomes a path segment of
  // the healing calls, so nothing longer may pass.
  return q !== undefined && Number.isInteger(q) && q >= 0 && q <= 9 ? String(q) : null;
}

/** A battle as the list and the battle screen show it; a missing field shows empty. */
export interface BattleSummary {
  /**
   * Without an id the list does not open the battle, and the battle screen falls back to the id of
   * its address.
   */
  battleId: number | undefined;
  battleName: string;
  frozen: boolean;
  milisLeftTimestamp: number | undefined;
  active: boolean;
  defenderName: string;
  attackerName: string;
  defenderScore: number | undefined;
  attackerScore: number | undefined;
  /**
   * Kept as sent, even outside 0 to 100; the bar clamps it, the texts do not.
   */
  defenderDmgPercent: number | undefined;
}

/**
 * A side's Fight button needs its own flag here, `open`, and a battle that is active and not
 * frozen.
 */
export interface BattleRecord {
  battle: BattleSummary;
  roundNumber: number | undefined;
  open: boolean;
  defenderTotalDamage: number | undefined;
  attackerTotalDamage: number | undefined;
  canFightOnDefenderSide: boolean;
  canFightOnAttackerSide: boolean;
}

/** The fight body; the quality travels as one digit of text. */
export interface FightParams {
  /**
   * "0" stands for bare hands, "1" to "5" for a held weapon.
   */
  weaponQuality: string;
  berserk: boolean;
  defenderSide: boolean;
}

export interface FightResult {
  damage: number | undefined;
  hitName: string;
}

export interface HealLimits {
  giftLimit: number | undefined;
  foodLimit: number | undefined;
}

export function battleSummary(o: Obj): BattleSummary {
  return {
    battleId: num(o.battleId),
    battleName: str(o.battleName),
    frozen: truthy(o.frozen),
    milisLeftTimestamp: num(o.milisLeftTimestamp),
    active: truthy(o.active),
    defenderName: str(o.defenderName),
    attackerName: str(o.attackerName),
    defenderScore: num(o.defenderScore),
    attackerScore: num(o.attackerScore),
    defenderDmgPercent: num(o.defenderDmgPercent),
  };
}

export function battleRecord(reply: unknown): BattleRecord {
  // recordFor is told which field the battle needs: a reply with an error text fails as a refusal,
  // an empty one as a wrong shape.
  const o = recordFor(reply, ['battle']);
  // Without its battle the record cannot be shown or fought in.
  if (!isObj(o.battle)) throw new ShapeError('battle expected');
  return {
    battle: battleSummary(o.battle),
    roundNumber: num(o.roundNumber),
    open: truthy(o.open),
    defenderTotalDamage: num(o.defenderTotalDamage),
    attackerTotalDamage: num(o.attackerTotalDamage),
    canFightOnDefenderSide: truthy(o.canFightOnDefenderSide),
    canFightOnAttackerSide: truthy(o.canFightOnAttackerSide),
  };
}

/**
 * Serves the healing replies, where a missing limit is left undefined instead of failing. The
 * preload goes through preloadLimits, which first demands at least one of the two.
 */
export function healLimits(reply: unknown): HealLimits {
  const o = expectObj(reply);
  return { giftLimit: num(o.giftLimit), foodLimit: num(o.foodLimit) };
}

/** The preload's limits: a refusal, or a reply without either limit, does not open the battle. */
export function preloadLimits(reply: unknown): HealLimits {
  return healLimits(recordFor(reply, ['giftLimit', 'foodLimit']));
}

function fightResult(reply: unknown): FightResult {
  const o = expectObj(reply);
  return { damage: num(o.damage), hitName: str(o.hitName) };
}

/**
 * The reply is a bare number, as JSON or as text: 42 and "42" both give 42, while "full" throws.
 */
function health(reply: unknown): number {
  const n = num(reply);
  if (n === undefined) throw new ShapeError('health expected');
  return n;
}

export class FightData {
  constructor(private readonly api: Api) {}

  fetchFight(fightId: number | string): Promise<BattleRecord> {
    return this.api.run(() => ({ method: 'GET', path: path`/battle/${fightId}`, report: 'fetchFight', build: battleRecord }));
  }

  fetchFightResult(fightId: number | string, params: FightParams): Promise<FightResult> {
    // Naming the three fields keeps any other key of the params out of the request and fixes their
    // order in the JSON. The values are taken at the call, so later changes to the params do not
    // reach it.
    const body = { weaponQuality: params.weaponQuality, berserk: params.berserk, defenderSide: params.defenderSide };
    return this.api.run(() => ({
      method: 'POST',
      path: path`/battle/${fightId}`,
      body: { json: body },
      variant: 'errorField',
      report: 'fetchFightResult',
      build: fightResult,
    }));
  }

  useGift(quality: number | string): Promise<HealLimits> {
    return this.heal('gift', quality, 'useGiftFight');
  }

  useFood(quality: number | string): Promise<HealLimits> {
    return this.heal('food', quality, 'useFoodFight');
  }

  fetchCurrentHp(): Promise<number> {
    return this.api.run({ method: 'GET', path: '/heal/hp/', report: 'fetchCurrentHp', build: health });
  }

  limits(): Promise<HealLimits> {
    return this.api.run({ method: 'GET', path: '/heal/limits', report: 'fetchLimits', build: preloadLimits });
  }

  /**
   * Both healing calls post an empty JSON object; kind and quality travel in the path. With the
   * errorField variant a reply carrying an error text rejects as a refusal, so callers get limits
   * or a failure.
   */
  private heal(kind: 'gift' | 'food', quality: number | string, report: string): Promise<HealLimits> {
    return this.api.run(() => ({
      method: 'POST',
      path: kind === 'gift' ? path`/heal/gift/${quality}` : path`/heal/food/${quality}`,
      body: { json: {} },
      variant: 'errorField',
      report,
      build: healLimits,
    }));
  }
}
