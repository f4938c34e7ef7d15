// One entry of a user's notifications inbox.
import type { DateTime } from './date_time';
import { asJsonObject, boolOr, requireDateTime, requireInt, stringOr, type JsonObject } from './json_fields';

/**
 * Both ids and the creation time must be given; the other fields have defaults.
 */
export interface AppNotificationFields {
  id: number;
  userId: number;
  title?: string;
  message?: string;
  isRead?: boolean;
  createdAt: DateTime;
}

export class AppNotification {
  readonly id: number;
  readonly userId: number;
  readonly title: string;
  readonly message: string;
  readonly isRead: boolean;
  readonly createdAt: DateTime;

  /**
   * These defaults serve callers that build a notification directly. fromJson passes the same
   * fallbacks itself, so a changed default has to be changed in both places.
   */
  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.title = fields.title ?? '';
    this.message = fields.message ?? '';
    this.isRead = fields.isRead ?? false;
    this.createdAt = fields.createdAt;
  }

  /**
   * The two ids and "created_at" have no fallback, so a notification lacking one of them throws
   * instead of being filled in.
   */
  static fromJson(value: unknown): AppNotification {
    const json = asJsonObject(value, 'AppNotification');
    return new AppNotification({
      id: requireInt(json, 'id'),
      userId: requireInt(json, 'user_id'),
      title: stringOr(json, 'title', ''),
      message: stringOr(json, 'message', ''),
      isRead: boolOr(json, 'is_read', false),
      createdAt: requireDateTime(json, 'created_at'),
    });
  }

  /**
   * Uses the same keys that fromJson reads, so the result can be read back.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      title: this.title,
      message: this.message,
      is_read: this.isRead,
      created_at: this.createdAt.toIso8601String(),
    };
  }

  /** The same notification marked read; the inbox uses it when an entry is opened. */
  copyWith(): AppNotification {
    // Fields are copied by hand. A new optional field left out here would fall back to its default
    // in the copy without a compile error.
    return new AppNotification({
      id: this.id,
      userId: this.userId,
      title: this.title,
      message: this.message,
      isRead: true,
      createdAt: this.createdAt,
    });
  }
}
