import { type Api, expectList, num, str } from '../pipeline';
import type { CountryRecord, CurrencyEntry, CurrencyTable, MoneyEntry, MoneyTable } from '../session';
import { AccountData } from './AccountData';

/** Gold counts as currency 0. */
export function goldEntry(): CurrencyEntry {
  return { countryId: 0, currencyName: 'Gold', name: 'Gold', shortName: 'Gold', nameAndCurrency: 'Gold(Gold)' };
}

/** Gold first, then each country of the reply under its id (a later one replaces an earlier), in rising order of id. */
export function buildCurrencyTable(reply: unknown): CurrencyTable {
  const table: CurrencyTable = new Map([[0, goldEntry()]]);
  for (const record of expectList(reply)) {
    const id = num(record.countryId);
    if (id === undefined) continue;
    // The entry is the reply's own record with the field added.
    const entry = Object.assign(record, {
      currencyName: str(record.currencyName),
      nameAndCurrency: `${str(record.currencyName)}(${str(record.name)})`,
    }) as CurrencyEntry;
    table.set(id, entry);
  }
  return new Map([...table].sort((a, b) => a[0] - b[0]));
}

/** Each money entry under its currency id; a later entry with the same id replaces an earlier one. */
export function buildMoneyTable(reply: unknown): MoneyTable {
  const table: MoneyTable = new Map();
  for (const entry of expectList(reply)) {
    const id = num(entry.currencyId);
    if (id !== undefined) table.set(id, entry as MoneyEntry);
  }
  return table;
}

/** The countries and the money account as the market screens read them; the calls are AccountData's. */
export class CountryData {
  private readonly account: AccountData;

  constructor(api: Api) {
    this.account = new AccountData(api);
  }

  countryList(): Promise<CountryRecord[]> {
    return this.account.countries();
  }

  currienciesList(): Promise<CurrencyTable> {
    return this.account.countries({ build: buildCurrencyTable });
  }

  fetchMoney(): Promise<MoneyTable> {
    return this.account.money({ build: buildMoneyTable });
  }
}
