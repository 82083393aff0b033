import type { Obj } from '../../pipeline';
import { defineScreen } from '../../kit';
import { UserData } from '../../data';
import { MilitaryUnitData } from './OrganisationData';
import { MilitaryUnitController, militaryUnitPage } from './OrganisationController';
import OrganisationScreen from './OrganisationScreen.vue';

export default defineScreen<{ militaryUnitData: Obj }, MilitaryUnitController, { unit: MilitaryUnitData; user: UserData }>({
  data: (services) => ({ unit: new MilitaryUnitData(services.api), user: new UserData(services.api) }),
  preloads: ({ data, params }) => ({ militaryUnitData: data.unit.fetchMilitaryUnit(params.militaryUnitId) }),
  create: ({ services, data, act, preloads }) => {
    const ctl = new MilitaryUnitController({ user: data.user, act, nav: services.nav }, militaryUnitPage(preloads.militaryUnitData));
    void ctl.open();
    return ctl;
  },
  view: OrganisationScreen,
});
