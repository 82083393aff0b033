import { type Api, isObj, num, str, truthy } from '../pipeline';
import type { Citizen, LoginState } from '../session';

/** A reply figure: its text as sent, and its value where it reads as a number. */
export interface Figure {
  text: string;
  value: number | undefined;
}

export const figure = (v: unknown): Figure => ({ text: str(v), value: num(v) });

/** The held citizen record as the screens read it; a missing field is empty. */
export interface CitizenRecord {
  id: number | undefined;
  username: string;
  premium: boolean;
  /** The normal-size avatar's address. */
  picture: string;
  citizenshipId: Figure;
  level: string;
  strength: string;
  economySkill: string;
  rankName: string;
  rankFileName: string;
  health: Figure;
  xp: Figure;
  xpToNextLvl: Figure;
  totalDamage: Figure;
  dmgToNextRank: Figure;
  mobileAdsLimit: number | undefined;
}

export function citizenRecord(c: Citizen | null): CitizenRecord {
  const avatar: unknown = c?.avatar;
  return {
    id: num(c?.id),
    username: str(c?.username),
    premium: c?.premium === true,
    picture: isObj(avatar) ? str(avatar.NORMAL) : '',
    citizenshipId: figure(c?.citizenshipId),
    level: str(c?.level),
    strength: str(c?.strength),
    economySkill: str(c?.economySkill),
    rankName: str(c?.rankName),
    rankFileName: str(c?.rankFileName),
    health: figure(c?.health),
    xp: figure(c?.xp),
    xpToNextLvl: figure(c?.xpToNextLvl),
    totalDamage: figure(c?.totalDamage),
    dmgToNextRank: figure(c?.dmgToNextRank),
    mobileAdsLimit: num(c?.mobileAdsLimit),
  };
}

export class CitizenData {
  constructor(
    private readonly api: Api,
    private readonly state: LoginState,
  ) {}

  /**
   * Replaces the held citizen record with a fresh one. Never fails: a failed
   * request only takes the pipeline's way to login. Resolves with the new
   * record, or null when the record was kept.
   */
  async refreshCitizen(): Promise<Citizen | null> {
    const generation = this.state.generation;
    let reply: unknown;
    try {
      reply = await this.api.run({ method: 'POST', path: '/fetchCitizen', body: { json: {} } });
    } catch {
      return null;
    }
    // Only a citizen record replaces the held one; a refusal, a list, a text
    // or a record without its id and name (`{}`) keeps it.
    if (!isObj(reply) || truthy(reply.error)) return null;
    if (num(reply.id) === undefined || typeof reply.username !== 'string' || reply.username === '') return null;
    // A reply that arrives after logout or another login belongs to no one now.
    if (this.state.generation !== generation || this.state.loggedPlayer === null) return null;
    const citizen: Citizen = reply;
    this.state.loggedPlayer = citizen;
    return citizen;
  }
}
