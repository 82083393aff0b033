// The game rules of the sandbox: levels, ranks, damage, money and storage.
import { RANKS, resourceLabel, type Resource } from './reference';
import type { Citizen, Equipment, Owner, WorldState } from './model';

export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;

/** Total experience needed for each level, level 1 first. */
const LEVEL_XP = [0, 10, 25, 50, 80, 120, 170, 230, 300, 400, 550, 750, 1000, 1300, 1700, 2200, 2800, 3500, 4300, 5200,
  6200, 7400, 8800, 10400, 12200, 14200, 16500, 19000, 22000, 25500];

/**
 * Entry l of LEVEL_XP holds the total for level l + 1, so the loop climbs while the next entry is
 * reached. 30 xp passes 10 and 25 but not 50, which gives level 3. The length check stops it at
 * level 30.
 */
export function level(xp: number): number {
  let l = 1;
  while (l < LEVEL_XP.length && xp >= LEVEL_XP[l]) l++;
  return l;
}

export function xpToNextLevel(xp: number): number {
  // The level doubles as the index of the next threshold: 30 xp is level 3, LEVEL_XP[3] is 50, so
  // 20 are missing. The top level has no next entry and gives 0.
  const l = level(xp);
  return l < LEVEL_XP.length ? LEVEL_XP[l] - xp : 0;
}

/** Total damage at which each rank begins, ROOKIE first. */
export function rankThreshold(index: number): number {
  // Cubic growth: 100, 800, 2700 for indexes 1, 2, 3.
  return index <= 0 ? 0 : 100 * index ** 3;
}

export function rankIndex(totalDamage: number): number {
  let i = 0;
  // Looks one rank ahead, so the result stays a valid index into RANKS however large the damage
  // is.
  while (i + 1 < RANKS.length && totalDamage >= rankThreshold(i + 1)) i++;
  return i;
}

export function dmgToNextRank(totalDamage: number): number {
  const i = rankIndex(totalDamage);
  return i + 1 < RANKS.length ? rankThreshold(i + 1) - totalDamage : 0;
}

export interface DamageRange {
  minDamage: number;
  maxDamage: number;
}

const WEAPON_FACTOR = [1, 1.2, 1.4, 1.6, 1.8, 2];

/** Damage of one hit with a weapon of the quality (0 = none), before luck. */
export function damageRange(c: Citizen, weaponQuality: number, bonusPercent = 0): DamageRange {
  // Strength 100, rank index 0 and quality 5 give 10 * 1 * 2 = 20, hence a range of 16 to 24. The
  // quality must be a whole number from 0 to 5, or the factor is undefined and the result NaN.
  const base = (c.strength / 10) * (1 + rankIndex(c.totalDamage) * 0.05) * WEAPON_FACTOR[weaponQuality] * (1 + bonusPercent / 100);
  return { minDamage: Math.round(base * 0.8), maxDamage: Math.round(base * 1.2) };
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

// ---- money and storage

export function moneyOf(s: WorldState, owner: Owner): Map<number, number> | undefined {
  return owner.type === 'CITIZEN' ? s.citizens.get(owner.id)?.money : s.stockCompanies.get(owner.id)?.money;
}

export function balance(money: Map<number, number>, currencyId: number): number {
  return money.get(currencyId) ?? 0;
}

export function addMoney(money: Map<number, number> | undefined, currencyId: number, amount: number): void {
  // moneyOf returns undefined for an unknown owner, and that may be passed straight in: nothing is
  // booked.
  if (!money) return;
  money.set(currencyId, round2(balance(money, currencyId) + amount));
}

export function storageKey(resource: string, quality: number): string {
  // storageList splits this key at the colon, so a resource name must not contain one.
  return `${resource}:${quality}`;
}

export function stock(c: Citizen, resource: string, quality: number): number {
  return c.storage.get(storageKey(resource, quality)) ?? 0;
}

export function addStock(c: Citizen, resource: string, quality: number, n: number): void {
  const key = storageKey(resource, quality);
  const left = (c.storage.get(key) ?? 0) + n;
  // An entry that reaches zero is deleted, so storageList shows no empty rows.
  if (left > 0) c.storage.set(key, left);
  else c.storage.delete(key);
}

export function itemName(resource: string, quality: number): string {
  return `${resourceLabel(resource)} Q${quality}`;
}

export function storageList(c: Citizen): { resource: Resource; quality: number; quantity: number; name: string }[] {
  return [...c.storage.entries()].map(([key, quantity]) => {
    const [resource, q] = key.split(':');
    return { resource: resource as Resource, quality: Number(q), quantity, name: itemName(resource, Number(q)) };
  });
}

// ---- equipment

/** Sum of one bonus over the pieces a citizen wears. */
export function wornBonus(s: WorldState, c: Citizen, name: string): number {
  let sum = 0;
  for (const e of s.equipment.values()) {
    // Names are compared exactly, so they must be spelt as in PARAMS_BY_SLOT.
    if (e.ownerId === c.id && e.equipped) for (const p of e.parameters) if (p.name === name) sum += p.value;
  }
  return round2(sum);
}

/**
 * Order matters: parametersFor gives the first name the larger weight and uses the second only
 * from quality 3.
 */
export const PARAMS_BY_SLOT: Record<string, string[]> = {
  HELMET: ['Critical hit chance', 'Damage'],
  VISION: ['Critical hit chance', 'Miss chance reduction'],
  LUCKY_CHARM: ['Chance to avoid damage', 'Economy skill'],
  PERSONAL_ARMOR: ['Chance to avoid damage', 'Less health lost'],
  WEAPON_UPGRADE: ['Damage', 'Critical hit chance'],
  PANTS: ['Chance to avoid damage', 'Max damage'],
  SHOES: ['Miss chance reduction', 'Economy skill'],
  OFFHAND: ['Damage', 'Max damage'],
};

export function parametersFor(slot: string, quality: number, luck: number): Equipment['parameters'] {
  const names = PARAMS_BY_SLOT[slot] ?? ['Damage'];
  const count = quality >= 3 ? 2 : 1;
  // Quality 4 with luck 0.5 gives 6 + 0.8 = 6.8 for the first bonus and 3.2 + 0.8 = 4 for the
  // second.
  return names.slice(0, count).map((name, i) => ({
    name,
    value: round2(quality * (i === 0 ? 1.5 : 0.8) + luck * quality * 0.4),
    percentValue: true,
  }));
}

export function findCitizenByLogin(s: WorldState, login: string): Citizen | undefined {
  const l = login.trim().toLowerCase();
  for (const c of s.citizens.values()) if (c.username.toLowerCase() === l) return c;
  return undefined;
}
