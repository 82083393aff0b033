import { defineScreen } from '../../kit/screen';
import { ResourcesData } from '../../data/ResourcesData';
import type { MoneyEntry, StorageItem } from '../../session/types';
import { InventoryData } from './InventoryData';
import { InventoryController } from './InventoryController';
import InventoryScreen from './InventoryScreen.vue';

export default defineScreen<{ storage: StorageItem[]; money: MoneyEntry[] }, InventoryController>({
  preloads: ({ services }) => ({
    storage: new ResourcesData(services.api).fetchAllResources(),
    money: new InventoryData(services.api).fetchMoney(),
  }),
  create: ({ preloads }) => new InventoryController(preloads.money, preloads.storage),
  view: InventoryScreen,
});
