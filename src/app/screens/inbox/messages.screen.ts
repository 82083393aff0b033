/*
 * Wires the message inbox: page 1 and the message count are preloaded through one data object,
 * which the controller then receives together with both results.
 */
import { defineScreen } from '../../kit';
import { MessagesData } from './MessagesData';
import { MessagesController, type MessagesPreloads } from './MessagesController';
import { contentScrolled } from './scrolled';
import MessagesScreen from './MessagesScreen.vue';

export default defineScreen<MessagesPreloads, MessagesController, MessagesData>({
  data: (services) => new MessagesData(services.api),
  preloads: ({ data }) => ({ baseMessages: data.fetchMessages(1), baseMessageCount: data.fetchMessageCount() }),
  // The scroll offset is read while the controller is built, before the screen moves to the top.
  create: ({ services, data, preloads }) =>
    new MessagesController({ data, nav: services.nav, toast: services.toast, scrolledAtStart: contentScrolled() }, preloads),
  view: MessagesScreen,
});
