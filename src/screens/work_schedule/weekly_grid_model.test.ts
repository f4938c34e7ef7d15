/*
 * Checks how a week's assignments, absences and user maps become what the grid shows: rows with
 * labels, day cells, header texts and work-hour figures. Many cases feed partial input to `grid`,
 * which fills the rest with empty defaults for one fixed week, and pass the rows on to the cell,
 * tap and row-view functions. The cache cases compare by object identity, because equal content
 * has to come back as the same object. The figures cases run on fake timers, which have to be
 * advanced before a run can be awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../models/date_time';
import type { JsonObject } from '../../models/json_fields';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import { BoxStore } from '../../platform/box_store';
import { openFreshCacheStore } from '../../services/hive_cache_service.fixtures';
import { formatDay } from '../../utils/date_utils';
import {
  buildGridData,
  buildRowView,
  buildTimeRangeStr,
  CellKind,
  formatGridWeekRange,
  formatHours,
  GridDataCache,
  NO_PENDING_EDITS,
  readCachedUsers,
  resolveDayCell,
  resolveShortCode,
  reuseEqualRows,
  RowViewCache,
  storeUsers,
  viewModeTap,
  visibleAssignments,
  WORK_HOURS_PARALLEL_USERS,
  WorkHoursLoader,
  type CellContext,
  type GridInput,
  type PendingEdits,
  type UserRow,
  type WorkHoursSource,
} from './weekly_grid_model';
import { absenceFrom, dayOf, shiftOn, template, userMap, WEEK } from './weekly_grid_test_fixture';

function grid(input: Partial<GridInput>) {
  return buildGridData({ assignments: [], absences: [], users: [], weekStart: WEEK, currentUserId: null, ...input });
}

function labelsOf(names: [string, string, string?][]): string[] {
  // Ids follow the position, starting at 1, so labels can be matched back to the input. A missing
  // short code becomes the empty string, which leaves the label to the names.
  const users = names.map(([first, last, shortcode], i) => userMap(i + 1, first, last, { shortcode: shortcode ?? '' }));
  const rows = grid({ users }).rows;
  // Report in input order, whatever the sort did.
  return users.map((_, i) => rows.find((row) => row.id === i + 1)!.label);
}

describe('grid rows', () => {
  // Capital letters have lower code units than small ones, so 'Zoe Adams' comes before 'anna zed'.
  // A signed-in user moves to the front and the other two keep that order between them.
  it.each([
    { me: null, expected: ['Anna Zed', 'Zoe Adams', 'anna zed'] },
    { me: 3, expected: ['anna zed', 'Anna Zed', 'Zoe Adams'] },
    { me: 2, expected: ['Zoe Adams', 'Anna Zed', 'anna zed'] },
  ])('puts the signed-in user ($me) first and sorts the rest by code units', ({ me, expected }) => {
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

    // An absence alone is enough to give user 43 a row. The label of a nameless row differs with
    // their number: empty for one, a blank for each of two.
    const two = grid({ assignments: [shiftOn(1, 42, 1, { user: null })], absences: [absenceFrom(9, 43, '2026-01-06', '2026-01-06')] }).rows;
    expect(two.map((row) => [row.displayName, row.label])).toEqual([
      ['User 42', ' '],
      ['User 43', ' '],
    ]);
  });

  it('takes the list user into a placeholder row but keeps the names of a nested user, and ORs the manager flag', () => {
    // User 5 is named by the assignment, so 'Evelyn Kern-Maier' from the list is ignored, yet its
    // manager flag still counts: false or true gives true. User 6 is known only from an absence
    // and takes name, short code and symbol from the list.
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
    // The shift is dated Monday but carries weekday 3, and 3 is where it must land.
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
    expect([...byId.get(5)!.absencesByDay.keys()]).toEqual([3, 4, 5, 6, 7]);
    expect([...byId.get(6)!.absencesByDay.keys()]).toEqual([1, 2]);
    // An absence wholly outside the week still yields a row, just without any marked day.
    expect([...byId.get(7)!.absencesByDay.keys()]).toEqual([]);
  });

  it('marks the right days in the week of a clock change', () => {
    // In zones that change their clocks on the last Sunday of March, this week's Sunday has only
    // 23 hours. Days counted from elapsed milliseconds could slip there; the absence from Saturday
    // the 28th to Monday the 30th must give exactly 6 and 7.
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
  // A label starts as the first name with the last initial. Two times 'Anna B.' clash, so both
  // take one more letter and become 'Anna Be.' and 'Anna Br.'. 'Anna Berg.' would have ten
  // characters and is cut, while 'Anna Berg' with nine stays whole. Labels may end up equal, so
  // rows have to be told apart by id.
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
    // Each of these script letters takes two UTF-16 units. Cutting the ten-letter name after nine
    // units would keep four letters and half of the fifth, so both the initial and the cut have to
    // count code points.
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

describe('day cells', () => {
  const viewContext: CellContext = { pending: NO_PENDING_EDITS, isEditMode: false, isEraserMode: false, shifts: [] };

  function cellOf(
    input: { assignments?: ScheduleAssignment[]; absences?: ReturnType<typeof absenceFrom>[] },
    context: Partial<CellContext> = {},
  ) {
    // User 5 is listed so that a row exists even without assignments or absences. The cell is
    // Monday's: index 0 counts from zero while `dayOf(1)` counts weekdays from one.
    const row = grid({ assignments: input.assignments ?? [], absences: input.absences ?? [], users: [userMap(5, 'Eva', 'Kern')] }).rows.find(
      (r) => r.id === 5,
    )!;
    return resolveDayCell(row, 0, dayOf(1), { ...viewContext, ...context });
  }

  const monday = '2026-01-05';
  const early = template({ id: 30, short_code: 'E', color: '#112233' });
  const pending = (edits: Partial<PendingEdits>): Partial<CellContext> => ({
    isEditMode: true,
    pending: { ...NO_PENDING_EDITS, ...edits },
  });

  // `toMatchObject` compares only the fields a case names. Marking the only shift leaves the
  // absence alone in the cell or, without an absence, a deleted cell that keeps the old code and
  // colour. An update on the first of two shifts also removes the badge, and its empty short code
  // falls back to '07:30' from the start time. The three absences are given with the sick one
  // last, yet must be shown as sick, vacation, others.
  it.each([
    { name: 'one shift', input: { assignments: [shiftOn(1, 5, 1)] }, context: {}, expected: { kind: CellKind.shift, code: 'F', color: '#4CAF50', several: false } },
    {
      name: 'two shifts show the first with the badge',
      input: { assignments: [shiftOn(1, 5, 1), shiftOn(2, 5, 1, { color: '#000000', shift: null, shift_id: null, shift_name: null })] },
      context: {},
      expected: { kind: CellKind.shift, code: 'F', color: '#4CAF50', several: true },
    },
    { name: 'unpublished', input: { assignments: [shiftOn(1, 5, 1, { is_published: false })] }, context: {}, expected: { kind: CellKind.shift, unpublished: true, pending: false } },
    { name: 'shift and absence', input: { assignments: [shiftOn(1, 5, 1)], absences: [absenceFrom(9, 5, monday, monday)] }, context: {}, expected: { kind: CellKind.split, absenceSymbol: 'vacation' } },
    {
      name: 'three absences: the sick one first, counted',
      input: { absences: [absenceFrom(9, 5, monday, monday, 'others'), absenceFrom(10, 5, monday, monday), absenceFrom(11, 5, monday, monday, 'sick')] },
      context: {},
      expected: { kind: CellKind.absence, absenceSymbol: 'sick', absenceCount: 3, absenceTooltip: 'Krank, Urlaub, Sonstiges' },
    },
    {
      name: 'the only shift marked for deletion, with an absence',
      input: { assignments: [shiftOn(1, 5, 1)], absences: [absenceFrom(9, 5, monday, monday)] },
      context: pending({ deletes: new Set([1]) }),
      expected: { kind: CellKind.absence },
    },
    { name: 'every shift marked for deletion', input: { assignments: [shiftOn(1, 5, 1)] }, context: pending({ deletes: new Set([1]) }), expected: { kind: CellKind.deleted, code: 'F', color: '#4CAF50' } },
    {
      name: 'a pending create on an absence',
      input: { absences: [absenceFrom(9, 5, monday, monday)] },
      context: pending({ creates: [{ userId: 5, date: dayOf(1), shift: early }] }),
      expected: { kind: CellKind.split, pending: true, code: 'E', color: '#112233' },
    },
    {
      name: 'a template over the first of two shifts',
      input: { assignments: [shiftOn(1, 5, 1), shiftOn(2, 5, 1)] },
      context: pending({ updates: [{ assignmentId: 1, userId: 5, date: dayOf(1), shift: template({ short_code: '', start_time_1: '07:30:00' }) }] }),
      expected: { kind: CellKind.shift, pending: true, several: false, unpublished: false, code: '07:30' },
    },
    { name: 'empty in the edit mode', input: {}, context: { isEditMode: true }, expected: { kind: CellKind.emptyEdit, eraser: false } },
    { name: 'empty with the eraser', input: {}, context: { isEditMode: true, isEraserMode: true }, expected: { kind: CellKind.emptyEdit, eraser: true } },
    { name: 'empty', input: {}, context: {}, expected: { kind: CellKind.empty } },
  ])('$name', ({ input, context, expected }) => {
    expect(cellOf(input, context)).toMatchObject(expected);
  });

  // The cases go down the fallbacks in order. Id 99 matches no template, which forces the step to
  // the name, and 'Spät' matches no name either, which leaves the start time, shortened from
  // '08:00:00' to '08:00'.
  it.each([
    { name: 'the nested shift', overrides: {}, shifts: [], code: 'F' },
    { name: 'the template with the id', overrides: { shift: null, shift_id: 30 }, shifts: [early], code: 'E' },
    { name: 'the template with the name', overrides: { shift: null, shift_id: 99, shift_name: 'Früh' }, shifts: [template({ id: 31, short_code: 'FR' })], code: 'FR' },
    { name: 'the start time', overrides: { shift: null, shift_id: 99, shift_name: 'Spät', start_time_1: '08:00:00' }, shifts: [early], code: '08:00' },
    { name: 'nothing', overrides: { shift: null, shift_id: null, start_time_1: null }, shifts: [], code: '' },
  ])('takes the short code from $name', ({ overrides, shifts, code }) => {
    expect(resolveShortCode(shiftOn(1, 5, 1, overrides), shifts)).toBe(code);
  });

  it('sends a view tap to the one shift, the list of several, or nowhere', () => {
    const row = (assignments: ScheduleAssignment[]): UserRow => grid({ assignments }).rows[0] ?? grid({ users: [userMap(5, 'E', 'K')] }).rows[0];
    expect(viewModeTap(row([shiftOn(1, 5, 1)]), 0, dayOf(1), NO_PENDING_EDITS)).toMatchObject({ kind: 'single', assignment: { id: 1 } });
    const several = viewModeTap(row([shiftOn(1, 5, 1), shiftOn(2, 5, 1)]), 0, dayOf(1), NO_PENDING_EDITS);
    expect(several.kind === 'several' && several.assignments.map((a) => a.id)).toEqual([1, 2]);
    expect(viewModeTap(row([shiftOn(1, 5, 1)]), 1, dayOf(2), NO_PENDING_EDITS).kind).toBe('none');
  });
});

describe('row views', () => {
  const context = { pending: NO_PENDING_EDITS, isEditMode: false, isEraserMode: false, shifts: [], days: [0, 1, 2, 3, 4, 5, 6].map((i) => WEEK.addDays(i)), currentUserId: 5, workHours: null };

  // Fresh records each time, as every load of the week brings.
  const load = (color: string, published = true) =>
    grid({ assignments: [shiftOn(1, 5, 1, { color, is_published: published }), shiftOn(2, 6, 2)], users: [userMap(5, 'Eva', 'Kern')] }).rows;

  it('hands back the same list for a refresh with the same content, and new objects only for changed rows', () => {
    // The first row is user 5, whose colour or published state the loads vary; the second is user
    // 6, whose record has equal content each time.
    const cache = new RowViewCache();
    const first = cache.views(load('#4CAF50'), context);
    expect(cache.views(load('#4CAF50'), context)).toBe(first);

    for (const [color, published] of [['#000000', true], ['#4CAF50', false]] as const) {
      const changed = cache.views(load(color, published), context);
      expect(changed).not.toBe(first);
      expect(changed[0]).not.toBe(first[0]);
      expect(changed[1]).toBe(first[1]);
    }
  });

  it('keeps the grid of a load that says the same and builds it anew for one that does not', () => {
    const cache = new GridDataCache();
    const users = [userMap(6, 'Ole', 'Berg')];
    // Assignments and absences are built afresh on each call but `users` is shared. The first two
    // must therefore be compared by content, while a mere copy of the user list counts as a
    // change.
    const input = (extra: JsonObject = {}, absences = [absenceFrom(9, 5, '2026-01-06', '2026-01-06')]): GridInput => ({
      assignments: [shiftOn(1, 5, 1, extra)],
      absences,
      users,
      weekStart: WEEK,
      currentUserId: null,
    });
    const first = cache.get(input());
    expect(cache.get(input({ notes: 'only what the sheet shows' }))).toBe(first);
    for (const changed of [
      input({ is_published: false }),
      input({ user: userMap(5, 'Renamed', 'Kern') }),
      input({}, [absenceFrom(9, 5, '2026-01-06', '2026-01-07')]),
      { ...input(), currentUserId: 5 },
      { ...input(), users: [...users] },
    ]) {
      expect(cache.get(changed)).not.toBe(first);
      // Puts the base content back as the latest input, so the next change follows it and not the
      // previous change.
      cache.get(input());
    }
  });

  it('rebuilds the cells under a new context but keeps rows that still draw the same', () => {
    const cache = new RowViewCache();
    const first = cache.views(load('#4CAF50'), context);
    const meElsewhere = cache.views(load('#4CAF50'), { ...context, currentUserId: 6 });
    expect(meElsewhere[0].isCurrentUser).toBe(false);
    expect(meElsewhere[1]).not.toBe(first[1]);
    const previous = new Map(first.map((view) => [view.id, view]));
    // The views are built anew from fresh records, and `reuseEqualRows` has to put the earlier
    // object with the same id in place of each equal one.
    const rebuilt = reuseEqualRows(previous, load('#4CAF50').map((row) => buildRowView(row, context)));
    expect(rebuilt.every((view, i) => view === first[i])).toBe(true);
  });

  it('writes work hours whole or with one decimal, and nothing while loading', () => {
    expect([formatHours(37.5), formatHours(40), formatHours(0)]).toEqual(['37.5', '40', '0']);
    const row = grid({ users: [userMap(5, 'Eva', 'Kern'), userMap(6, 'Ole', 'Berg')] }).rows;
    const hours = new Map([[5, { planned: 37.5, contract: 40 }]]);
    expect(row.map((r) => buildRowView(r, { ...context, workHours: hours }).workHours)).toEqual(['37.5/40', '']);
  });
});

describe('texts', () => {
  // The year stands only at the end and is that of the Sunday: the week from 29 December 2025 ends
  // with 2026.
  it.each([
    ['2026-01-05', '05.01 – 11.01.2026'],
    ['2025-12-29', '29.12 – 04.01.2026'],
    ['2026-10-19', '19.10 – 25.10.2026'],
  ])('names the week of %s "%s"', (monday, text) => {
    expect(formatGridWeekRange(DateTime.parse(monday))).toBe(text);
  });

  // A span needs both its ends: without `end_time_1` the first is dropped although its start is
  // there, and the second then stands alone without the '&'. Times are cut to hours and minutes
  // whether or not they carry seconds.
  it.each([
    [{}, '06:00 - 14:00'],
    [{ start_time_2: '18:00:00', end_time_2: '22:00:00' }, '06:00 - 14:00 & 18:00 - 22:00'],
    [{ end_time_1: null, start_time_2: '18:00', end_time_2: '22:00' }, '18:00 - 22:00'],
    [{ end_time_1: null }, ''],
  ])('joins the complete time spans of %o as "%s"', (overrides, text) => {
    expect(buildTimeRangeStr(shiftOn(1, 5, 1, overrides))).toBe(text);
  });
});

describe('stored users', () => {
  it('stores the users that read and gives them back as maps', async () => {
    const store = await openFreshCacheStore();
    try {
      // The second map lacks fields a user record needs, so it is left out without stopping the
      // first from being stored.
      await storeUsers([userMap(5, 'Eva', 'Kern', { shortcode: 'EK' }), { id: 6, first_name: 'Broken' }], store);
      expect(readCachedUsers(store).map((map) => [map.id, map.first_name, map.shortcode])).toEqual([[5, 'Eva', 'EK']]);
    } finally {
      await store.close();
    }
  });

  it('answers empty and stores nothing while the store is not open', async () => {
    // This store is not opened, and its name carries the current time so that no database from an
    // earlier run is met. Storing must resolve rather than reject, and reading gives an empty
    // list.
    const closed = new BoxStore({ databaseName: `closed-${Date.now()}` });
    await expect(storeUsers([userMap(5, 'Eva', 'Kern')], closed)).resolves.toBeUndefined();
    expect(readCachedUsers(closed)).toEqual([]);
  });
});

describe('work-hour figures', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Answers every request after `delayMs`, counting how many users are asked at once. */
  function slowSource(delayMs: number, fail = new Set<number>()) {
    let inFlight = 0;
    const counts = { maxInFlight: 0, weeks: new Set<string>() };
    const answer = (userId: number, first: DateTime, value: number) => {
      // Raised when the request is made and lowered when its timer fires, so the maximum is the
      // largest overlap. Planned and contract requests both count, so a user asked for both at
      // once would count twice.
      inFlight += 1;
      counts.maxInFlight = Math.max(counts.maxInFlight, inFlight);
      counts.weeks.add(formatDay(first));
      return new Promise<number>((resolve, reject) =>
        setTimeout(() => {
          inFlight -= 1;
          if (fail.has(userId)) reject(new Error('Failed to fetch planned work hours: 500'));
          else resolve(value);
        }, delayMs),
      );
    };
    const source: WorkHoursSource = {
      fetchPlannedWorkHours: (userId, first) => answer(userId, first, userId + 0.5),
      fetchContractWorkHours: (userId, first) => answer(userId, first, 40),
    };
    return { source, counts };
  }

  it('gets figures for 200 users answered after 100 ms each, asking at most six at a time', async () => {
    vi.useFakeTimers();
    const { source, counts } = slowSource(100, new Set([17]));
    // 201 maps go in; the one with the id 'x' is skipped and user 17 fails, which leaves 199
    // figures.
    const users = [...Array.from({ length: 200 }, (_, i) => userMap(i + 1, 'U', String(i))), { id: 'x' }];
    const running = new WorkHoursLoader().run(source, users, WEEK);
    // The answers hang on fake timers, so these must run before `running` is awaited, or the test
    // would wait without end.
    await vi.runAllTimersAsync();
    const figures = (await running)!;
    expect(figures.size).toBe(199);
    expect(figures.has(17)).toBe(false);
    expect(figures.get(200)).toEqual({ planned: 200.5, contract: 40 });
    expect(counts.maxInFlight).toBeLessThanOrEqual(WORK_HOURS_PARALLEL_USERS);
  });

  it('lets a run started later win over an earlier one still running', async () => {
    vi.useFakeTimers();
    const { source, counts } = slowSource(100);
    const loader = new WorkHoursLoader();
    const users = Array.from({ length: 20 }, (_, i) => userMap(i + 1, 'U', String(i)));
    const first = loader.run(source, users, WEEK);
    // At 150 ms the first answers, due at 100 ms, are in, but twenty users asked at most six at a
    // time need further rounds, so the first run is still going when the second starts.
    await vi.advanceTimersByTimeAsync(150);
    const second = loader.run(source, users, WEEK.addDays(7));
    await vi.runAllTimersAsync();
    // The overtaken run gives null instead of figures, which tells its caller that there is
    // nothing to take over. The two weeks recorded show that both runs did ask.
    expect(await first).toBeNull();
    expect((await second)!.size).toBe(20);
    expect(counts.weeks).toEqual(new Set(['2026-01-05', '2026-01-12']));
  });
});
