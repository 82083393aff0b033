/*
 * Loads a military unit by the route's militaryUnitId before the screen is created, then builds
 * the controller around that page and starts the separate leader request.
 */
import { defineScreen } from '../../kit';
import { UserData } from '../../data';
import { MilitaryUnitData, type OrgPage } from './OrganisationData';
import { MilitaryUnitController } from './OrganisationController';
import OrganisationScreen from './OrganisationScreen.vue';

export default defineScreen<{ militaryUnitData: OrgPage }, MilitaryUnitController, { unit: MilitaryUnitData; user: UserData }>({
  data: (services) => ({ unit: new MilitaryUnitData(services.api), user: new UserData(services.api) }),
  preloads: ({ data, params }) => ({ militaryUnitData: data.unit.fetchMilitaryUnit(params.militaryUnitId) }),
  create: ({ services, data, act, preloads }) => {
    const ctl = new MilitaryUnitController({ user: data.user, act, nav: services.nav }, preloads.militaryUnitData);
    // Not awaited, so the screen opens at once and the leader fills in later.
    void ctl.open();
    return ctl;
  },
  view: OrganisationScreen,
});
