/*
 * Checks the strict reading of a shift: which keys have defaults, what is written back, and which
 * values are refused. The round trip compares the JSON of the first and second record, not the
 * fixture, since writing normalizes date-times and drops the break total.
 */
import { shiftJson } from './records.fixture';
import { Shift } from './shift';

describe('Shift', () => {
  it('reads defaults for the keys a template may leave out', () => {
    const shift = Shift.fromJson({ id: 1, name: 'Spät', start_time_1: '14:00', end_time_1: '22:00', created_at: '2024-01-01T00:00:00Z' });
    expect(shift).toMatchObject({
      shortCode: '',
      color: '#FFFFFF',
      isActive: true,
      breakDuration: 0,
      break2Duration: 0,
      break3Duration: 0,
      break4Duration: 0,
      totalBreakDuration: 0,
      description: null,
      startTime2: null,
      endTime2: null,
    });
  });

  it('writes its keys in order without the server-stated break total, which reads back as 0', () => {
    const shift = Shift.fromJson(shiftJson());
    const json = shift.toJson();
    // Comparing the key lists makes the order count; toEqual on the objects themselves would
    // ignore it.
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'description', 'short_code', 'color', 'start_time_1', 'end_time_1', 'start_time_2', 'end_time_2',
      'break_duration', 'break_start', 'break_2_start', 'break_2_duration', 'break_3_start', 'break_3_duration',
      'break_4_start', 'break_4_duration', 'is_active', 'created_at', 'updated_at', 'tenant_id',
    ]);
    expect(json.created_at).toBe('2024-01-10T08:00:00.000Z');
    expect(json.updated_at).toBeNull();
    const again = Shift.fromJson(json);
    expect(shift.totalBreakDuration).toBe(30);
    // The 30 is not written, so the second read falls back to 0, where an assignment would give
    // null.
    expect(again.totalBreakDuration).toBe(0);
    expect(again.toJson()).toEqual(json);
  });

  // No value is coerced: the text '3' is not taken as an id, 7.5 is not rounded, and 1 does not
  // pass for true.
  it.each([
    ['without "start_time_1"', { start_time_1: undefined }],
    ['with "id" as text', { id: '3' }],
    ['with a fractional break length', { break_duration: 7.5 }],
    ['with "is_active" as a number', { is_active: 1 }],
    ['with an unreadable "created_at"', { created_at: 'yesterday' }],
  ])('fails to read %s', (_label, overrides) => {
    expect(() => Shift.fromJson(shiftJson(overrides))).toThrow();
  });
});
