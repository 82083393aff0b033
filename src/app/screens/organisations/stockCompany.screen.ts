/*
 * Loads a stock company by the route's companyId before creation, then gives the page to its
 * controller, whose leader is the company's ceoId.
 */
import { defineScreen } from '../../kit';
import { UserData } from '../../data';
import { StockCompanyData, type OrgPage } from './OrganisationData';
import { StockCompanyController } from './OrganisationController';
import OrganisationScreen from './OrganisationScreen.vue';

export default defineScreen<{ stockCompanyData: OrgPage }, StockCompanyController, { company: StockCompanyData; user: UserData }>({
  data: (services) => ({ company: new StockCompanyData(services.api), user: new UserData(services.api) }),
  preloads: ({ data, params }) => ({ stockCompanyData: data.company.fetchCompany(params.companyId) }),
  create: ({ services, data, act, preloads }) => {
    const ctl = new StockCompanyController({ user: data.user, act, nav: services.nav }, preloads.stockCompanyData);
    // Runs after the controller exists and is not awaited, so a slow leader reply does not delay
    // the page.
    void ctl.open();
    return ctl;
  },
  view: OrganisationScreen,
});
