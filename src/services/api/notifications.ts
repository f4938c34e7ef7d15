// The notification inbox with its unread count, and the tenant's notification
// types with the server events they can react to.
import { AppNotification } from '../../models/app_notification';
import { EventRegistryItem, NotificationType } from '../../models/notification_type';
import type { ApiTransport } from './transport';
import { checkedId, expectJsonList, isJsonMap, parseJson, type JsonMap } from './wire_format';

/**
 * Creation and update share these fields but treat `description` differently. Both leave out null
 * and undefined, while an empty text is left out on creation and sent on update.
 */
export interface NotificationTypeFields {
  key: string;
  eventName: string;
  name: string;
  description?: string | null;
  defaultSubscribed: boolean;
}

/**
 * A number sent as text, such as "5", or a fraction such as 2.5 throws here instead of being
 * rounded or converted. Negative integers pass.
 */
function readCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('Unread count is not an integer');
  return value;
}

export class NotificationEndpoints {
  private readonly transport: ApiTransport;

  constructor(transport: ApiTransport) {
    this.transport = transport;
  }

  /**
   * The server may answer with a bare integer or with an object, and `unread_count` wins over
   * `count`. Only null and undefined fall through, so { unread_count: 0, count: 7 } gives 0. A
   * status other than 200 also gives 0 instead of an error, so a caller cannot tell it from an
   * empty inbox.
   */
  async fetchUnreadNotificationCount(): Promise<number> {
    const response = await this.transport.get(this.transport.address('/api/notifications/unread_count'));
    if (response.status !== 200) return 0;
    const answer = parseJson(response.body);
    if (typeof answer === 'number' && Number.isInteger(answer)) return answer;
    if (isJsonMap(answer)) {
      if (answer.unread_count !== undefined && answer.unread_count !== null) return readCount(answer.unread_count);
      if (answer.count !== undefined && answer.count !== null) return readCount(answer.count);
    }
    return 0;
  }

  /**
   * Unlike the unread count, a refused request throws here. The elements are converted without a
   * catch, so an error from one of them rejects the whole list.
   */
  async fetchNotifications(): Promise<AppNotification[]> {
    const response = await this.transport.get(this.transport.address('/api/notifications/'));
    if (response.status !== 200) throw new Error('Failed to fetch notifications');
    return expectJsonList(parseJson(response.body)).map((element) => AppNotification.fromJson(element));
  }

  async markNotificationAsRead(notificationId: number): Promise<boolean> {
    const response = await this.transport.put(this.transport.address(`/api/notifications/${checkedId(notificationId)}/read`));
    return response.status === 200;
  }

  /**
   * Deletion is a PUT to a `/delete` path, not an HTTP DELETE. A refusal comes back as false, as
   * it does when marking as read.
   */
  async deleteNotification(notificationId: number): Promise<boolean> {
    const response = await this.transport.put(this.transport.address(`/api/notifications/${checkedId(notificationId)}/delete`));
    return response.status === 200;
  }

  async fetchNotificationTypes(): Promise<NotificationType[]> {
    const response = await this.transport.get(this.transport.address('/api/notifications/types'));
    if (response.status !== 200) throw new Error('Failed to fetch notification types');
    return expectJsonList(parseJson(response.body)).map((element) => NotificationType.fromJson(element));
  }

  /** New types always start with the delivery channel "none". */
  async createNotificationType(fields: NotificationTypeFields): Promise<boolean> {
    const body: JsonMap = {
      key: fields.key,
      event_name: fields.eventName,
      name: fields.name,
      default_subscribed: fields.defaultSubscribed,
      default_delivery_channel: 'none',
    };
    // An empty description is left out, so the body has no `description` key at all in that case.
    if (fields.description !== undefined && fields.description !== null && fields.description !== '') {
      body.description = fields.description;
    }
    const url = this.transport.address('/api/notifications/types');
    const response = await this.transport.postJson(url, body);
    return response.status === 200 || response.status === 201;
  }

  /**
   * The body carries the full set of fields each time, not just the changed ones, so the caller
   * must supply the current value of whatever should stay.
   */
  async updateNotificationType(typeId: number, fields: NotificationTypeFields & { isActive: boolean }): Promise<boolean> {
    const url = this.transport.address(`/api/notifications/types/${checkedId(typeId)}`);
    const body: JsonMap = { key: fields.key, event_name: fields.eventName, name: fields.name };
    // An empty text passes this test and is sent, which lets an edit blank the description. Null
    // leaves the key out.
    if (fields.description !== undefined && fields.description !== null) body.description = fields.description;
    body.default_subscribed = fields.defaultSubscribed;
    // Each update sends "none" again, whatever channel the type had before.
    body.default_delivery_channel = 'none';
    body.is_active = fields.isActive;
    const response = await this.transport.putJson(url, body);
    return response.status === 200;
  }

  async fetchEventRegistry(): Promise<EventRegistryItem[]> {
    const response = await this.transport.get(this.transport.address('/api/notifications/event-registry'));
    if (response.status !== 200) throw new Error('Failed to fetch event registry');
    return expectJsonList(parseJson(response.body)).map((element) => EventRegistryItem.fromJson(element));
  }
}
