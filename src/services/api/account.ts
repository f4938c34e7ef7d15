// Notifications and their types, the signed-in user's own account, changes to a
// user's details, invitations and the client error report.
import { AppNotification } from '../../models/app_notification';
import { EventRegistryItem, NotificationType } from '../../models/notification_type';
import { User } from '../../models/user';
import { DateTime } from '../../models/date_time';
import { getHttpClient } from '../../platform/http';
import { logger } from '../../logger';
import { invalidateUserList } from '../shared_lists';
import { checkedId, expectJsonList, expectJsonMap, isJsonMap, parseJson, REQUEST_TIMEOUT_MS, type JsonMap, ApiCore } from './core';
import { rateLimitException, shownBody } from '../errors';

export interface UpdateUserFields {
  username?: string | null;
  shortcode?: string | null;
  symbol?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  isActive?: boolean | null;
}

export type DeliveryChannel = 'none' | 'email' | 'sms' | 'whatsapp';

export interface NotificationTypeFields {
  key: string;
  eventName: string;
  name: string;
  description?: string | null;
  defaultSubscribed: boolean;
}

export interface PhoneInvitation {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  isManager: boolean;
  language?: string | null;
  shortcode?: string | null;
  symbol?: string | null;
}

export interface ErrorReport {
  device: string;
  message: string;
  screen: string;
  trace: string;
  /** The stored user id as text; sent as a number when it reads as one. */
  userId: string | null;
}

/** The current-user keys in order, each with the value used when the answer lacks it. */
// The password-reset and confirmation-mail requests give up after this long.
const MAIL_REQUEST_TIMEOUT_MS = 30_000;

const CURRENT_USER_DEFAULTS: [string, unknown][] = [
  ['id', null],
  ['username', null],
  ['email', null],
  ['first_name', ''],
  ['last_name', ''],
  ['is_manager', false],
  ['is_active', true],
  ['symbol', null],
  ['shortcode', ''],
  ['phone_number', ''],
  ['is_email_verified', false],
  ['is_phone_verified', false],
  ['notification_delivery_channel', 'none'],
  ['pending_email', null],
];

function currentUserMap(answer: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, fallback] of CURRENT_USER_DEFAULTS) {
    const value = answer[key];
    out[key] = value === undefined || value === null ? fallback : value;
  }
  return out;
}

function readCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('Unread count is not an integer');
  return value;
}

export class AccountEndpoints extends ApiCore {
  // ---- notifications ----

  async fetchUnreadNotificationCount(): Promise<number> {
    const response = await this.get(this.address('/api/notifications/unread_count'));
    if (response.status !== 200) return 0;
    const answer = parseJson(response.body);
    if (typeof answer === 'number' && Number.isInteger(answer)) return answer;
    if (isJsonMap(answer)) {
      if (answer.unread_count !== undefined && answer.unread_count !== null) return readCount(answer.unread_count);
      if (answer.count !== undefined && answer.count !== null) return readCount(answer.count);
    }
    return 0;
  }

  async fetchNotifications(): Promise<AppNotification[]> {
    const response = await this.get(this.address('/api/notifications/'));
    if (response.status !== 200) throw new Error('Failed to fetch notifications');
    return expectJsonList(parseJson(response.body)).map((element) => AppNotification.fromJson(element));
  }

  async markNotificationAsRead(notificationId: number): Promise<boolean> {
    const response = await this.put(this.address(`/api/notifications/${checkedId(notificationId)}/read`));
    return response.status === 200;
  }

  async deleteNotification(notificationId: number): Promise<boolean> {
    const response = await this.put(this.address(`/api/notifications/${checkedId(notificationId)}/delete`));
    return response.status === 200;
  }

  async fetchNotificationTypes(): Promise<NotificationType[]> {
    const response = await this.get(this.address('/api/notifications/types'));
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
    if (fields.description !== undefined && fields.description !== null && fields.description !== '') {
      body.description = fields.description;
    }
    const url = this.address('/api/notifications/types');
    const response = await this.postJson(url, body);
    return response.status === 200 || response.status === 201;
  }

  async updateNotificationType(typeId: number, fields: NotificationTypeFields & { isActive: boolean }): Promise<boolean> {
    const url = this.address(`/api/notifications/types/${checkedId(typeId)}`);
    const body: JsonMap = { key: fields.key, event_name: fields.eventName, name: fields.name };
    if (fields.description !== undefined && fields.description !== null) body.description = fields.description;
    body.default_subscribed = fields.defaultSubscribed;
    body.default_delivery_channel = 'none';
    body.is_active = fields.isActive;
    const response = await this.putJson(url, body);
    return response.status === 200;
  }

  async fetchEventRegistry(): Promise<EventRegistryItem[]> {
    const response = await this.get(this.address('/api/notifications/event-registry'));
    if (response.status !== 200) throw new Error('Failed to fetch event registry');
    return expectJsonList(parseJson(response.body)).map((element) => EventRegistryItem.fromJson(element));
  }

  // ---- account ----

  /** The signed-in user's own map, or null for a refused status and for every failure of the request. */
  async updateUser(userId: number, fields: UpdateUserFields): Promise<User> {
    const url = this.address(`/api/users/${checkedId(userId)}`);
    const body: JsonMap = {};
    const pairs: [string, unknown][] = [
      ['username', fields.username],
      ['shortcode', fields.shortcode],
      ['symbol', fields.symbol],
      ['first_name', fields.firstName],
      ['last_name', fields.lastName],
      ['is_active', fields.isActive],
    ];
    for (const [key, value] of pairs) if (value !== undefined && value !== null) body[key] = value;
    const response = await this.putJson(url, body);
    if (response.status !== 200) throw new Error(`Failed to update user: ${response.status} ${shownBody(response)}`);
    invalidateUserList();
    return User.fromJson(parseJson(response.body));
  }

