import type { Navigator } from '../../session/context';
import type { BattleSummary } from './FightData';

export class FightListController {
  constructor(
    readonly fights: readonly BattleSummary[],
    private readonly nav: Navigator,
  ) {}

  open(b: BattleSummary): void {
    if (b.battleId !== undefined) void this.nav.go('main.fight', { fightId: b.battleId });
  }
}
