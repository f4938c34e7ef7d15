// The tenant's users: the list, a change of a user's details, and the
// invitations by phone with their resending and cancelling.
import { User } from '../../models/user';
import { rateLimitException, shownBody } from '../errors';
import type { ApiTransport } from './transport';
import { checkedId, expectJsonMapList, parseJson, type JsonMap } from './wire_format';

/**
 * A field left out and a field set to null mean the same to updateUser: neither reaches the
 * server. This type therefore cannot ask for a stored value to be cleared with null, while false
 * and an empty string are real values and are sent.
 */
export interface UpdateUserFields {
  username?: string | null;
  shortcode?: string | null;
  symbol?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  isActive?: boolean | null;
}

/**
 * Of the optional fields, those that are undefined or null stay out of the body. An empty string
 * would go out as it is.
 */
export interface PhoneInvitation {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  isManager: boolean;
  language?: string | null;
  shortcode?: string | null;
  symbol?: string | null;
}

export class UserEndpoints {
  private readonly transport: ApiTransport;

  constructor(transport: ApiTransport) {
    this.transport = transport;
  }

  /** The tenant's users as the server sent them; the users-and-shifts repository shares them among all callers. */
  async fetchUsers(): Promise<JsonMap[]> {
    const url = this.transport.address('/api/users/');
    const response = await this.transport.get(url);
    if (response.status !== 200) throw new Error('Failed to fetch users');
    // One element that is not an object fails the whole list with a TypeError, so callers never
    // get a partial list.
    return expectJsonMapList(parseJson(response.body));
  }

  /** The user as the server has it after the change; of the fields only those given (not null) are sent. */
  async updateUser(userId: number, fields: UpdateUserFields): Promise<User> {
    // checkedId rejects a fraction, NaN or unsafe integer here, before any request goes out.
    const url = this.transport.address(`/api/users/${checkedId(userId)}`);
    const body: JsonMap = {};
    const pairs: [string, unknown][] = [
      ['username', fields.username],
      ['shortcode', fields.shortcode],
      ['symbol', fields.symbol],
      ['first_name', fields.firstName],
      ['last_name', fields.lastName],
      ['is_active', fields.isActive],
    ];
    // With { shortcode: 'BGX', isActive: true } the body becomes
    // {"shortcode":"BGX","is_active":true}. The test is for null and undefined rather than
    // truthiness, because isActive: false has to get through.
    for (const [key, value] of pairs) if (value !== undefined && value !== null) body[key] = value;
    const response = await this.transport.putJson(url, body);
    if (response.status !== 200) throw new Error(`Failed to update user: ${response.status} ${shownBody(response)}`);
    return User.fromJson(parseJson(response.body));
  }

  async inviteUserByPhone(invitation: PhoneInvitation): Promise<User> {
    const url = this.transport.address('/api/users/invite/phone');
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
    const response = await this.transport.postJson(url, body);
    // The rate limit has to be tested first: 429 is also "not 200", and the general error below
    // would hide it from callers that tell the two apart.
    if (response.status === 429) throw rateLimitException;
    if (response.status !== 200) throw new Error(`Failed to invite user by phone: ${response.status} ${shownBody(response)}`);
    return User.fromJson(parseJson(response.body));
  }

  /**
   * The answer is read as the user, just as for a first invitation, so a caller can replace its
   * copy with the result.
   */
  async resendInvite(userId: number, email?: string | null): Promise<User> {
    const url = this.transport.address(`/api/users/${checkedId(userId)}/invite/resend`);
    // An empty address counts as none. Without an address the request has no body at all, not an
    // empty JSON object.
    const response =
      email !== undefined && email !== null && email !== '' ? await this.transport.postJson(url, { email }) : await this.transport.post(url);
    if (response.status === 429) throw rateLimitException;
    if (response.status !== 200) throw new Error(`Failed to resend invite: ${response.status} ${shownBody(response)}`);
    return User.fromJson(parseJson(response.body));
  }

  /** A 429 here is an ordinary failure, not a rate limit. */
  async cancelInvite(userId: number): Promise<User> {
    // A wrong id fails here, before the POST.
    const url = this.transport.address(`/api/users/${checkedId(userId)}/invite/cancel`);
    const response = await this.transport.post(url);
    if (response.status !== 200) throw new Error(`Failed to cancel invite: ${response.status} ${shownBody(response)}`);
    return User.fromJson(parseJson(response.body));
  }
}
