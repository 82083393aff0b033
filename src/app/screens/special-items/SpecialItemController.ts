import { reactive } from 'vue';
import { str } from '../../pipeline';
import type { Act, ToastFn } from '../../kit';
import type { SpecialItemData, SpecialItemRecord } from './SpecialItemData';

export interface SpecialItemDeps {
  data: SpecialItemData;
  toast: ToastFn;
  act: Act;
}

/** Items whose effect is running: `used` read as text holds "true". */
export function usedItems(items: readonly SpecialItemRecord[]): SpecialItemRecord[] {
  return items.filter((i) => str(i.used).toLowerCase().includes('true'));
}

export class SpecialItemController {
  readonly items: readonly SpecialItemRecord[];
  readonly used: readonly SpecialItemRecord[];
  readonly s = reactive({ chosen: null as string | null });

  constructor(
    private readonly d: SpecialItemDeps,
    specialItem: SpecialItemRecord[],
  ) {
    this.items = specialItem;
    this.used = usedItems(specialItem);
  }

  choose(item: SpecialItemRecord): void {
    this.s.chosen = item.type;
  }

  /** A successful use changes nothing on the screen. */
  async use(): Promise<void> {
    const type = this.s.chosen;
    // An item without a type cannot be named to the server.
    if (!type) {
      this.d.toast('There is no selected item!');
      return;
    }
    await this.d.act(() => this.d.data.useSpecialItem(type), { event: 'consumeSpecialItem' });
  }
}
