// Records shared by many screens. Every field may be missing in a reply, so
// they are read through the helpers in ../pipeline/read.ts.

export interface Avatar {
  NORMAL?: string;
  SMALL?: string;
}

export interface Citizen {
  id?: number;
  username?: string;
  citizenshipId?: number;
  premium?: boolean;
  avatar?: Avatar;
  level?: number;
  strength?: number;
  economySkill?: number;
  rankName?: string;
  rankFileName?: string;
  health?: number;
  xp?: number;
  xpToNextLvl?: number;
  totalDamage?: number;
  dmgToNextRank?: number;
  /**
   * Lowered by one for each rewarded video; at 0 the work screen's button is disabled.
   */
  mobileAdsLimit?: number;
  [extra: string]: unknown;
}

export interface CountryRecord {
  countryId?: number;
  name?: string;
  currencyName?: string;
  [extra: string]: unknown;
}

export interface CurrencyEntry extends CountryRecord {
  /** Read as text when the table is built. */
  currencyName: string;
  /**
   * Not optional, unlike the inherited fields, so whoever builds an entry must fill it in.
   */
  nameAndCurrency: string;
}

/**
 * Keys are compared strictly, so looking up the text '1' misses an entry stored under the number
 * 1.
 */
export type CurrencyTable = Map<number, CurrencyEntry>;

export interface MoneyEntry {
  currencyId?: number;
  ammount?: number;
  currencyName?: string;
  countryName?: string;
  [extra: string]: unknown;
}

export type MoneyTable = Map<number, MoneyEntry>;

export interface StorageItem {
  resource?: string;
  quality?: number;
  quantity?: number;
  myName: string;
  [extra: string]: unknown;
}

export interface EquipmentItem {
  id?: number;
  slot?: string;
  quality?: number;
  myName?: string;
  [extra: string]: unknown;
}
