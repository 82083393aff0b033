// A battle reply as the world sends it, for the battle tests.
export const battle = (over: Record<string, unknown> = {}) => ({
  battleId: 12,
  battleName: 'battle for silesia',
  frozen: false,
  milisLeftTimestamp: 3_725_000,
  active: true,
  defenderName: 'Germany',
  attackerName: 'Poland',
  defenderScore: 3,
  attackerScore: 2,
  defenderDmgPercent: 56.5,
  ...over,
});

/**
 * The first argument replaces top-level fields and the second goes into the nested battle. Being
 * spread last, a battle given in the first argument replaces the whole nested one, and the second
 * is then lost.
 */
export const battleReply = (over: Record<string, unknown> = {}, b: Record<string, unknown> = {}) => ({
  battle: battle(b),
  roundNumber: 4,
  open: true,
  defenderTotalDamage: 1234567,
  attackerTotalDamage: 1000,
  canFightOnDefenderSide: true,
  canFightOnAttackerSide: true,
  ...over,
});
