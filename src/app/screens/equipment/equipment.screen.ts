/*
 * Wires the equipment screen together: one EquipmentData serves both the preloads and the
 * controller. The three preloads are separate requests, none waiting for another, and their
 * results become the controller's starting state under the same three keys.
 */
import { defineScreen } from '../../kit';
import { EquipmentData } from './EquipmentData';
import { EquipmentController, type EquipmentPreloads } from './EquipmentController';
import EquipmentDialog from './EquipmentDialog.vue';
import EquipmentScreen from './EquipmentScreen.vue';

export default defineScreen<EquipmentPreloads, EquipmentController, EquipmentData>({
  data: (services) => new EquipmentData(services.api),
  preloads: ({ data }) => ({ equipped: data.fetchEquipmentOn(), equipmentList: data.fetchEquipmentOff(), battleStats: data.fetchStats() }),
  create: ({ services, data, preloads, act, dialogs }) =>
    new EquipmentController({ data, toast: services.toast, act, dialogs, dialogView: EquipmentDialog }, preloads),
  view: EquipmentScreen,
});
