/*
 * Wires the sent messages screen, preloading page 1 alone, with no total beside it.
 */
import { defineScreen } from '../../kit';
import { SentMessagesData } from './SentMessagesData';
import { SentMessagesController } from './SentMessagesController';
import type { SentRecord } from './recordsData';
import SentMessagesScreen from './SentMessagesScreen.vue';

export default defineScreen<{ sent: SentRecord[] }, SentMessagesController, SentMessagesData>({
  data: (services) => new SentMessagesData(services.api),
  preloads: ({ data }) => ({ sent: data.fetchSentMessages(1) }),
  // The controller takes the list itself, not the preloads object, so `sent` is unwrapped here.
  create: ({ services, data, preloads }) => new SentMessagesController({ data, nav: services.nav, toast: services.toast }, preloads.sent),
  view: SentMessagesScreen,
});
