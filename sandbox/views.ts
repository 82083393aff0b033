// How the world's records look on the wire.
import { RANKS, country, currencyName, type Resource } from './reference';
import type { Citizen, Company, Equipment, Owner, WorldState } from './model';
import { dmgToNextRank, level, rankIndex, xpToNextLevel } from './rules';

/**
 * Each kind has its letter in `AVATAR_KINDS` in static.ts; a kind added only here gets a picture
 * with a question mark.
 */
export type AvatarKind = 'citizen' | 'company' | 'newspaper' | 'unit' | 'party' | 'stock';

/** Picture addresses; the part after the first underscore names the size. */
export function avatar(kind: AvatarKind, id: number): { SMALL: string; NORMAL: string } {
  // For kind `unit` and id 7 the small address is `/avatars/unit-7_small.svg`. `avatarSvg` parses
  // this same form to find the letter, colour and size, so the two must change together.
  return { SMALL: `/avatars/${kind}-${id}_small.svg`, NORMAL: `/avatars/${kind}-${id}_normal.svg` };
}

export function avatarLink(kind: AvatarKind, id: number): string {
  return avatar(kind, id).SMALL;
}

export function countryName(id: number): string {
  // An unknown country id gives an empty text, so records hold a string in this field even then.
  return country(id)?.name ?? '';
}

function rank(c: Citizen): { key: string; name: string; filename: string } {
  // The rank is worked out from total damage on each call, so it cannot lag behind a fight.
  return RANKS[rankIndex(c.totalDamage)];
}

/** The logged citizen's own record. */
export function citizenRecord(s: WorldState, c: Citizen): Record<string, unknown> {
  const r = rank(c);
  return {
    id: c.id,
    username: c.username,
    citizenshipId: c.citizenshipId,
    countryName: countryName(c.citizenshipId),
    premium: c.premium,
    avatar: avatar('citizen', c.id),
    level: level(c.xp),
    strength: c.strength,
    economySkill: c.economySkill,
    rank: r.key,
    rankName: r.name,
    rankFileName: r.filename,
    health: c.health,
    xp: c.xp,
    xpToNextLvl: xpToNextLevel(c.xp),
    totalDamage: c.totalDamage,
    dmgToNextRank: dmgToNextRank(c.totalDamage),
    mobileAdsLimit: c.mobileAdsLimit,
    currentRegionId: c.regionId,
    militaryUnitId: c.muId,
    partyId: c.partyId,
    companyId: c.jobCompanyId,
    regionName: s.regions.get(c.regionId)?.name ?? '',
  };
}

/** What anyone may see of a citizen. */
export function profile(c: Citizen): Record<string, unknown> {
  // Health, xp, region, employer and the ads limit appear in `citizenRecord` and are left out
  // here; a field added to this record is shown to other players.
  const r = rank(c);
  return {
    id: c.id,
    username: c.username,
    premium: c.premium,
    avatar: avatar('citizen', c.id),
    countryName: countryName(c.citizenshipId),
    citizenshipId: c.citizenshipId,
    level: level(c.xp),
    strength: c.strength,
    totalDamage: c.totalDamage,
    economySkill: c.economySkill,
    rank: r.key,
    rankFileName: r.filename,
    rankName: r.name,
    militaryUnitId: c.muId,
    partyId: c.partyId,
  };
}

/** The short form of a citizen in lists: friends, voters, contract parties, bidders. */
export function citizenEntry(c: Citizen): Record<string, unknown> {
  return {
    id: c.id,
    username: c.username,
    avatar: avatar('citizen', c.id),
    premium: c.premium,
    countryName: countryName(c.citizenshipId),
  };
}

export function citizenEntryOf(s: WorldState, id: number | null): Record<string, unknown> | null {
  // A null id and an id with no citizen both end as null, so a caller cannot tell them apart.
  const c = id === null ? undefined : s.citizens.get(id);
  return c ? citizenEntry(c) : null;
}

export function ownerRecord(s: WorldState, o: Owner): Record<string, unknown> {
  // Any type other than `CITIZEN` is looked up as a stock company, so a third owner type would
  // need its own branch. An owner that is not found keeps its id and picture but gets an empty
  // name.
  if (o.type === 'CITIZEN') {
    const c = s.citizens.get(o.id);
    return { id: o.id, name: c?.username ?? '', ownerType: 'CITIZEN', avatarLink: avatarLink('citizen', o.id) };
  }
  const sc = s.stockCompanies.get(o.id);
  return { id: o.id, name: sc?.name ?? '', ownerType: 'STOCK_COMPANY', avatarLink: avatarLink('stock', o.id) };
}

export function companyRecord(c: Company): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    avatarLink: avatarLink('company', c.id),
    resource: c.resource,
    quality: c.quality,
    countryId: c.countryId,
    countryName: countryName(c.countryId),
  };
}

export function equipmentRecord(e: Equipment): Record<string, unknown> {
  // Quality goes out as text here, 3 as `Q3`, while `companyRecord` sends the bare number. Each
  // parameter is copied, so changing the record's entries leaves the world's own objects alone.
  return {
    id: e.id,
    slot: e.slot,
    quality: `Q${e.quality}`,
    equipped: e.equipped,
    parameters: e.parameters.map((p) => ({ ...p })),
  };
}

export function productParameters(resource: Resource, quality: number, quantity: number): Record<string, unknown> {
  return { resource, quality, quantity };
}

export function moneyEntry(currencyId: number, amount: number): Record<string, unknown> {
  // Currency 0 is gold and belongs to no country; other currency ids double as country ids, so 1
  // gives both PLN and Poland. The key `ammount` is spelled the way readers of the reply expect
  // it.
  return {
    currencyId,
    ammount: amount,
    currencyName: currencyName(currencyId),
    countryName: currencyId === 0 ? 'Gold' : countryName(currencyId),
  };
}
