// What the market dialogs share: whose profile a seller row opens, and the
// cost of an entry against the balance held in the paying currency.
import { isObj, str } from '../pipeline';
import type { ScreenLink } from '../session';
import { money, toNumber } from '../text';

/** A citizen seller opens the citizen's profile, a stock company its page; any other owner nothing. */
export function ownerProfile(owner: unknown): ScreenLink | null {
  if (!isObj(owner)) return null;
  const id = str(owner.id);
  if (id === '') return null;
  if (owner.ownerType === 'CITIZEN') return { key: 'main.profile', params: { profileId: id } };
  if (owner.ownerType === 'STOCK_COMPANY') return { key: 'main.profileSc', params: { companyId: id } };
  return null;
}

export interface CostSummary {
  text: string;
  /** The cost is more than the balance: shown in the warning colour. */
  over: boolean;
}

/** What the warning colour of a cost says, told to screen readers (OverBalance.vue). */
export const OVER_BALANCE = 'More than your money';

/**
 * The entry times the price, shown whenever the player holds a money entry in
 * the paying currency (the exact balance included); none without one. An empty
 * entry counts as 0, and so does an entry's missing balance.
 */
export function costSummary(entry: string, price: unknown, held: { ammount?: unknown } | null | undefined, currency: string): CostSummary | null {
  if (!held) return null;
  const units = entry.trim() === '' ? 0 : toNumber(entry);
  const each = toNumber(price);
  if (units === null || each === null) return null;
  const cost = units * each;
  const balance = toNumber(held.ammount) ?? 0;
  // 3 × 0.1 comes to a little more than 0.3 in binary: the player can still afford it.
  const over = cost - balance > 1e-9 * Math.max(1, Math.abs(cost), Math.abs(balance));
  return { text: `${money(cost)} ${currency}`, over };
}
