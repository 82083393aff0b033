// The battles the citizen can take part in.
import type { Api } from '../services/http/operation';
import { expectList } from '../util/read';
import { battleSummary, type BattleSummary } from '../fight/FightData';

export class FightListData {
  constructor(private readonly api: Api) {}

  fetchLocalFights(): Promise<BattleSummary[]> {
    return this.api.run({
      method: 'GET',
      path: '/battle/list',
      report: 'fetchLocalFights',
      // `map` also passes the index and the whole list, so a second parameter added to
      // battleSummary would be filled by them.
      build: (r) => expectList(r).map(battleSummary),
    });
  }
}
