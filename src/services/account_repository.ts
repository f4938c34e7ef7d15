// The signed-in user's own account: who they are, their profile, how they are
// notified, and the mail and phone requests around it. Each current-user
// answer is read once into the record its caller shows.
import {
  readAccountValues,
  readCurrentUserRole,
  readSignedInUser,
  type AccountValues,
  type CurrentUserRole,
  type SignedInUserSummary,
} from '../models/current_user';
import type { User } from '../models/user';
import type { AccountEndpoints, DeliveryChannel, UpdateUserFields } from './api/account';

export class AccountRepository {
  private readonly api: AccountEndpoints;

  constructor(api: AccountEndpoints) {
    this.api = api;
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

  /** Sends only the fields that are not null, so the server keeps the others. */
  updateUser(userId: number, fields: UpdateUserFields): Promise<User> {
    return this.api.updateUser(userId, fields);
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

  /** Sent without a sign-in; whatever the server answers, it completes, so nothing tells whether the account exists. */
  requestPasswordReset(email: string, tenantCode: string): Promise<void> {
    return this.api.requestPasswordReset(email, tenantCode);
  }

  /** As the password reset. */
  requestEmailVerification(email: string, tenantCode: string): Promise<void> {
    return this.api.requestEmailVerification(email, tenantCode);
  }
}
