// One employee row of the weekly grid: the name cell, a divider, the seven
// day cells. Rows are memoised on their views (plain values), so a refresh that
// brings the same content, or a tap that opens a sheet, draws no row again.
import { memo } from 'react';
import { withOpacity } from '../../theme/color_math';
import { UserSymbolAvatar } from '../../widgets/user_symbol_avatar';
import { activate, DayCell, type CellTapHandler } from './weekly_grid_cells';
import type { RowView } from './weekly_grid_row_views';
import { GRID_COLUMNS, SCREEN_READER_ONLY, type GridPalette } from './weekly_grid_style';

export type NameTapHandler = (userId: number, anchor: HTMLElement) => void;

export interface GridRowProps {
  view: RowView;
  /** The first row has no divider above it. */
  isFirst: boolean;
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
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '4px 2px',
        minWidth: 0,
        cursor: 'pointer',
        background: view.isCurrentUser ? withOpacity(palette.primary, 0.08) : undefined,
      }}
    >
      <span style={SCREEN_READER_ONLY}>{name}</span>
      <div aria-hidden style={{ position: 'relative' }}>
        <UserSymbolAvatar symbol={view.symbol} firstName={view.displayName} radius={14} color={palette.primary} />
        {view.isManager && (
          <span aria-hidden data-testid="manager-crown" style={{ position: 'absolute', top: -6, left: -6, fontSize: 13, lineHeight: 1 }}>
            👑
          </span>
        )}
      </div>
      <span
        aria-hidden
        style={{
          maxWidth: '100%',
          marginTop: 2,
          fontSize: 12,
          fontWeight: 500,
          lineHeight: '16px',
          color: palette.textPrimary,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {view.label}
      </span>
      {view.workHours !== null && <WorkHoursLabel text={view.workHours} palette={palette} />}
    </div>
  );
}

/** The edit mode's planned/contract figure under the name; a small spinner until it is known. */
function WorkHoursLabel({ text, palette }: { text: string; palette: GridPalette }) {
  if (text === '') {
    return (
      <span
        role="progressbar"
        aria-label="…"
        data-testid="work-hours-loading"
        style={{
          width: 10,
          height: 10,
          marginTop: 2,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1.5px solid ${withOpacity(palette.primary, 0.25)}`,
          borderTopColor: palette.primary,
        }}
      />
    );
  }
  return (
    <span data-testid="work-hours" style={{ fontSize: 9, lineHeight: '12px', color: palette.textSecondary, whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}

/** One employee: the name cell, a divider, the seven days. Drawn again only when its view or the column tints change. */
export const GridRow = memo(function GridRow({ view, isFirst, todayIndex, dayNames, palette, isEditMode, onCellTap, onNameTap }: GridRowProps) {
  return (
    <div
      data-testid="grid-row"
      data-user-id={view.id}
      style={{
        display: 'grid',
        gridTemplateColumns: GRID_COLUMNS,
        borderTop: isFirst ? undefined : `0.5px solid ${palette.divider}`,
      }}
    >
      <NameCell view={view} palette={palette} onNameTap={onNameTap} />
      <div style={{ background: palette.divider }} />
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
