// The citizen's money account, one entry per currency, in the server's order; the call is AccountData's.
import type { Api } from '../../pipeline';
import type { MoneyEntry } from '../../session';
import { AccountData } from '../../data';

export class InventoryData {
  private readonly account: AccountData;

  constructor(api: Api) {
    this.account = new AccountData(api);
  }

  fetchMoney(): Promise<MoneyEntry[]> {
    return this.account.money({ report: 'fetchMoney' });
  }
}
