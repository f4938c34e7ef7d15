// One employee row of the weekly grid: the name cell, a divider, the seven
// day cells. Rows are memoised on their views (plain values), so a refresh that
// brings the same content, or a tap that opens a sheet, draws no row again.
import { memo } from 'react';
import { UserSymbolAvatar } from '../../widgets/user_symbol_avatar';
import { activate, DayCell, type CellTapHandler } from './weekly_grid_cells';
import type { RowView } from './weekly_grid_row_views';
import { G, type GridPalette } from './weekly_grid_style';

export type NameTapHandler = (userId: number, anchor: HTMLElement) => void;

export interface GridRowProps {
  view: RowView;
  /** The first row has no divider above it. */
  isFirst: boolean;
  /** Every row's height, as the list is told it. */
  height: number;
  todayIndex: number;
  /** Weekday names with dates, Monday first, for the cells' accessible names. */
  dayNames: readonly string[];
  palette: GridPalette;
  /** Every cell takes taps in the edit mode, also an empty one. */
  isEditMode: boolean;
  onCellTap: CellTapHandler;
  onNameTap: NameTapHandler;
}

function NameCell({ view, palette, onNameTap }: { view: RowView; palette: GridPalette; onNameTap: NameTapHandler }) {
  const name = view.shortcode === '' ? view.displayName : `${view.displayName} „${view.shortcode}“`;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="grid-name-cell"
      {...activate((anchor) => onNameTap(view.id, anchor))}
      className={view.isCurrentUser ? `${G.name} ${G.nameOwn}` : G.name}
    >
      <span className={G.screenReaderOnly}>{name}</span>
      <div aria-hidden className={G.avatarBox}>
        <UserSymbolAvatar symbol={view.symbol} firstName={view.displayName} radius={14} color={palette.primary} />
        {view.isManager && (
          <span aria-hidden data-testid="manager-crown" className={G.crown}>
            👑
          </span>
        )}
      </div>
      <span aria-hidden className={G.nameLabel}>
        {view.label}
      </span>
      {view.workHours !== null && <WorkHoursLabel text={view.workHours} />}
    </div>
  );
}

/** The edit mode's planned/contract figure under the name; a small spinner until it is known. */
function WorkHoursLabel({ text }: { text: string }) {
  if (text === '') {
    return <span role="progressbar" aria-label="…" data-testid="work-hours-loading" className={G.workHoursLoading} />;
  }
  return (
    <span data-testid="work-hours" className={G.workHours}>
      {text}
    </span>
  );
}

/** One employee: the name cell, a divider, the seven days. Drawn again only when its view or the column tints change. */
export const GridRow = memo(function GridRow({ view, isFirst, height, todayIndex, dayNames, palette, isEditMode, onCellTap, onNameTap }: GridRowProps) {
  return (
    <div
      data-testid="grid-row"
      data-user-id={view.id}
      className={isFirst ? `${G.line} ${G.row}` : `${G.line} ${G.row} ${G.rowDivided}`}
      style={{ height }}
    >
      <NameCell view={view} palette={palette} onNameTap={onNameTap} />
      <div className={G.columnDivider} />
      {view.cells.map((cell, index) => (
        <DayCell
          key={index}
          cell={cell}
          index={index}
          rowId={view.id}
          rowName={view.displayName === '' ? view.label : view.displayName}
          dayName={dayNames[index]}
          highlighted={index === todayIndex || view.isCurrentUser}
          palette={palette}
          isEditMode={isEditMode}
          onCellTap={onCellTap}
        />
      ))}
    </div>
  );
});
