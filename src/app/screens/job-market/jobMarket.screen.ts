/*
 * Wires the job market screen together: the data services are built first, the preloads use them
 * for the opening requests, and the controller receives the loaded values along with the same
 * market service for later calls.
 */
import { defineScreen } from '../../kit';
import { CountryData, WorkRecordData } from '../../data';
import { JobMarketData } from './JobMarketData';
import { JobMarketController, type JobMarketPreloads } from './JobMarketController';
import JobMarketScreen from './JobMarketScreen.vue';

interface Services {
  market: JobMarketData;
  countries: CountryData;
  work: WorkRecordData;
}

export default defineScreen<JobMarketPreloads, JobMarketController, Services>({
  data: (services) => ({
    market: new JobMarketData(services.api, services.reference.resources),
    countries: new CountryData(services.api),
    work: new WorkRecordData(services.api, services.reference.countries),
  }),
  // The four promises are returned without awaiting one another, so the requests overlap. The
  // country and skill 0 must match the controller's starting filter, or page 2 would continue a
  // different list.
  preloads: ({ services, data }) => {
    const country = services.state.loggedPlayer?.citizenshipId;
    return {
      baseJobOffers: data.market.fetchJobOffers(1, country, 0),
      baseJobOfferCount: data.market.fetchJobOfferCount(country, 0),
      countries: data.countries.countryList(),
      workData: data.work.fetchWorkData(),
    };
  },
  create: ({ services, data, preloads, act, dialogs }) =>
    new JobMarketController(
      { data: data.market, act, dialogs, nav: services.nav, toast: services.toast, citizenship: services.state.loggedPlayer?.citizenshipId },
      preloads,
    ),
  view: JobMarketScreen,
});
