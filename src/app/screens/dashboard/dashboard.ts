// The dashboard's figures, derived from the held citizen record. Every field
// may be missing; a missing one shows empty and its bar stays empty.
import type { AdsPlatformSettings, Settings } from '../../../settings';
import type { CitizenRecord, Figure } from '../../data';
import type { PlatformName } from '../../platform';

export interface Progress {
  /** Shown as sent. */
  value: string;
  /** The total of the next step, or '' when a figure is missing. */
  target: string;
  /** Rounded to a whole number, halves upwards; 0 where there is no target. */
  percent: number;
}

export interface DashboardValues {
  username: string;
  premium: boolean;
  picture: string;
  level: string;
  strength: string;
  economySkill: string;
  rankName: string;
  rankFileName: string;
  health: string;
  /** The health bar's fill, 0 to 100. */
  healthPercent: number;
  xp: Progress;
  rank: Progress;
}

/** Halves upwards, after taking off the float error of the division (29 / 200 is 14.5, not 14.49...). */
export function roundPercent(value: number, target: number): number {
  if (!(target > 0)) return 0;
  const exact = Number(((value / target) * 100).toPrecision(12));
  return clampPercent(Math.floor(exact + 0.5));
}

function clampPercent(p: number): number {
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
}

/** Digits after the point as written, or -1 for exponent notation. */
function decimals(x: number): number {
  const s = String(x);
  if (/e/i.test(s)) return -1;
  const i = s.indexOf('.');
  return i < 0 ? 0 : s.length - i - 1;
}

/**
 * The sum as a person would write it, without float noise (0.1 + 0.2 is 0.3).
 * Whole numbers add exactly: damage totals run past a trillion, beyond what a
 * fixed number of significant digits keeps.
 */
function total(a: number, b: number): number {
  const da = decimals(a);
  const db = decimals(b);
  if (da < 0 || db < 0) return Number((a + b).toPrecision(15));
  const d = Math.max(da, db);
  return d === 0 ? a + b : Number((a + b).toFixed(d));
}

export function progress(value: Figure, toNext: Figure): Progress {
  const v = value.value;
  const n = toNext.value;
  if (v === undefined || n === undefined) return { value: value.text, target: '', percent: 0 };
  const target = total(v, n);
  // Two huge figures can add up past what a number holds.
  if (!Number.isFinite(target)) return { value: value.text, target: '', percent: 0 };
  return { value: value.text, target: String(target), percent: roundPercent(v, target) };
}

export function dashboardValues(c: CitizenRecord): DashboardValues {
  const health = c.health.value;
  return {
    username: c.username,
    premium: c.premium,
    picture: c.picture,
    level: c.level,
    strength: c.strength,
    economySkill: c.economySkill,
    rankName: c.rankName,
    rankFileName: c.rankFileName,
    health: c.health.text,
    healthPercent: health === undefined ? 0 : clampPercent(health),
    xp: progress(c.xp, c.xpToNextLvl),
    rank: progress(c.totalDamage, c.dmgToNextRank),
  };
}

/**
 * The advertising settings: by the user agent, the Android set for "android"
 * in any case, the iOS set for an iPhone or iPad; otherwise none. In a browser
 * the simulated service takes a set whatever the agent says.
 */
export function chooseAdSettings(userAgent: string, platform: PlatformName, ads: Settings['ads']): AdsPlatformSettings | null {
  let chosen: AdsPlatformSettings | null = null;
  if (/android/i.test(userAgent)) chosen = ads.android;
  // iPads report a desktop agent; the platform still knows.
  else if (/iphone|ipad/i.test(userAgent) || platform === 'ios') chosen = ads.ios;
  if (platform === 'web') return ads.web === 'simulated' ? (chosen ?? ads.android) : null;
  return chosen;
}
