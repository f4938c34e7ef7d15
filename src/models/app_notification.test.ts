/*
 * Checks that a notification can be read from JSON with its defaults, written back, and copied as
 * read. Reading must fail when a required key is absent or a value has the wrong type.
 */
import { AppNotification } from './app_notification';

describe('AppNotification', () => {
  it('reads a bare notification as empty and unread, keeping the time as parsed', () => {
    const notification = AppNotification.fromJson({ id: 1, user_id: 7, created_at: '2024-05-06T08:00:00' });
    expect(notification).toMatchObject({ title: '', message: '', isRead: false });
    // The time gains milliseconds but no "Z": a text without a zone stays without one instead of
    // being shifted to UTC.
    expect(notification.toJson()).toEqual({
      id: 1,
      user_id: 7,
      title: '',
      message: '',
      is_read: false,
      created_at: '2024-05-06T08:00:00.000',
    });
  });

  it.each([
    ['without "created_at"', { id: 1, user_id: 7 }],
    ['with an unreadable "created_at"', { id: 1, user_id: 7, created_at: 'now' }],
    ['with "is_read" as a number', { id: 1, user_id: 7, created_at: '2024-05-06', is_read: 0 }],
    ['with "id" as text', { id: '1', user_id: 7, created_at: '2024-05-06' }],
  ])('fails to read %s', (_label, json) => {
    expect(() => AppNotification.fromJson(json)).toThrow();
  });

  it('copies as read, keeping everything else', () => {
    const unread = AppNotification.fromJson({ id: 4, user_id: 7, title: 'Neu', message: 'Dienstplan', created_at: '2024-05-06T08:00:00.5Z' });
    const read = unread.copyWith();
    // The copy is a separate object, and the original must stay unread.
    expect(read).not.toBe(unread);
    expect(unread.isRead).toBe(false);
    expect(read.toJson()).toEqual({ ...unread.toJson(), is_read: true });
    // Copying an entry that is already read changes nothing.
    expect(read.copyWith().toJson()).toEqual(read.toJson());
  });
});
