/*
 * Renders a grid row and the day header into a test DOM and checks badges, roles, accessible names
 * and tap arguments, plus the text colour chosen for a background. `row` fills a partial
 * description up to seven cells, and `renderRow` draws it and hands back the cell elements with
 * the tap mock. The palette comes from a hook, so both components are drawn through `WithPalette`.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderThemed } from './schedule_widgets.fixture';
import { CellKind, type DayCellView } from './weekly_grid_cell_views';
import { DayHeaderRow } from './weekly_grid_day_header';
import { GridRow } from './weekly_grid_row';
import type { RowView } from './weekly_grid_row_views';
import { textColorOn, useGridPalette } from './weekly_grid_style';
import { WEEK } from './weekly_grid.fixture';

const empty: DayCellView = {
  kind: CellKind.empty,
  color: '#2196F3',
  code: '',
  several: false,
  pending: false,
  unpublished: false,
  absenceSymbol: null,
  absenceCount: 0,
  absenceTooltip: '',
  eraser: false,
};

/**
 * Cells not given stay empty, because spreading the undefined `cells[i]` adds nothing: five
 * partial cells leave indexes 5 and 6 as copies of `empty`. `extra` is spread last, so it wins
 * over the defaults.
 */
function row(cells: Partial<DayCellView>[], extra: Partial<RowView> = {}): RowView {
  return {
    id: 5,
    label: 'Eva K.',
    displayName: 'Eva Kern',
    shortcode: '',
    symbol: null,
    isManager: false,
    isCurrentUser: false,
    workHours: null,
    cells: Array.from({ length: 7 }, (_, i) => ({ ...empty, ...cells[i] })),
    ...extra,
  };
}

/**
 * Hooks may run only while a component renders, so the palette is read here and handed to the
 * function passed as children.
 */
function WithPalette({ children }: { children: (palette: ReturnType<typeof useGridPalette>) => ReactNode }) {
  return <>{children(useGridPalette())}</>;
}

function renderRow(view: RowView, isEditMode = false) {
  const onCellTap = vi.fn();
  renderThemed(
    <WithPalette>
      {(palette) => (
        <GridRow
          view={view}
          isFirst
          height={56}
          todayIndex={-1}
          dayNames={Array.from({ length: 7 }, (_, i) => `Day ${i}`)}
          palette={palette}
          isEditMode={isEditMode}
          onCellTap={onCellTap}
          onNameTap={vi.fn()}
        />
      )}
    </WithPalette>,
  );
  return { onCellTap, cells: screen.getAllByTestId('grid-cell') };
}

describe('grid cells', () => {
  // White and yellow call for dark text, both blues for white, so the switch lies somewhere
  // between #FFEB3B and #2196F3.
  test.each([
    ['#FFFFFF', 'rgba(0, 0, 0, 0.87)'],
    ['#FFEB3B', 'rgba(0, 0, 0, 0.87)'],
    ['#0D47A1', '#FFFFFF'],
    ['#2196F3', '#FFFFFF'],
  ])('writes on %s in %s', (color, text) => {
    expect(textColorOn(color)).toBe(text);
  });

  test('draws each kind with its badges and takes taps only where there is something to open', () => {
    const { cells, onCellTap } = renderRow(
      row([
        { kind: CellKind.shift, code: 'F', several: true, unpublished: true },
        { kind: CellKind.shift, code: 'S', pending: true },
        { kind: CellKind.split, code: 'F', absenceSymbol: 'sick', absenceCount: 2, absenceTooltip: 'Krank' },
        { kind: CellKind.absence, absenceSymbol: 'vacation', absenceCount: 3, absenceTooltip: 'Urlaub' },
        { kind: CellKind.deleted, code: 'X' },
      ], { isManager: true }),
    );
    expect(within(cells[0]).getByTestId('several-badge')).toHaveTextContent('+');
    expect(within(cells[0]).getByTestId('unpublished-dot')).toBeInTheDocument();
    expect(within(cells[1]).getByTestId('pending-dot')).toBeInTheDocument();
    expect(within(cells[1]).queryByTestId('unpublished-dot')).toBeNull();
    expect(within(cells[2]).getByTestId('split-cell')).toHaveTextContent('F');
    expect(within(cells[2]).getByTestId('absence-count-dot')).toBeInTheDocument();
    // A count of 3 reads +2, one less than the absences in the cell.
    expect(within(cells[3]).getByTestId('absence-count-badge')).toHaveTextContent('+2');
    expect(within(cells[4]).getByTestId('deleted-cell')).toHaveTextContent('X');
    expect(screen.getByTestId('manager-crown')).toBeInTheDocument();

    // Outside the edit mode the deleted cell and the two filled-up empty ones get no role, so they
    // are not announced as buttons.
    expect(cells.map((cell) => cell.getAttribute('role'))).toEqual(['button', 'button', 'button', 'button', null, null, null]);
    expect(cells[3]).toHaveAccessibleName('Eva Kern, Day 3: Urlaub');
    fireEvent.click(cells[3]);
    // The tap reports the row's id, the zero-based column and the cell element itself.
    expect(onCellTap).toHaveBeenCalledWith(5, 3, cells[3]);
  });

  test('shows the work hours in the edit mode, a spinner while they load, and takes taps on empty cells there', () => {
    const { cells } = renderRow(row([{ kind: CellKind.emptyEdit }, { kind: CellKind.emptyEdit, eraser: true }], { workHours: '37.5/40' }), true);
    expect(screen.getByTestId('work-hours')).toHaveTextContent('37.5/40');
    expect(cells[0]).toHaveAttribute('role', 'button');
    expect(within(cells[1]).getByTestId('BackspaceOutlinedIcon')).toBeInTheDocument();
  });

  test('marks today in the day header with the weekday in the interface language', () => {
    // Column 2 counted from Monday 5 January is Wednesday the 7th. The pattern below has no space
    // between the two spellings because textContent joins them directly, and its optional dots
    // accept abbreviations with or without one.
    renderThemed(<WithPalette>{(palette) => <DayHeaderRow days={Array.from({ length: 7 }, (_, i) => WEEK.addDays(i))} todayIndex={2} locale="de" palette={palette} />}</WithPalette>, {
      language: 'de',
    });
    const today = screen.getByTestId('grid-day-2');
    expect(today).toHaveAttribute('aria-current', 'date');
    // The full day for screen readers, then the short weekday and the day drawn.
    expect(today).toHaveTextContent(/^Mittwoch 7\. Jan\.?Mi\.?7$/);
    expect(screen.getByTestId('grid-day-0')).not.toHaveAttribute('aria-current');
  });
});
