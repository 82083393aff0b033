// The citizen's money account, one entry per currency, in the server's order; the call is AccountData's.
import { type Api, str } from '../../pipeline';
import type { MoneyEntry } from '../../session';
import { AccountData } from '../../data';
import { money } from '../../text';

export class InventoryData {
  private readonly account: AccountData;

  constructor(api: Api) {
    this.account = new AccountData(api);
  }

  fetchMoney(): Promise<MoneyEntry[]> {
    return this.account.money({ report: 'fetchMoney' });
  }
}

/** "1,234.50 PLN" */
export function moneyBadge(entry: MoneyEntry): string {
  return `${money(entry.ammount)} ${str(entry.currencyName)}`;
}
