// The signed-in user's own account: who they are, their profile as the server
// has it, how they are notified, and the mail and phone requests around it.
// Each current-user answer is read once into the record its caller shows. A
// change of the profile is a change of a user: the users repository sends it.
// The sign-in path loads this repository and the account area alone.
import {
  readAccountValues,
  readCurrentUserRole,
  readSignedInUser,
  type AccountValues,
  type CurrentUserRole,
  type SignedInUserSummary,
} from '../models/current_user';
import { runWithTimeout } from '../platform/http';
import type { ApiService } from './api_service';
import { MAIL_REQUEST_TIMEOUT_MS, type AccountEndpoints, type DeliveryChannel } from './api/account';
import { HttpTimeoutError } from './errors';

export type { DeliveryChannel } from './api/account';
export { MAIL_REQUEST_TIMEOUT_MS } from './api/account';

/** A mail request that hangs ends like any other answer, at the latest after its time-out. */
async function endsAnyway(send: () => Promise<void>): Promise<void> {
  try {
    await runWithTimeout(send, MAIL_REQUEST_TIMEOUT_MS);
  } catch (error) {
    if (!(error instanceof HttpTimeoutError)) throw error;
  }
}

export class AccountRepository {
  private readonly api: AccountEndpoints;

  constructor(api: Pick<ApiService, 'account'>) {
    this.api = api.account;
  }

  // The current-user request answers nothing for a refused status and every
  // failure of the request; it raises only when the environment file was not
  // loaded. The readers raise for a field of the wrong type.

  /** Null for no answer or an answer without an id. */
  async fetchCurrentUserRole(): Promise<CurrentUserRole | null> {
    const answer = await this.api.fetchCurrentUserWithRole();
    return answer === null ? null : readCurrentUserRole(answer);
  }

  /** Null for no answer. */
  async fetchSignedInUser(): Promise<SignedInUserSummary | null> {
    const answer = await this.api.fetchCurrentUserWithRole();
    return answer === null ? null : readSignedInUser(answer);
  }

  /** Null for no answer. */
  async fetchAccount(): Promise<AccountValues | null> {
    const answer = await this.api.fetchCurrentUserWithRole();
    return answer === null ? null : readAccountValues(answer);
  }

  updateNotificationPreference(channel: DeliveryChannel): Promise<void> {
    return this.api.updateNotificationPreference(channel);
  }

  /** A 429 raises the rate limit. */
  requestEmailChange(newEmail: string): Promise<void> {
    return this.api.requestEmailChange(newEmail);
  }

  /** A 429 raises the rate limit. */
  requestPhoneChange(phoneNumber: string): Promise<void> {
    return this.api.requestPhoneChange(phoneNumber);
  }

  /**
   * Sent without a sign-in; whatever the server answers, it completes, so nothing tells
   * whether the account exists. Only a request that could not even be made (no
   * environment file) fails.
   */
  requestPasswordReset(email: string, tenantCode: string): Promise<void> {
    return endsAnyway(() => this.api.requestPasswordReset(email, tenantCode));
  }

  /** As the password reset. */
  requestEmailVerification(email: string, tenantCode: string): Promise<void> {
    return endsAnyway(() => this.api.requestEmailVerification(email, tenantCode));
  }
}
