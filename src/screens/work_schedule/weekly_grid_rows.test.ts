/*
 * Checks the path from a week's assignments, absences and users to ordered, labelled rows, and the
 * cache that keeps a built grid. Most tests build a small week through the fixture and read back
 * names, labels or the weekday keys of a row's maps. The label tests go through the whole build as
 * well, so sorting and merging run before a label is read. The cache tests compare grids by
 * identity, not by content.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date_time';
import type { JsonObject } from '../../models/json_fields';
import { formatDay } from '../../utils/date_utils';
import { buildGridData, GridDataCache, visibleAssignments, type GridInput } from './weekly_grid_rows';
import { absenceFrom, dayOf, grid, members, shiftOn, userMap, WEEK } from './weekly_grid.fixture';

/**
 * Ids follow the position in the list, starting at 1, so each label can be found again after
 * sorting. A missing third entry becomes an empty short code, which sends that row through the
 * name-based labels.
 */
function labelsOf(names: [string, string, string?][]): string[] {
  const users = names.map(([first, last, shortcode], i) => userMap(i + 1, first, last, { shortcode: shortcode ?? '' }));
  const rows = grid({ users }).rows;
  // Report in input order, whatever the sort did.
  return users.map((_, i) => rows.find((row) => row.id === i + 1)!.label);
}

describe('grid rows', () => {
  it.each([
    { me: null, expected: ['Anna Zed', 'Zoe Adams', 'anna zed'] },
    { me: 3, expected: ['anna zed', 'Anna Zed', 'Zoe Adams'] },
    { me: 2, expected: ['Zoe Adams', 'Anna Zed', 'anna zed'] },
  ])('puts the signed-in user ($me) first and sorts the rest by code units', ({ me, expected }) => {
    // Capitals have lower code units than small letters (A is 65, Z is 90, a is 97), so "Zoe
    // Adams" sorts before "anna zed".
    const users = [userMap(1, 'Anna', 'Zed'), userMap(2, 'Zoe', 'Adams'), userMap(3, 'anna', 'zed')];
    expect(grid({ users, currentUserId: me }).rows.map((row) => row.displayName)).toEqual(expected);
  });

  it('hides unpublished assignments from everyone but a manager', () => {
    const week = [shiftOn(1, 5, 1), shiftOn(2, 5, 2, { is_published: false })];
    expect(visibleAssignments(week, false).map((a) => a.id)).toEqual([1]);
    expect(visibleAssignments(week, true).map((a) => a.id)).toEqual([1, 2]);
  });

  it('names a user known from nowhere "User <id>" with an empty label, and several such rows a single blank', () => {
    const alone = grid({ assignments: [shiftOn(1, 42, 1, { user: null })] }).rows;
    expect(alone.map((row) => [row.displayName, row.label])).toEqual([['User 42', '']]);

    // Both rows start with an empty label and so form one group. Widening joins an empty first
    // name, a space and no letters, which gives " " in every pass; the labels never differ, and
    // the loop runs to its limit.
    const two = grid({ assignments: [shiftOn(1, 42, 1, { user: null })], absences: [absenceFrom(9, 43, '2026-01-06', '2026-01-06')] }).rows;
    expect(two.map((row) => [row.displayName, row.label])).toEqual([
      ['User 42', ' '],
      ['User 43', ' '],
    ]);
  });

  it('takes the list user into a placeholder row but keeps the names of a nested user, and ORs the manager flag', () => {
    // Assignments are read first, so user 5 gets the nested name "Eva Kern", which the later list
    // entry may not replace. User 6 is known only from an absence and starts as "User 6"; that
    // prefix lets the list entry fill in the names, short code and symbol.
    const rows = grid({
      assignments: [shiftOn(1, 5, 1, { user: userMap(5, 'Eva', 'Kern', { is_manager: false }) })],
      absences: [absenceFrom(9, 6, '2026-01-06', '2026-01-06')],
      users: [userMap(5, 'Evelyn', 'Kern-Maier', { is_manager: true }), userMap(6, 'Ole', 'Berg', { shortcode: 'OB', symbol: 'panda' })],
    }).rows;
    expect(rows.map((row) => [row.id, row.displayName, row.isManager, row.shortcode, row.symbol])).toEqual([
      [5, 'Eva Kern', true, '', null],
      [6, 'Ole Berg', false, 'OB', 'panda'],
    ]);
  });

  it('skips user maps whose id is not an integer instead of failing the whole grid', () => {
    const users: JsonObject[] = [{ id: '7', first_name: 'Text' }, { id: 2.5, first_name: 'Half' }, { first_name: 'None' }, userMap(3, 'Real', 'One')];
    expect(grid({ users }).rows.map((row) => row.displayName)).toEqual(['Real One']);
  });

  it('files assignments under their weekday field and marks absences only on the shown days', () => {
    // The date is overridden to disagree with weekday 3, and the assignment must still land under
    // 3.
    const rows = grid({
      assignments: [shiftOn(1, 5, 3, { date: formatDay(dayOf(1)) })],
      absences: [
        // Wednesday to the Monday after the shown week.
        absenceFrom(10, 5, '2026-01-07', '2026-01-12'),
        // From the week before to Tuesday.
        absenceFrom(11, 6, '2025-12-29', '2026-01-06'),
        // Entirely in the week after.
        absenceFrom(12, 7, '2026-01-12', '2026-01-13'),
      ],
    }).rows;
    const byId = new Map(rows.map((row) => [row.id, row]));
    expect([...byId.get(5)!.assignmentsByDay.keys()]).toEqual([3]);
    // Clipped to Sunday 11 January, the absence runs from the 7th with a day difference of 4,
    // which gives five weekdays, 3 to 7.
    expect([...byId.get(5)!.absencesByDay.keys()]).toEqual([3, 4, 5, 6, 7]);
    expect([...byId.get(6)!.absencesByDay.keys()]).toEqual([1, 2]);
    // The start, 12 January, lies after the clipped end, the 11th. The difference is -1, so no day
    // is marked, yet the row itself exists.
    expect([...byId.get(7)!.absencesByDay.keys()]).toEqual([]);
  });

  it('marks the right days in the week of a clock change', () => {
    // Where EU summer time applies, Sunday 29 March 2026 has only 23 hours, so days must be
    // counted by calendar and not in spans of 24 hours. The absence ends on Monday the 30th and is
    // clipped to that Sunday.
    const week = DateTime.local(2026, 3, 23);
    const rows = buildGridData({
      assignments: [],
      absences: [absenceFrom(1, 5, '2026-03-28', '2026-03-30')],
      users: [],
      weekStart: week,
      currentUserId: null,
    }).rows;
    expect([...rows[0].absencesByDay.keys()]).toEqual([6, 7]);
  });
});

