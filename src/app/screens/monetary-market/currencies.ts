// Currency names and the lines both monetary screens draw for an offer.
import { money } from '../../text';
import type { CurrencyTable, MoneyTable } from '../../session';
import { type CurrencyId, currencyKey, type CurrencyOffer, rateText } from './MonetaryMarketData';

export interface CurrencyChoice {
  /** The currency id as text, "0" for Gold. */
  value: string;
  label: string;
}

/** One choice per currency, in the table's order (rising id, Gold first). */
export function currencyChoices(table: CurrencyTable): CurrencyChoice[] {
  return [...table].map(([id, e]) => ({ value: String(id), label: e.nameAndCurrency }));
}

/** The currency's name; an id the table lacks gives the empty text. */
export function currencyName(table: CurrencyTable, id: CurrencyId | undefined): string {
  const n = currencyKey(id);
  return n === undefined ? '' : (table.get(n)?.currencyName ?? '');
}

/** "1 PLN=0.25 Gold" in a row's badge; `spaced` puts a blank each side of "=". */
export function rateLine(table: CurrencyTable, o: CurrencyOffer, spaced = false): string {
  const eq = spaced ? ' = ' : '=';
  return `1 ${currencyName(table, o.sellerCurrencyId)}${eq}${rateText(o)} ${currencyName(table, o.buyerCurrencyId)}`;
}

/** The amount still for sale and its currency. */
export function amountLine(table: CurrencyTable, o: CurrencyOffer): string {
  return `${money(o.amount)} ${currencyName(table, o.sellerCurrencyId)}`;
}

/** The balance held in a currency with its name; empty without a money entry. */
export function balanceLine(table: CurrencyTable, wallet: MoneyTable, id: CurrencyId | undefined): string {
  const n = currencyKey(id);
  const entry = n === undefined ? undefined : wallet.get(n);
  return entry ? `${money(entry.ammount)} ${currencyName(table, n)}` : '';
}
