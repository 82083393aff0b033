// The two-part bar and the share figures of a battle.
import { fixedAmount } from '../../text';
import type { BattleSummary } from './FightData';

/** The defender's share of the bar, held to 0..100. */
export function defenderShare(b: BattleSummary): number {
  const p = b.defenderDmgPercent ?? 0;
  return Math.min(100, Math.max(0, p));
}

/** 56.5 -> "56.50 %"; nothing for a missing share. */
export function percentText(p: number | undefined): string {
  return p === undefined ? '' : `${fixedAmount(p, 2)} %`;
}

export function attackerPercent(b: BattleSummary): number | undefined {
  return b.defenderDmgPercent === undefined ? undefined : 100 - b.defenderDmgPercent;
}
