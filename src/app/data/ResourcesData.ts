import { type Api, expectList, num, path, str } from '../pipeline';
import type { EquipmentItem, StorageItem } from '../session';
import { AccountData } from './AccountData';

/** WEAPON Q5 /120/ */
export function storageLabel(item: { resource?: unknown; quality?: unknown; quantity?: unknown }): string {
  return `${str(item.resource)} Q${str(item.quality)} /${str(item.quantity)}/`;
}

/** Only the slot's first underscore becomes a blank; the quality stays as the server sent it. */
export function equipmentLabel(item: { slot?: unknown; quality?: unknown }): string {
  // RIGHT_HAND with quality 3 gives "RIGHT HAND 3".
  return `${str(item.slot).replace('_', ' ')} ${str(item.quality)}`;
}

/** defense system -> DEFENSE_SYSTEM: capitals, only the first blank made an underscore. */
export function resourceKey(resourceName: unknown): string {
  return str(resourceName).toUpperCase().replace(' ', '_');
}

/** A stored item as the screens read it; a missing field is empty. */
export interface StoredItem {
  resource: string;
  /** Where it reads as a number. */
  quality: number | undefined;
  /** As sent, as text. */
  qualityText: string;
  quantity: number | undefined;
  quantityText: string;
  myName: string;
}

export const storedItem = (item: StorageItem): StoredItem => ({
  resource: str(item.resource),
  quality: num(item.quality),
  qualityText: str(item.quality),
  quantity: num(item.quantity),
  quantityText: str(item.quantity),
  myName: str(item.myName),
});

/** An unworn equipment piece as a choice for a new auction. */
export interface EquipmentChoice {
  /** Sent back as received. */
  id: unknown;
  quality: string;
  myName: string;
}

export const equipmentChoice = (item: EquipmentItem): EquipmentChoice => ({ id: item.id, quality: str(item.quality), myName: str(item.myName) });

export class ResourcesData {
  private readonly account: AccountData;

  constructor(private readonly api: Api) {
    this.account = new AccountData(api);
  }

  fetchAllResources(): Promise<StorageItem[]> {
    return this.api.run({
      method: 'GET',
      path: '/resource',
      // Object.assign writes myName onto the reply's own record, replacing one the server sent,
      // and keeps the other fields as they came.
      build: (r) => expectList(r).map((item) => Object.assign(item, { myName: storageLabel(item) }) as StorageItem),
    });
  }

  fetchStoredItems(): Promise<StoredItem[]> {
    return this.fetchAllResources().then((list) => list.map(storedItem));
  }

  fetchMyEquipmentOff(): Promise<EquipmentItem[]> {
    return this.account.equipmentOff({ build: (list) => list.map((item) => Object.assign(item, { myName: equipmentLabel(item) }) as EquipmentItem) });
  }

  fetchEquipmentChoices(): Promise<EquipmentChoice[]> {
    return this.fetchMyEquipmentOff().then((list) => list.map(equipmentChoice));
  }

  fetchResourceItem(resourceName: string): Promise<unknown> {
    // The key is made before the path is encoded, so "defense system" asks for
    // /resource/DEFENSE_SYSTEM.
    return this.api.run(() => ({ method: 'GET', path: path`/resource/${resourceKey(resourceName)}` }));
  }
}
