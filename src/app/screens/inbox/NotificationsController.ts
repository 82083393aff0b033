// The game's alerts, each with the icon and name of its kind.
import type { PagedList, ToastFn } from '../../kit';
import type { NotificationTypeTable } from '../../reference';
import type { NotificationsData } from './NotificationsData';
import { countedList } from './countedList';
import { typeStep, type NotificationRecord } from './recordsData';

export interface NotificationsPreloads {
  baseNotifications: NotificationRecord[];
  baseNotificationCount: number | undefined;
  notificationTypes: NotificationTypeTable;
}

export interface NotificationsDeps {
  data: Pick<NotificationsData, 'fetchNotifications'>;
  toast: ToastFn;
}

export class NotificationsController {
  readonly list: PagedList<NotificationRecord>;

  constructor(d: NotificationsDeps, pre: NotificationsPreloads) {
    // One table serves the preloaded page and all later ones.
    const types = pre.notificationTypes;
    // Rows arrive with a null type, so the fetcher runs typeStep as well; otherwise rows from page
    // 2 on would have no icon or name. A count of 12 allows pages 2 and 3, however many rows they
    // hold.
    this.list = countedList(
      typeStep(pre.baseNotifications, types),
      pre.baseNotificationCount,
      async (page) => typeStep(await d.data.fetchNotifications(page), types),
      d.toast,
    );
  }
}
