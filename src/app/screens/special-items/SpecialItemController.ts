/*
 * Holds the state behind the special items screen: the full list, the running subset worked out
 * once at construction, and one reactive choice. choose() stores an item's type and use() later
 * sends it through act, so a choice has to come first.
 */
import { reactive } from 'vue';
import type { Act, ToastFn } from '../../kit';
import { usedItems, type SpecialItemData, type SpecialItemRecord } from './SpecialItemData';

export interface SpecialItemDeps {
  data: SpecialItemData;
  toast: ToastFn;
  act: Act;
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
    // Kept in a const, so the callback sends the type that was checked here even if another item
    // is chosen meanwhile.
    const type = this.s.chosen;
    // An item without a type cannot be named to the server.
    if (!type) {
      this.d.toast('There is no selected item!');
      return;
    }
    await this.d.act(() => this.d.data.useSpecialItem(type), { event: 'consumeSpecialItem' });
  }
}
