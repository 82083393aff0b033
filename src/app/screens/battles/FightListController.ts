import type { Navigator } from '../../session';
import type { BattleSummary } from './FightData';

export class FightListController {
  constructor(
    readonly fights: readonly BattleSummary[],
    private readonly nav: Navigator,
  ) {}

  /** What the countdown starts from: a battle that is over has no time left, whatever the reply says. */
  timeLeft(b: BattleSummary): number | undefined {
    return b.active ? b.milisLeftTimestamp : 0;
  }

  open(b: BattleSummary): void {
    if (b.battleId !== undefined) void this.nav.go('main.fight', { fightId: b.battleId });
  }
}
