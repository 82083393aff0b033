// Citizens as others see them: the profile by id or by login, and the short
// entry of a citizen in lists (friends, voters, leaders).
import { type Api, isObj, num, type Obj, path, recordFor, str, truthy } from '../pipeline';

/** Picture addresses by size; either may be empty. */
export interface AvatarSet {
  SMALL: string;
  NORMAL: string;
}

export interface CitizenEntry {
  /** Undefined when the reply has none: such a citizen cannot be opened. */
  id: number | undefined;
  username: string;
  premium: boolean;
  countryName: string;
  avatar: AvatarSet;
}

export interface ProfileRecord extends CitizenEntry {
  /** The four figures as the server sent them, unformatted. */
  level: string;
  strength: string;
  totalDamage: string;
  economySkill: string;
  rankFileName: string;
  rankName: string;
}

export function avatarSet(v: unknown): AvatarSet {
  const o = isObj(v) ? v : {};
  return { SMALL: str(o.SMALL), NORMAL: str(o.NORMAL) };
}

/** A whole-number id, or undefined; anything else would not match a screen's address. */
export function citizenId(v: unknown): number | undefined {
  const n = num(v);
  return n !== undefined && Number.isInteger(n) && n >= 0 ? n : undefined;
}

export function citizenEntry(o: Obj): CitizenEntry {
  return {
    id: citizenId(o.id),
    username: str(o.username),
    premium: truthy(o.premium),
    countryName: str(o.countryName),
    avatar: avatarSet(o.avatar),
  };
}

/** What a profile shows; a reply holding none of them (`{}`, a refusal) opens no profile. */
const PROFILE_FIELDS = ['id', 'username', 'premium', 'countryName', 'avatar', 'level', 'strength', 'totalDamage', 'economySkill', 'rankFileName', 'rankName'] as const;

export function profileRecord(reply: unknown): ProfileRecord {
  const o = recordFor(reply, PROFILE_FIELDS);
  return {
    ...citizenEntry(o),
    level: str(o.level),
    strength: str(o.strength),
    totalDamage: str(o.totalDamage),
    economySkill: str(o.economySkill),
    rankFileName: str(o.rankFileName),
    rankName: str(o.rankName),
  };
}

export class UserData {
  constructor(private readonly api: Api) {}

  fetchProfile(id: number | string): Promise<ProfileRecord> {
    return this.api.run(() => ({ method: 'GET', path: path`/profile/${id}`, report: 'fetch profile', build: profileRecord }));
  }

  /** The login goes into the path percent-encoded: a blank as %20. */
  fetchCitizenByLogin(citizenLogin: string): Promise<ProfileRecord> {
    return this.api.run(() => ({
      method: 'GET',
      path: path`/profileByLogin/${citizenLogin}`,
      report: 'fetch citizen by login',
      build: profileRecord,
    }));
  }
}
