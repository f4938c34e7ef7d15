/*
 * Checks how notification types and event registry entries are read from server JSON, and how a
 * type is written back. Missing keys take defaults, but a key present with the wrong JSON type
 * must throw.
 */
import { EventRegistryItem, NotificationType } from './notification_type';

describe('NotificationType', () => {
  it('reads defaults and writes no "id" for an unsaved type', () => {
    const type = NotificationType.fromJson({ key: 'shift_changed' });
    expect(type).toMatchObject({ id: null, eventName: '', name: '', defaultDeliveryChannel: 'none', isActive: true, defaultSubscribed: false });
    // Comparing entries as a list pins the key order too, and shows that "id" is left out, not
    // written as null.
    expect(Object.entries(type.toJson())).toEqual([
      ['key', 'shift_changed'],
      ['event_name', ''],
      ['name', ''],
      ['description', null],
      ['default_subscribed', false],
      ['default_delivery_channel', 'none'],
      ['is_active', true],
    ]);
  });

  it('writes "id" first for a saved type', () => {
    const json = NotificationType.fromJson({ id: 3, key: 'k', is_active: false }).toJson();
    expect(Object.keys(json)[0]).toBe('id');
    expect(json).toMatchObject({ id: 3, is_active: false });
  });

  it.each([[{ id: '3' }], [{ default_subscribed: 'yes' }], [{ key: 5 }]])('fails to read %j', (json) => {
    expect(() => NotificationType.fromJson(json)).toThrow(TypeError);
  });
});

describe('EventRegistryItem', () => {
  it.each([
    ['shift.published', 'shift.published', null],
    [{ name: 'absence.created' }, 'absence.created', null],
    [{ event_name: 'a', name: 'b', description: 'Neu' }, 'a', 'Neu'],
    [{ event_name: null, name: 'b' }, 'b', null],
    [{}, '', null],
  ])('reads %j', (value, eventName, description) => {
    const item = EventRegistryItem.fromJson(value);
    // A null "event_name" falls through to "name", and with neither present the result is the
    // empty text.
    expect(item.eventName).toBe(eventName);
    expect(item.description).toBe(description);
  });

  it.each([[42], [null], [['a']], [{ event_name: 7 }], [{ name: 'x', description: 1 }]])('fails to read %j', (value) => {
    // With { event_name: 7 } the type check throws before the fallback to "name" is tried.
    expect(() => EventRegistryItem.fromJson(value)).toThrow(TypeError);
  });
});