  async fetchCurrentUserWithRole(): Promise<JsonMap | null> {
    const url = this.address('/api/auth/me');
    try {
      const response = await this.get(url);
      if (response.status !== 200) return null;
      return currentUserMap(expectJsonMap(parseJson(response.body)));
    } catch (error) {
      logger.warning('Current-user query failed', error);
      return null;
    }
  }

  async updateNotificationPreference(channel: DeliveryChannel): Promise<void> {
    const url = this.address('/api/auth/notification-preference');
    const response = await this.putJson(url, { delivery_channel: channel });
    if (response.status !== 200) {
      throw new Error(`Failed to update notification preference: ${response.status} ${shownBody(response)}`);
    }
  }

  async requestPhoneChange(phoneNumber: string): Promise<void> {
    const url = this.address('/api/auth/verify-phone/request/me');
    const response = await this.postJson(url, { phone_number: phoneNumber });
    if (response.status === 429) throw rateLimitException;
    if (response.status !== 200) throw new Error(`Failed to request phone change: ${response.status} ${shownBody(response)}`);
  }

  async requestEmailChange(newEmail: string): Promise<void> {
    const url = this.address('/api/auth/email-change/request');
    const response = await this.postJson(url, { new_email: newEmail });
    if (response.status === 429) throw rateLimitException;
    if (response.status !== 200) throw new Error(`Failed to request email change: ${response.status} ${shownBody(response)}`);
  }

  /** Sent without a token; the answer is ignored and every failure swallowed, so nothing reveals whether the address exists. */
  requestPasswordReset(email: string, tenantCode: string): Promise<void> {
    return this.sendAnonymousMailRequest('/api/auth/password-reset/request', email, tenantCode);
  }

  requestEmailVerification(email: string, tenantCode: string): Promise<void> {
    return this.sendAnonymousMailRequest('/api/auth/verify-email/request', email, tenantCode);
  }

  private async sendAnonymousMailRequest(path: string, email: string, tenantCode: string): Promise<void> {
    const url = this.address(path);
    try {
      await getHttpClient().send({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, tenant_code: tenantCode }),
        // A hung request must not stay open for ever; the screens report success either way.
        timeoutMs: MAIL_REQUEST_TIMEOUT_MS,
      });
    } catch (error) {
      logger.warning(`Mail request ${path} failed`, error);
    }
  }

  // ---- invitations ----

  async inviteUserByPhone(invitation: PhoneInvitation): Promise<User> {
    const url = this.address('/api/users/invite/phone');
    const body: JsonMap = {
      phone_number: invitation.phoneNumber,
      channel: 'sms',
      first_name: invitation.firstName,
      last_name: invitation.lastName,
      is_manager: invitation.isManager,
    };
    if (invitation.language !== undefined && invitation.language !== null) body.language = invitation.language;
    if (invitation.shortcode !== undefined && invitation.shortcode !== null) body.shortcode = invitation.shortcode;
    if (invitation.symbol !== undefined && invitation.symbol !== null) body.symbol = invitation.symbol;
    const response = await this.postJson(url, body);
    if (response.status === 429) throw rateLimitException;
    if (response.status !== 200) throw new Error(`Failed to invite user by phone: ${response.status} ${shownBody(response)}`);
    invalidateUserList();
    return User.fromJson(parseJson(response.body));
  }

  async resendInvite(userId: number, email?: string | null): Promise<User> {
    const url = this.address(`/api/users/${checkedId(userId)}/invite/resend`);
    const response =
      email !== undefined && email !== null && email !== '' ? await this.postJson(url, { email }) : await this.post(url);
    if (response.status === 429) throw rateLimitException;
    if (response.status !== 200) throw new Error(`Failed to resend invite: ${response.status} ${shownBody(response)}`);
    return User.fromJson(parseJson(response.body));
  }

  /** A 429 here is an ordinary failure, not a rate limit. */
  async cancelInvite(userId: number): Promise<User> {
    const url = this.address(`/api/users/${checkedId(userId)}/invite/cancel`);
    const response = await this.post(url);
    if (response.status !== 200) throw new Error(`Failed to cancel invite: ${response.status} ${shownBody(response)}`);
    invalidateUserList();
    return User.fromJson(parseJson(response.body));
  }

  // ---- client error report ----

  /** True when the server took the report; false for any other answer and any failure. Never renews the token. */
  async logError(report: ErrorReport): Promise<boolean> {
    try {
      const token = await this.readAccessToken();
      const url = this.address('/api/client-error-logs/log-error');
      const body: JsonMap = {
        message: report.message,
        trace: report.trace,
        screen: report.screen,
        time: DateTime.now().toIso8601String(),
        device: report.device,
      };
      if (report.userId !== null && /^-?\d+$/.test(report.userId.trim())) {
        const id = Number(report.userId.trim());
        if (Number.isSafeInteger(id)) body.user_id = id;
      }
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      const response = await getHttpClient().send({
        method: 'POST',
        url,
        headers,
        body: JSON.stringify(body),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      return response.status === 200;
    } catch {
      // Reporting must never fail its caller, and logging here could loop back into a report.
      return false;
    }
  }
}
