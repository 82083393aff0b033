// The citizen's money account, one entry per currency, in the server's order.
import type { Api } from '../../pipeline/operation';
import type { MoneyEntry } from '../../session/types';
import { expectList } from '../../pipeline/read';

export class InventoryData {
  constructor(private readonly api: Api) {}

  fetchMoney(): Promise<MoneyEntry[]> {
    return this.api.run({ method: 'GET', path: '/moneyAccount/', report: 'fetchMoney', build: (r) => expectList(r) as MoneyEntry[] });
  }
}
