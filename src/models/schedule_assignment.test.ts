/*
 * Checks how an assignment is read from the server's JSON, written back and refused when a part of
 * it is malformed. Most cases start from the fixture's complete assignment and override the few
 * keys under test, then compare the record or its JSON. The later cases pass one NestedRecords
 * through several reads, because sharing shows only when the same instance sees a repeat. There,
 * object identity is what counts, not mere equality.
 */
import { assignmentJson, shiftJson, userJson } from './records.fixture';
import { NestedRecords, ScheduleAssignment } from './schedule_assignment';

describe('ScheduleAssignment', () => {
  it('reads a day as local midnight and writes the same day back, also on a clock-change day', () => {
    // The first two days are clock changes in Central Europe, the third an ordinary day. Which of
    // them really has a change depends on the time zone the tests run in.
    for (const day of ['2024-03-31', '2024-10-27', '2024-03-25']) {
      const assignment = ScheduleAssignment.fromJson(assignmentJson({ date: day }));
      expect(assignment.date.isUtc).toBe(false);
      expect([assignment.date.hour, assignment.date.minute]).toEqual([0, 0]);
      // Guards against a detour through UTC: at +01:00, local midnight of 2024-03-25 is 23:00 on
      // 2024-03-24 in UTC, and the day would slip back by one.
      expect(assignment.toJson().date).toBe(day);
    }
  });

  it('reads nested user and shift and writes them as nested objects', () => {
    const assignment = ScheduleAssignment.fromJson(assignmentJson());
    expect(assignment.user?.username).toBe('anna');
    expect(assignment.shift?.shortCode).toBe('F');
    const json = assignment.toJson();
    expect(json.user).toEqual(assignment.user?.toJson());
    expect(json.shift).toEqual(assignment.shift?.toJson());
    expect(json).not.toHaveProperty('total_break_duration');
    const again = ScheduleAssignment.fromJson(json);
    // The fixture states 30, but toJson leaves the total out, so a second read finds no key and
    // yields null rather than 0.
    expect(again.totalBreakDuration).toBeNull();
    expect(again.toJson()).toEqual(json);
  });

  it('keeps absent times and break lengths as null and defaults "is_published" to false', () => {
    const assignment = ScheduleAssignment.fromJson(
      assignmentJson({ start_time_1: undefined, break_duration: undefined, is_published: undefined, user: null, shift: null }),
    );
    expect(assignment.startTime1).toBeNull();
    expect(assignment.breakDuration).toBeNull();
    // Nothing is overridden here: the fixture has no break_2_duration at all, so a key left out
    // and a key set to undefined are both covered.
    expect(assignment.break2Duration).toBeNull();
    expect(assignment.isPublished).toBe(false);
    expect(assignment.user).toBeNull();
    expect(assignment.shift).toBeNull();
    expect(assignment.toJson().user).toBeNull();
  });

  it('reads a nested user without an address', () => {
    const assignment = ScheduleAssignment.fromJson(assignmentJson({ user: userJson({ email: undefined }) }));
    expect(assignment.user?.email).toBe('');
  });

  // Each row spoils one thing in an otherwise valid assignment. A bad nested record must fail the
  // whole assignment, not turn into a null user or shift; null is reserved for a reference the
  // server left empty.
  it.each([
    ['its nested user lacks "username"', { user: userJson({ username: undefined }) }],
    ['its nested shift lacks "name"', { shift: { id: 1, start_time_1: '06:00', end_time_1: '14:00', created_at: '2024-01-01' } }],
    ['"user" is a list', { user: [] }],
    ['"color" is missing', { color: undefined }],
    ['"date" is not a date', { date: '25.03.2024' }],
  ])('fails whole when %s', (_label, overrides) => {
    expect(() => ScheduleAssignment.fromJson(assignmentJson(overrides))).toThrow();
  });
});

describe('NestedRecords', () => {
  // Each answer element is a fresh parse, so equal users arrive as distinct objects.
  const read = (nested: NestedRecords, overrides: Record<string, unknown>) =>
    ScheduleAssignment.fromJson(JSON.parse(JSON.stringify(assignmentJson(overrides))), nested);

  it('gives equal nested users and shifts of one answer one record, and a changed one its own', () => {
    const nested = new NestedRecords();
    const first = read(nested, { id: 1 });
    // Taking email out and putting it first changes the key order but no value, which a comparison
    // of serialized texts would wrongly see as a different user.
    const { email, ...rest } = userJson();
    // The same user with its keys in another order.
    const same = read(nested, { id: 2, user: { email, ...rest } });
    const renamed = read(nested, { id: 3, user: userJson({ last_name: 'Moser' }) });
    const otherShift = read(nested, { id: 4, shift: shiftJson({ short_code: 'S' }) });
    // By now user 7 and shift 3 each have two versions kept, below the limit of four per id. The
    // search runs from the oldest, so the first record comes back.
    const firstAgain = read(nested, { id: 5 });

    expect(same.user).toBe(first.user);
    expect(same.shift).toBe(first.shift);
    expect(renamed.user).not.toBe(first.user);
    expect(renamed.user?.lastName).toBe('Moser');
    expect(otherShift.shift?.shortCode).toBe('S');
    // Both versions under one id stay known.
    expect(firstAgain.user).toBe(first.user);
    expect(firstAgain.shift).toBe(first.shift);
    // The shared records are the ones a read of their own gives.
    expect(first.user).toEqual(ScheduleAssignment.fromJson(assignmentJson()).user);
    expect(read(nested, { id: 6, user: null }).user).toBeNull();
  });

  it('still fails an assignment whose nested user cannot be read', () => {
    const nested = new NestedRecords();
    read(nested, { id: 1 });
    // The changed created_at makes this user unequal to the one kept under id 7, so it is parsed
    // anew and throws. Having a good record with the same id must not hide the error.
    expect(() => read(nested, { id: 2, user: userJson({ created_at: 'yesterday' }) })).toThrow();
  });
});
