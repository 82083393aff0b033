// The citizen's money account, one entry per currency, in the server's order.
import type { Api } from '../services/http/operation';
import type { MoneyEntry } from '../services/data/types';
import { expectList } from '../util/read';

export class InventoryData {
  constructor(private readonly api: Api) {}

  fetchMoney(): Promise<MoneyEntry[]> {
    return this.api.run({ method: 'GET', path: '/moneyAccount/', report: 'fetchMoney', build: (r) => expectList(r) as MoneyEntry[] });
  }
}
