/*
 * Wires the contracts screen together: the data service starts both list requests as preloads, and
 * their results go to the controller that the view draws.
 */
import { defineScreen } from '../../kit';
import { ContractsData } from './ContractsData';
import { ContractsController, type ContractsPreloads } from './ContractsController';
import ContractsScreen from './ContractsScreen.vue';
import ContractDialog from './ContractDialog.vue';

export default defineScreen<ContractsPreloads, ContractsController, ContractsData>({
  data: ({ api }) => new ContractsData(api),
  preloads: ({ data }) => ({
    pendingContractsList: data.fetchPendingContracts(),
    offeredContractsList: data.fetchOfferedContracts(),
  }),
  create: ({ services, data, preloads, act, dialogs }) =>
    new ContractsController(
      {
        data,
        act,
        dialogs,
        analytics: services.platform.analytics,
        nav: services.nav,
        // Read anew at each call, so a later change of the logged player is seen; undefined while
        // there is none.
        me: () => services.state.loggedPlayer?.username,
        dialog: ContractDialog,
      },
      preloads,
    ),
  view: ContractsScreen,
});
