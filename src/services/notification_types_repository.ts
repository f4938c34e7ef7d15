// The tenant's notification types and the server events they can react to.
// Nothing is cached: the manager's screens ask the server on every visit.
import type { EventRegistryItem, NotificationType } from '../models/notification_type';
import type { ApiService } from './api_service';
import type { NotificationEndpoints } from './api/notifications';

export interface NotificationTypeInput {
  readonly eventName: string;
  readonly name: string;
  /** Null when there is none. */
  readonly description: string | null;
  readonly defaultSubscribed: boolean;
}

export class NotificationTypesRepository {
  private readonly api: NotificationEndpoints;

  constructor(api: Pick<ApiService, 'notifications'>) {
    this.api = api.notifications;
  }

  /** In the server's order; raises on any answer but 200 and on an element that does not read. */
  fetchNotificationTypes(): Promise<NotificationType[]> {
    return this.api.fetchNotificationTypes();
  }

  /** In the server's order; raises on any answer but 200. */
  fetchEventRegistry(): Promise<EventRegistryItem[]> {
    return this.api.fetchEventRegistry();
  }

  /** A new type under `key`, active from the start. True when the server stored it. */
  createNotificationType(key: string, input: NotificationTypeInput): Promise<boolean> {
    return this.api.createNotificationType({ key, ...input });
  }

  /**
   * The type under its own id and key. A type without an id was never stored,
   * so there is nothing to change: false, without a request.
   */
  async updateNotificationType(type: NotificationType, input: NotificationTypeInput, isActive: boolean): Promise<boolean> {
    if (type.id === null) return false;
    return this.api.updateNotificationType(type.id, { key: type.key, ...input, isActive });
  }
}
