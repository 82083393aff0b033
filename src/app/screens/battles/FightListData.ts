// The battles the citizen can take part in.
import { type Api, expectList } from '../../pipeline';
import { battleSummary, type BattleSummary } from './FightData';

export class FightListData {
  constructor(private readonly api: Api) {}

  fetchLocalFights(): Promise<BattleSummary[]> {
    return this.api.run({
      method: 'GET',
      path: '/battle/list',
      report: 'fetchLocalFights',
      // A reply that is no list fails here, and entries that are no records are dropped before
      // battleSummary reads the rest.
      build: (r) => expectList(r).map(battleSummary),
    });
  }
}
