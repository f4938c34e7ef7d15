// The signed-in user's own account: the current-user query, the delivery
// channel, phone and e-mail changes, and the password-reset and
// confirmation-mail requests sent without a sign-in. The sign-in path loads
// this area alone.
import { logger } from '../../logger';
import { rateLimitException, shownBody } from '../errors';
import type { ApiTransport } from './transport';
import { expectJsonMap, parseJson, type JsonMap } from './wire_format';

export type DeliveryChannel = 'none' | 'email' | 'sms' | 'whatsapp';

/** The password-reset and confirmation-mail requests give up after this long. */
export const MAIL_REQUEST_TIMEOUT_MS = 30_000;

/** The current-user keys in order, each with the value used when the answer lacks it. */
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

/**
 * Builds a new map that has every listed key, so readers need not tell a missing key from a null
 * one. An answer of {"id": 7, "is_active": false} keeps both values and gets '' for first_name and
 * 'none' for the delivery channel.
 */
function currentUserMap(answer: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, fallback] of CURRENT_USER_DEFAULTS) {
    const value = answer[key];
    // Tests for null and undefined instead of truthiness, because false, 0 and '' are real answers
    // that the fallback must not replace.
    out[key] = value === undefined || value === null ? fallback : value;
  }
  return out;
}

export class AccountEndpoints {
  private readonly transport: ApiTransport;

  constructor(transport: ApiTransport) {
    this.transport = transport;
  }

  async fetchCurrentUserWithRole(): Promise<JsonMap | null> {
    const url = this.transport.address('/api/auth/me');
    try {
      const response = await this.transport.get(url);
      if (response.status !== 200) return null;
      return currentUserMap(expectJsonMap(parseJson(response.body)));
    } catch (error) {
      logger.warning('Current-user query failed', error);
      return null;
    }
  }

  async updateNotificationPreference(channel: DeliveryChannel): Promise<void> {
    const url = this.transport.address('/api/auth/notification-preference');
    const response = await this.transport.putJson(url, { delivery_channel: channel });
    if (response.status !== 200) {
      throw new Error(`Failed to update notification preference: ${response.status} ${shownBody(response)}`);
    }
  }

  async requestPhoneChange(phoneNumber: string): Promise<void> {
    const url = this.transport.address('/api/auth/verify-phone/request/me');
    const response = await this.transport.postJson(url, { phone_number: phoneNumber });
    if (response.status === 429) throw rateLimitException;
    if (response.status !== 200) throw new Error(`Failed to request phone change: ${response.status} ${shownBody(response)}`);
  }

  async requestEmailChange(newEmail: string): Promise<void> {
    const url = this.transport.address('/api/auth/email-change/request');
    const response = await this.transport.postJson(url, { new_email: newEmail });
    if (response.status === 429) throw rateLimitException;
    if (response.status !== 200) throw new Error(`Failed to request email change: ${response.status} ${shownBody(response)}`);
  }

  /** Sent without a token; the answer is ignored and every failure swallowed, so nothing reveals whether the address exists. */
  requestPasswordReset(email: string, tenantCode: string): Promise<void> {
    return this.sendAnonymousMailRequest('/api/auth/password-reset/request', email, tenantCode);
  }

  /**
   * Differs from the password reset in its path alone; it gives away just as little about the
   * account.
   */
  requestEmailVerification(email: string, tenantCode: string): Promise<void> {
    return this.sendAnonymousMailRequest('/api/auth/verify-email/request', email, tenantCode);
  }

  private async sendAnonymousMailRequest(path: string, email: string, tenantCode: string): Promise<void> {
    const url = this.transport.address(path);
    try {
      await this.transport.sendWithoutRenewal({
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
}
