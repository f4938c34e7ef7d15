// The signed-in user's in-app notifications: the inbox, its unread count, and
// marking and deleting, each confirmed by the server.
import type { AppNotification } from '../models/app_notification';
import type { ApiService } from './api_service';
import type { NotificationEndpoints } from './api/notifications';

export class NotificationsRepository {
  private readonly api: NotificationEndpoints;

  constructor(api: Pick<ApiService, 'notifications'>) {
    this.api = api.notifications;
  }

  /** The whole inbox in the server's order; raises on any answer but 200. */
  fetchNotifications(): Promise<AppNotification[]> {
    return this.api.fetchNotifications();
  }

  /** 0 for any answer but 200. */
  fetchUnreadCount(): Promise<number> {
    return this.api.fetchUnreadNotificationCount();
  }

  /** True when the server accepted it. */
  markAsRead(notificationId: number): Promise<boolean> {
    return this.api.markNotificationAsRead(notificationId);
  }

  /** True when the server accepted it. */
  deleteNotification(notificationId: number): Promise<boolean> {
    return this.api.deleteNotification(notificationId);
  }
}
