import { reactive } from 'vue';
import type { MoneyEntry, StorageItem } from '../../session';
import { money } from '../../text';
import { str } from '../../pipeline';

/** From this many currencies on, the money list starts folded. */
export const FOLD_FROM = 9;

/** "1,234.50 PLN" */
export function moneyBadge(entry: MoneyEntry): string {
  return `${money(entry.ammount)} ${str(entry.currencyName)}`;
}

export class InventoryController {
  readonly currencyCount: number;
  readonly s = reactive({ expanded: false });

  constructor(
    readonly money: readonly MoneyEntry[],
    readonly storage: readonly StorageItem[],
  ) {
    this.currencyCount = money.length;
  }

  get foldable(): boolean {
    return this.currencyCount >= FOLD_FROM;
  }

  /** Whether the money entries are shown now. */
  get moneyShown(): boolean {
    return !this.foldable || this.s.expanded;
  }

  toggle(): void {
    this.s.expanded = !this.s.expanded;
  }
}
