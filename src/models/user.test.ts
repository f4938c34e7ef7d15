/*
 * Pins down how `User` reads a JSON map and writes it back: which absent fields take a default,
 * which bad ones make the read throw a `TypeError`, and what must not survive into the object or
 * its output.
 */
import { userJson } from './records.fixture';
import { User } from './user';

describe('User', () => {
  it('round-trips through JSON keeping UTC and local date-times as they were', () => {
    const user = User.fromJson(userJson());
    expect(user.createdAt.isUtc).toBe(true);
    expect(user.updatedAt?.isUtc).toBe(false);
    const json = user.toJson();
    expect(json.created_at).toBe('2024-01-02T09:30:00.123456Z');
    expect(json.updated_at).toBe('2024-02-01T10:00:00.000');
    // Reading the output again must give the same output, so offsets and fractions of a second
    // cannot drift over repeated saves.
    expect(User.fromJson(json).toJson()).toEqual(json);
  });

  it('never keeps the password hash', () => {
    const withHash = User.fromJson(userJson({ hashed_password: '$2b$12$secret' }));
    expect(withHash.toJson()).toEqual(User.fromJson(userJson()).toJson());
    expect(withHash.toJson()).not.toHaveProperty('hashed_password');
    // `toJson` could leave the hash out while the instance still held it, so the field values are
    // searched too.
    expect(Object.values(withHash)).not.toContain('$2b$12$secret');
  });

  it('reads defaults for status, channel and flags', () => {
    const user = User.fromJson(
      userJson({ account_status: undefined, notification_delivery_channel: undefined, is_phone_verified: null, shortcode: undefined }),
    );
    expect(user).toMatchObject({ accountStatus: 'unknown', notificationDeliveryChannel: 'none', isPhoneVerified: false, shortcode: '' });
  });

  it('reads a user invited by phone, without an address, as the empty address', () => {
    expect(User.fromJson(userJson({ email: undefined })).email).toBe('');
    expect(User.fromJson(userJson({ email: null })).email).toBe('');
    // Only absence is forgiven: a value of the wrong type still throws.
    expect(() => User.fromJson(userJson({ email: 42 }))).toThrow(TypeError);
  });

  // Unlike `is_phone_verified`, these two flags have no default for null.
  it.each([
    ['"is_active" null', { is_active: null }],
    ['"is_manager" null', { is_manager: null }],
    ['no "username"', { username: undefined }],
    ['"id" as text', { id: '7' }],
  ])('fails to read with %s', (_label, overrides) => {
    expect(() => User.fromJson(userJson(overrides))).toThrow(TypeError);
  });
});
