/*
 * Declares the contract templates screen: one data object built on the api supplies both the
 * preloaded templates and the controller, which also receives the app's services and the component
 * for its dialog.
 */
import { defineScreen } from '../../kit';
import { ContractsTemplatesData } from './ContractsTemplatesData';
import { ContractsTplController, type TemplatesPreloads } from './ContractsTplController';
import ContractsTplScreen from './ContractsTplScreen.vue';
import TemplateDialog from './TemplateDialog.vue';

export default defineScreen<TemplatesPreloads, ContractsTplController, ContractsTemplatesData>({
  data: ({ api }) => new ContractsTemplatesData(api),
  // The fetch's result is passed on as returned, without waiting for it here.
  preloads: ({ data }) => ({ templates: data.fetchTemplates() }),
  create: ({ services, data, preloads, act, dialogs }) =>
    new ContractsTplController(
      {
        data,
        act,
        dialogs,
        analytics: services.platform.analytics,
        nav: services.nav,
        toast: services.toast,
        dialog: TemplateDialog,
      },
      preloads,
    ),
  view: ContractsTplScreen,
});
