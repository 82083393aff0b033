import { defineScreen } from '../../kit/screen';
import type { RankTable } from '../../reference/reference';
import type { Obj } from '../../pipeline/read';
import { TrainData } from './TrainData';
import { TrainController } from './TrainController';
import TrainScreen from './TrainScreen.vue';

export default defineScreen<{ trainData: Obj; militaryRanks: RankTable }, TrainController>({
  preloads: ({ services }) => ({
    trainData: new TrainData(services.api).fetchTrainData(),
    militaryRanks: services.reference.militaryRanks(),
  }),
  create: ({ services, preloads }) =>
    new TrainController(
      {
        train: new TrainData(services.api),
        toast: services.toast,
        analytics: services.platform.analytics,
        nav: services.nav,
        ads: services.platform.ads,
      },
      preloads.trainData,
      preloads.militaryRanks,
    ),
  view: TrainScreen,
});
