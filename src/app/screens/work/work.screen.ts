/*
 * Joins the work screen's parts: loads the work page, builds the controller from the services and
 * the screen's own act, dialogs and reload, and opens it before handing it over.
 */
import { defineScreen } from '../../kit';
import { WorkData, type WorkPage } from './WorkData';
import { WorkController } from './WorkController';
import WorkScreen from './WorkScreen.vue';

export default defineScreen<{ workData: WorkPage }, WorkController, WorkData>({
  data: (services) => new WorkData(services.api, services.reference.countries),
  preloads: ({ data }) => ({ workData: data.fetchWorkPage() }),
  create: ({ services, data, preloads, act, dialogs, reload }) => {
    const ctl = new WorkController(
      {
        work: data,
        state: services.state,
        analytics: services.platform.analytics,
        nav: services.nav,
        ads: services.platform.ads,
        act,
        dialogs,
        reminders: services.reminders,
        reload,
      },
      preloads.workData,
    );
    // Needs the loaded page: it decides between noting today's work and moving on to the job
    // market.
    ctl.open();
    return ctl;
  },
  view: WorkScreen,
});
