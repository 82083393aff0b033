/*
 * Wires the training screen: the training record and the rank table are requested together as
 * preloads, and the controller is built from both results. It also receives the damage dialog's
 * view, the reminders, the reload and the platform's ad service.
 */
import { defineScreen } from '../../kit';
import type { RankTable } from '../../reference';
import { TrainData, type TrainRecord } from './TrainData';
import { TrainController } from './TrainController';
import TrainScreen from './TrainScreen.vue';
import DamageDialog from './DamageDialog.vue';

export default defineScreen<{ trainData: TrainRecord; militaryRanks: RankTable }, TrainController, TrainData>({
  data: (services) => new TrainData(services.api),
  preloads: ({ services, data }) => ({
    trainData: data.fetchTrainData(),
    militaryRanks: services.reference.militaryRanks(),
  }),
  create: ({ services, data, preloads, act, dialogs, reload }) =>
    new TrainController(
      { train: data, ads: services.platform.ads, act, dialogs, damageView: DamageDialog, reminders: services.reminders, reload },
      preloads.trainData,
      preloads.militaryRanks,
    ),
  view: TrainScreen,
});
