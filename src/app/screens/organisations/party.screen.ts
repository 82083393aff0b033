/*
 * Loads a party by the route's partyId before the screen is created, then hands the page to its
 * controller and starts the leader request.
 */
import { defineScreen } from '../../kit';
import { UserData } from '../../data';
import { PartyData, type OrgPage } from './OrganisationData';
import { PartyController } from './OrganisationController';
import OrganisationScreen from './OrganisationScreen.vue';

export default defineScreen<{ partyData: OrgPage }, PartyController, { party: PartyData; user: UserData }>({
  data: (services) => ({ party: new PartyData(services.api), user: new UserData(services.api) }),
  preloads: ({ data, params }) => ({ partyData: data.party.fetchParty(params.partyId) }),
  create: ({ services, data, act, preloads }) => {
    const ctl = new PartyController({ user: data.user, act, nav: services.nav }, preloads.partyData);
    // Left running on purpose: the page shows without waiting for the leader.
    void ctl.open();
    return ctl;
  },
  view: OrganisationScreen,
});
