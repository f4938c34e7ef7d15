/*
 * Exercises how row views are built, compared and kept: freshly made records go through the cache,
 * and object identity shows whether a row was replaced. The tests share one context and spread it
 * to vary a single field. The last test covers the hours text on its own.
 */
import { describe, expect, it } from 'vitest';
import { buildRowView, formatHours, reuseEqualRows, RowViewCache } from './weekly_grid_row_views';
import { NO_PENDING_EDITS } from './weekly_grid_cell_views';
import { grid, shiftOn, userMap, WEEK } from './weekly_grid.fixture';

describe('row views', () => {
  // The cache compares pending, shifts and workHours by reference and days by moment, so calls
  // must share these objects to count as the same context.
  const context = { pending: NO_PENDING_EDITS, isEditMode: false, isEraserMode: false, shifts: [], days: [0, 1, 2, 3, 4, 5, 6].map((i) => WEEK.addDays(i)), currentUserId: 5, workHours: null };

  // Fresh records each time, as every load of the week brings.
  const load = (color: string, published = true) =>
    grid({ assignments: [shiftOn(1, 5, 1, { color, is_published: published }), shiftOn(2, 6, 2)], users: [userMap(5, 'Eva', 'Kern')] }).rows;

  it('hands back the same list for a refresh with the same content, and new objects only for changed rows', () => {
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

  it('rebuilds the cells under a new context but keeps rows that still draw the same', () => {
    const cache = new RowViewCache();
    const first = cache.views(load('#4CAF50'), context);
    // A different currentUserId rules out the shortcut for every row, so both are rebuilt;
    // isCurrentUser flips for users 5 and 6, so neither equals its previous view.
    const meElsewhere = cache.views(load('#4CAF50'), { ...context, currentUserId: 6 });
    expect(meElsewhere[0].isCurrentUser).toBe(false);
    expect(meElsewhere[1]).not.toBe(first[1]);
    const previous = new Map(first.map((view) => [view.id, view]));
    const rebuilt = reuseEqualRows(previous, load('#4CAF50').map((row) => buildRowView(row, context)));
    expect(rebuilt.every((view, i) => view === first[i])).toBe(true);
  });

  it('writes work hours whole or with one decimal, and nothing while loading', () => {
    expect([formatHours(37.5), formatHours(40), formatHours(0)]).toEqual(['37.5', '40', '0']);
    const row = grid({ users: [userMap(5, 'Eva', 'Kern'), userMap(6, 'Ole', 'Berg')] }).rows;
    // User 6 has no entry, which counts as still loading and gives an empty string rather than
    // null.
    const hours = new Map([[5, { planned: 37.5, contract: 40 }]]);
    expect(row.map((r) => buildRowView(r, { ...context, workHours: hours }).workHours)).toEqual(['37.5/40', '']);
  });
});
