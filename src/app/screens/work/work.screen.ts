import { defineScreen } from '../../kit/screen';
import { WorkData, type WorkRecord } from './WorkData';
import { WorkController } from './WorkController';
import WorkScreen from './WorkScreen.vue';

export default defineScreen<{ workData: WorkRecord }, WorkController>({
  preloads: ({ services }) => ({ workData: new WorkData(services.api, services.reference.countries).fetchWorkData() }),
  create: ({ services, preloads }) => {
    const ctl = new WorkController(
      {
        work: new WorkData(services.api, services.reference.countries),
        state: services.state,
        toast: services.toast,
        analytics: services.platform.analytics,
        nav: services.nav,
        ads: services.platform.ads,
      },
      preloads.workData,
    );
    ctl.open();
    return ctl;
  },
  view: WorkScreen,
});
