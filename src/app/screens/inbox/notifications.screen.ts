/*
 * Wires the notifications screen: the first page, the total and the table of types are preloaded,
 * then handed to the controller with the data object.
 */
import { defineScreen } from '../../kit';
import { NotificationsData } from './NotificationsData';
import { NotificationsController, type NotificationsPreloads } from './NotificationsController';
import NotificationsScreen from './NotificationsScreen.vue';

export default defineScreen<NotificationsPreloads, NotificationsController, NotificationsData>({
  data: (services) => new NotificationsData(services.api),
  // Records start with a null type, and typeStep needs this table to fill it in.
  preloads: ({ services, data }) => ({
    baseNotifications: data.fetchNotifications(1),
    baseNotificationCount: data.fetchNotificationCount(),
    notificationTypes: services.reference.notificationTypes(),
  }),
  create: ({ services, data, preloads }) => new NotificationsController({ data, toast: services.toast }, preloads),
  view: NotificationsScreen,
});