describe('row labels', () => {
  // Widening starts at two letters of the last name and stops once the group's labels all differ:
  // "Berg" and "Berger" part at four letters, as only the longer one still gets a point. The cut
  // comes afterwards, so "Anna Berg" with nine characters stays whole, while "Anna Berg." with ten
  // becomes "Anna Berg..".
  it.each([
    { names: [['Anna', 'Berger'], ['Anna', 'Brandt']], labels: ['Anna Be.', 'Anna Br.'] },
    // Widened until they differ: the shorter last name is shown whole, without the point.
    { names: [['Al', 'Berg'], ['Al', 'Berger']], labels: ['Al Berg', 'Al Berg.'] },
    // The same widening, then the cut to nine characters and two points.
    { names: [['Anna', 'Berg'], ['Anna', 'Berger']], labels: ['Anna Berg', 'Anna Berg..'] },
    { names: [['Maximilian', 'Müller']], labels: ['Maximilia..'] },
    { names: [['Ida', '']], labels: ['Ida'] },
    // Short codes win, take no part in the widening and are cut like any label.
    { names: [['Anna', 'Berger', 'AB'], ['Anna', 'Brandt'], ['Anna', 'Bauer', 'LONGCODE123']], labels: ['AB', 'Anna B.', 'LONGCODE1..'] },
    // Equal names stay equal after the last pass.
    { names: [['Anna', 'Berger'], ['Anna', 'Berger']], labels: ['Anna Berg..', 'Anna Berg..'] },
  ] as { names: [string, string, string?][]; labels: string[] }[])('$names gives $labels', ({ names, labels }) => {
    expect(labelsOf(names)).toEqual(labels);
  });

  it('counts characters outside the basic plane as one and never splits them', () => {
    // The second name has ten characters but twenty UTF-16 units. Cutting by units at nine would
    // split the fifth character; counting code points keeps nine whole ones.
    const [initial, cut] = labelsOf([
      ['Eva', '𝒜dler'],
      ['𝒜𝒝𝒞𝒟𝒢𝒥𝒦𝒩𝒪𝒫', ''],
    ]);
    expect(initial).toBe('Eva 𝒜.');
    expect(cut).toBe('𝒜𝒝𝒞𝒟𝒢𝒥𝒦𝒩𝒪..');
    // Throws on half a surrogate pair.
    expect(() => encodeURIComponent(cut)).not.toThrow();
  });
});

describe('kept grids', () => {
  it('keeps the grid of a load that says the same and builds it anew for one that does not', () => {
    const cache = new GridDataCache();
    // The cache compares the user list by reference, so every input shares this one array; the
    // copy in the last case below therefore counts as a change.
    const users = members([userMap(6, 'Ole', 'Berg')]);
    const input = (extra: JsonObject = {}, absences = [absenceFrom(9, 5, '2026-01-06', '2026-01-06')]): GridInput => ({
      assignments: [shiftOn(1, 5, 1, extra)],
      absences,
      users,
      weekStart: WEEK,
      currentUserId: null,
    });
    const first = cache.get(input());
    // Notes are not among the fields compared, so new records that differ only there keep the
    // grid.
    expect(cache.get(input({ notes: 'only what the sheet shows' }))).toBe(first);
    for (const changed of [
      input({ is_published: false }),
      input({ user: userMap(5, 'Renamed', 'Kern') }),
      input({}, [absenceFrom(9, 5, '2026-01-06', '2026-01-07')]),
      { ...input(), currentUserId: 5 },
      { ...input(), users: [...users] },
    ]) {
      expect(cache.get(changed)).not.toBe(first);
      cache.get(input());
    }
  });
});
