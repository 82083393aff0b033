import { reactive } from 'vue';
import type { MoneyEntry, StorageItem } from '../../session';
export { moneyBadge } from './InventoryData';

/** From this many currencies on, the money list starts folded. */
export const FOLD_FROM = 9;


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
