// The citizen's special items and their use.
import { type Api, expectList, num, type Obj, str, truthy } from '../../pipeline';

export interface SpecialItemRecord {
  type: string;
  quantity: number | undefined;
  /** As it came, so the used test can read it the server's way. */
  used: unknown;
  buff: boolean;
  debuff: boolean;
  /** Epoch milliseconds or a date text. */
  nextUsageTime: unknown;
}

function specialItem(o: Obj): SpecialItemRecord {
  return {
    type: str(o.type),
    quantity: num(o.quantity),
    used: o.used,
    buff: truthy(o.buff),
    debuff: truthy(o.debuff),
    nextUsageTime: o.nextUsageTime,
  };
}

export class SpecialItemData {
  constructor(private readonly api: Api) {}

  fetchSpecialItems(): Promise<SpecialItemRecord[]> {
    return this.api.run({
      method: 'GET',
      path: '/mySpecialItems/',
      report: 'fetch special item',
      build: (r) => expectList(r).map(specialItem),
    });
  }

  useSpecialItem(type: string): Promise<unknown> {
    return this.api.run({ method: 'POST', path: '/useSpecialItem', query: { item: type }, variant: 'errorField' });
  }
}

/** Items whose effect is running: `used` read as text holds "true". */
export function usedItems(items: readonly SpecialItemRecord[]): SpecialItemRecord[] {
  return items.filter((i) => str(i.used).toLowerCase().includes('true'));
}
