// The game's alerts to the citizen, a page and their count.
import type { Api } from '../../pipeline';
import { count, listOf, notificationRecord, type NotificationRecord } from './recordsData';

export class NotificationsData {
  constructor(private readonly api: Api) {}

  /**
   * The rows come back with a null type, which the controller fills in from its table.
   */
  fetchNotifications(page: number): Promise<NotificationRecord[]> {
    return this.api.run({ method: 'GET', path: '/inbox/notifications', query: { page }, report: 'fetchNotifications', build: listOf(notificationRecord) });
  }

  /**
   * An undefined count is no failure: the list then shows its first page and asks for no other.
   */
  fetchNotificationCount(): Promise<number | undefined> {
    return this.api.run({ method: 'GET', path: '/inbox/notifications/count', report: 'fetchNotificationCount', build: count });
  }
}
