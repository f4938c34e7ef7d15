import { randomBytes } from 'node:crypto';

interface Session {
  userId: number;
  expired: boolean;
}

/** Access and refresh tokens of the stand-in, with the switches the tests use. */
export class TokenBook {
  private readonly access = new Map<string, Session>();
  private readonly refresh = new Map<string, number>();
  /** When set, every renewal hands out a new refresh token and retires the old one. */
  rotateRefreshTokens = false;
  /** When set, renewals are refused with this status (401, 422, 500 ...). */
  refuseRenewalWith: number | null = null;

  private static newToken(prefix: string): string {
    return `${prefix}.${randomBytes(18).toString('base64url')}`;
  }

  issue(userId: number): { access_token: string; refresh_token: string; token_type: string } {
    const accessToken = TokenBook.newToken('acc');
    const refreshToken = TokenBook.newToken('ref');
    this.access.set(accessToken, { userId, expired: false });
    this.refresh.set(refreshToken, userId);
    return { access_token: accessToken, refresh_token: refreshToken, token_type: 'bearer' };
  }

  /** The user id behind a bearer header, or null for a missing, unknown or expired token. */
  userFor(authorization: string | undefined): number | null {
    if (!authorization?.startsWith('Bearer ')) return null;
    const session = this.access.get(authorization.slice('Bearer '.length));
    if (!session || session.expired) return null;
    return session.userId;
  }

  renew(refreshToken: string | undefined): { status: number; body: unknown } {
    if (this.refuseRenewalWith !== null) {
      return { status: this.refuseRenewalWith, body: { detail: 'Refresh refused' } };
    }
    const userId = refreshToken ? this.refresh.get(refreshToken) : undefined;
    if (userId === undefined) return { status: 401, body: { detail: 'Invalid refresh token' } };
    const accessToken = TokenBook.newToken('acc');
    this.access.set(accessToken, { userId, expired: false });
    const body: Record<string, string> = { access_token: accessToken, token_type: 'bearer' };
    if (this.rotateRefreshTokens) {
      this.refresh.delete(refreshToken!);
      const next = TokenBook.newToken('ref');
      this.refresh.set(next, userId);
      body.refresh_token = next;
    }
    return { status: 200, body };
  }

  /** Marks every access token handed out so far as expired. */
  expireAll(): void {
    for (const session of this.access.values()) session.expired = true;
  }
}
