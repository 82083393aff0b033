/*
 * Wires the inventory screen from two sources, the stored resources and the money account, both
 * built on the same api and preloaded before the controller exists.
 */
import { defineScreen } from '../../kit';
import { ResourcesData } from '../../data';
import type { MoneyEntry, StorageItem } from '../../session';
import { InventoryData } from './InventoryData';
import { InventoryController } from './InventoryController';
import InventoryScreen from './InventoryScreen.vue';

export default defineScreen<{ storage: StorageItem[]; money: MoneyEntry[] }, InventoryController, { resources: ResourcesData; money: InventoryData }>({
  data: (services) => ({ resources: new ResourcesData(services.api), money: new InventoryData(services.api) }),
  preloads: ({ data }) => ({ storage: data.resources.fetchAllResources(), money: data.money.fetchMoney() }),
  // The controller gets only the loaded lists, with no data object to fetch again. Money comes
  // first, storage second.
  create: ({ preloads }) => new InventoryController(preloads.money, preloads.storage),
  view: InventoryScreen,
});
