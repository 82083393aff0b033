import { defineScreen } from '../../kit/screen';
import { EquipmentData } from './EquipmentData';
import { EquipmentController, type EquipmentPreloads } from './EquipmentController';
import EquipmentScreen from './EquipmentScreen.vue';

export default defineScreen<EquipmentPreloads, EquipmentController>({
  preloads: ({ services }) => {
    const data = new EquipmentData(services.api, services.toast);
    return { equipped: data.fetchEquipmentOn(), equipmentList: data.fetchEquipmentOff(), battleStats: data.fetchStats() };
  },
  create: ({ services, preloads }) =>
    new EquipmentController(
      { data: new EquipmentData(services.api, services.toast), toast: services.toast, analytics: services.platform.analytics },
      preloads,
    ),
  view: EquipmentScreen,
});
