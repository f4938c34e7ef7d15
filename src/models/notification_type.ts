// Configurable notification types of the tenant and the server events they can react to.
import { asJsonObject, boolOr, optInt, optString, stringOr, type JsonObject } from './json_fields';

export interface NotificationTypeFields {
  id?: number | null;
  key?: string;
  eventName?: string;
  name?: string;
  description?: string | null;
  defaultSubscribed?: boolean;
  defaultDeliveryChannel?: string;
  isActive?: boolean;
}

export class NotificationType {
  /** Null for a type not yet saved. */
  readonly id: number | null;
  readonly key: string;
  readonly eventName: string;
  readonly name: string;
  readonly description: string | null;
  readonly defaultSubscribed: boolean;
  /** "none", "email", "sms" or "whatsapp". */
  readonly defaultDeliveryChannel: string;
  readonly isActive: boolean;

  constructor(fields: NotificationTypeFields = {}) {
    this.id = fields.id ?? null;
    this.key = fields.key ?? '';
    this.eventName = fields.eventName ?? '';
    this.name = fields.name ?? '';
    this.description = fields.description ?? null;
    this.defaultSubscribed = fields.defaultSubscribed ?? false;
    this.defaultDeliveryChannel = fields.defaultDeliveryChannel ?? 'none';
    this.isActive = fields.isActive ?? true;
  }

  static fromJson(value: unknown): NotificationType {
    const json = asJsonObject(value, 'NotificationType');
    return new NotificationType({
      id: optInt(json, 'id'),
      key: stringOr(json, 'key', ''),
      eventName: stringOr(json, 'event_name', ''),
      name: stringOr(json, 'name', ''),
      description: optString(json, 'description'),
      defaultSubscribed: boolOr(json, 'default_subscribed', false),
      defaultDeliveryChannel: stringOr(json, 'default_delivery_channel', 'none'),
      isActive: boolOr(json, 'is_active', true),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // An unsaved type has no id, and an "id": null would not mean "new" to the server.
    if (this.id !== null) json.id = this.id;
    json.key = this.key;
    json.event_name = this.eventName;
    json.name = this.name;
    json.description = this.description;
    json.default_subscribed = this.defaultSubscribed;
    json.default_delivery_channel = this.defaultDeliveryChannel;
    json.is_active = this.isActive;
    return json;
  }
}

export class EventRegistryItem {
  /** May be empty. */
  readonly eventName: string;
  readonly description: string | null;

  constructor(eventName: string, description: string | null = null) {
    this.eventName = eventName;
    this.description = description;
  }

  /** An element of the event registry: a bare event name, or an object with "event_name" (or "name") and "description". */
  static fromJson(value: unknown): EventRegistryItem {
    if (typeof value === 'string') return new EventRegistryItem(value);
    const json = asJsonObject(value, 'EventRegistryItem');
    const eventName = optString(json, 'event_name') ?? optString(json, 'name') ?? '';
    return new EventRegistryItem(eventName, optString(json, 'description'));
  }
}
