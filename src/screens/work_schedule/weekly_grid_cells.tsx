// The drawing of the weekly grid: the day header, one employee row and its
// day cells. Rows are memoised on their views (plain values), so a refresh that
// brings the same content, or a tap that opens a sheet, draws no row again.
// Cells are drawn with CSS alone: a split cell is a diagonal gradient, a
// deleted cell a repeating stripe, badges are small positioned circles.
import { memo, useMemo, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import PeopleIcon from '@mui/icons-material/People';
import type { DateTime } from '../../models/date_time';
import { AppColors } from '../../theme/app_colors';
import { AbsenceDisplayColors, AbsenceIcon } from '../../theme/absence_display';
import { withOpacity } from '../../theme/color_math';
import { formatDate } from '../../utils/date_format';
import { UserSymbolAvatar } from '../../widgets/user_symbol_avatar';
import { visuallyHiddenStyle } from '../../widgets/visually_hidden';
import { CellKind, type DayCellView, type RowView } from './weekly_grid_model';

export const NAME_COLUMN_WIDTH = 72;
export const MIN_CELL_HEIGHT = 44;
const WEEKEND_FIRST_INDEX = 5;
const SUNDAY_INDEX = 6;
const PENDING_DOT = '#FF9800';
const UNPUBLISHED_DOT = '#4CAF50';
const DARK_TEXT = 'rgba(0, 0, 0, 0.87)';
const LIGHT_TEXT = '#FFFFFF';

// Read by screen readers, not drawn: the full names behind the short texts on
// screen. The name cell's own text, the row's name and its figures, names it.
const SCREEN_READER_ONLY = visuallyHiddenStyle;

/** The columns of every grid line: the name column, its divider, seven equal days. */
const GRID_COLUMNS = `${NAME_COLUMN_WIDTH}px 1px repeat(7, minmax(0, 1fr))`;

/** The theme's colours the grid uses, resolved once per theme. */
export interface GridPalette {
  readonly isDark: boolean;
  readonly primary: string;
  readonly onPrimary: string;
  readonly surface: string;
  readonly background: string;
  readonly divider: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly error: string;
  readonly success: string;
  readonly warning: string;
  /** Tint of today's column and the signed-in user's row. */
  readonly highlight: string;
  /** Tint of Saturday and Sunday. */
  readonly weekend: string;
  /** Opacity of a shift's colour as a cell fill. */
  readonly fillOpacity: number;
}

export function useGridPalette(): GridPalette {
  const theme = useTheme();
  return useMemo(() => {
    const isDark = theme.palette.mode === 'dark';
    const colors = AppColors.of(theme);
    return {
      isDark,
      primary: colors.primary,
      onPrimary: theme.palette.primary.contrastText,
      surface: colors.surface,
      background: colors.background,
      divider: colors.divider,
      textPrimary: colors.textPrimary,
      textSecondary: colors.textSecondary,
      error: colors.error,
      success: colors.success,
      warning: colors.warning,
      highlight: withOpacity(colors.primary, isDark ? 0.15 : 0.08),
      weekend: withOpacity(isDark ? colors.surface : colors.background, 0.5),
      fillOpacity: isDark ? 0.85 : 0.8,
    };
  }, [theme]);
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque "#RRGGBB" colour, 0 (black) to 1 (white). */
export function relativeLuminance(hex: string): number {
  const value = parseInt(hex.slice(1), 16);
  return 0.2126 * channel((value >> 16) & 0xff) + 0.7152 * channel((value >> 8) & 0xff) + 0.0722 * channel(value & 0xff);
}

/** Dark text on light cell colours, white on dark ones. */
export function textColorOn(hex: string): string {
  return relativeLuminance(hex) > 0.55 ? DARK_TEXT : LIGHT_TEXT;
}

function textWithOpacity(textColor: string, opacity: number): string {
  return textColor === LIGHT_TEXT ? `rgba(255, 255, 255, ${opacity})` : `rgba(0, 0, 0, ${0.87 * opacity})`;
}

// ---- day header ----------------------------------------------------------------------

function columnTint(index: number, todayIndex: number, palette: GridPalette): string | undefined {
  if (index === todayIndex) return palette.highlight;
  if (index >= WEEKEND_FIRST_INDEX) return palette.weekend;
  return undefined;
}

function columnBorder(index: number, palette: GridPalette): string | undefined {
  return index === SUNDAY_INDEX ? undefined : `0.5px solid ${palette.divider}`;
}

export interface DayHeaderRowProps {
  days: readonly DateTime[];
  /** 0 = Monday … 6 = Sunday, or −1 when today is not in the week. */
  todayIndex: number;
  locale: string;
  palette: GridPalette;
}

export const DayHeaderRow = memo(function DayHeaderRow({ days, todayIndex, locale, palette }: DayHeaderRowProps) {
  return (
    <div
      data-testid="grid-day-header"
      style={{
        display: 'grid',
        gridTemplateColumns: GRID_COLUMNS,
        background: palette.isDark ? palette.surface : palette.background,
        borderBottom: `1px solid ${palette.divider}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PeopleIcon aria-hidden sx={{ fontSize: 18, color: palette.textSecondary }} />
      </div>
      <div style={{ background: palette.divider }} />
      {days.map((day, index) => {
        const isToday = index === todayIndex;
        const isWeekend = index >= WEEKEND_FIRST_INDEX;
        return (
          <div
            key={index}
            data-testid={`grid-day-${index}`}
            aria-current={isToday ? 'date' : undefined}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: '6px 0',
              background: columnTint(index, todayIndex, palette),
              borderRight: columnBorder(index, palette),
            }}
          >
            <span style={SCREEN_READER_ONLY}>{`${formatDate(day, 'EEEE', locale)} ${formatDate(day, 'MMMd', locale)}`}</span>
            <span
              aria-hidden
              style={{ fontSize: 11, fontWeight: 600, lineHeight: '16px', color: isToday ? palette.primary : palette.textSecondary }}
            >
              {formatDate(day, 'E', locale)}
            </span>
            <span
              aria-hidden
              style={{
                width: 22,
                height: 22,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: '50%',
                fontSize: 12,
                background: isToday ? palette.primary : undefined,
                color: isToday ? palette.onPrimary : isWeekend ? palette.textSecondary : palette.textPrimary,
                fontWeight: isToday ? 700 : 500,
              }}
            >
              {day.day}
            </span>
          </div>
        );
      })}
    </div>
  );
});

// ---- cells ---------------------------------------------------------------------------

const CELL_FRAME: CSSProperties = {
  position: 'absolute',
  inset: 3,
  borderRadius: 6,
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function dot(color: string, size: number, ring: number, place: CSSProperties): ReactNode {
  return (
    <span
      data-testid={color === PENDING_DOT ? 'pending-dot' : 'unpublished-dot'}
      style={{
        position: 'absolute',
        ...place,
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: color,
        border: `${ring}px solid #FFFFFF`,
      }}
    />
  );
}

function ShiftDrawing({ cell, palette }: { cell: DayCellView; palette: GridPalette }) {
  const text = textColorOn(cell.color);
  return (
    <div data-testid="shift-cell" style={{ ...CELL_FRAME, background: withOpacity(cell.color, palette.fillOpacity) }}>
      {cell.code !== '' && (
        <span style={{ fontSize: 10, fontWeight: 600, color: text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {cell.code}
        </span>
      )}
      {cell.several && (
        <span
          data-testid="several-badge"
          style={{
            position: 'absolute',
            top: 2,
            right: 3,
            width: 14,
            height: 14,
            borderRadius: '50%',
            background: textWithOpacity(text, 0.25),
            color: text,
            fontSize: 9,
            fontWeight: 700,
            lineHeight: '14px',
            textAlign: 'center',
          }}
        >
          +
        </span>
      )}
      {cell.pending ? dot(PENDING_DOT, 8, 1, { top: 2, right: 2 }) : cell.unpublished && dot(UNPUBLISHED_DOT, 8, 1, { top: 2, right: 2 })}
    </div>
  );
}

function SplitDrawing({ cell, palette }: { cell: DayCellView; palette: GridPalette }) {
  const symbol = cell.absenceSymbol ?? 'others';
  const theme = palette.isDark ? 'dark' : 'light';
  // The diagonal runs from the top left to the bottom right corner whatever the
  // cell's proportions: the shift below it, the absence above.
  const background = `linear-gradient(to top right, ${withOpacity(cell.color, palette.fillOpacity)} 50%, ${AbsenceDisplayColors.getBackgroundColor(symbol, theme)} 50%)`;
  return (
    <div data-testid="split-cell" style={{ ...CELL_FRAME, background, display: 'block' }}>
      <span
        style={{
          position: 'absolute',
          top: '40%',
          left: 0,
          right: '30%',
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 11,
          fontWeight: 700,
          color: textColorOn(cell.color),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {cell.code}
      </span>
      <span style={{ position: 'absolute', top: 0, left: '30%', right: 0, bottom: '40%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AbsenceIcon symbol={symbol} size={16} />
      </span>
      {cell.absenceCount >= 2 && (
        <span
          data-testid="absence-count-dot"
          style={{
            position: 'absolute',
            top: 3,
            right: 3,
            width: 7,
            height: 7,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: AbsenceDisplayColors.getColor(symbol, theme),
            border: '0.5px solid #FFFFFF',
          }}
        />
      )}
      {cell.pending ? dot(PENDING_DOT, 6, 0.5, { bottom: 2, right: 2 }) : cell.unpublished && dot(UNPUBLISHED_DOT, 6, 0.5, { bottom: 2, right: 2 })}
    </div>
  );
}

function AbsenceDrawing({ cell, palette }: { cell: DayCellView; palette: GridPalette }) {
  const symbol = cell.absenceSymbol ?? 'others';
  return (
    <div
      data-testid="absence-cell"
      style={{ ...CELL_FRAME, background: AbsenceDisplayColors.getBackgroundColor(symbol, palette.isDark ? 'dark' : 'light') }}
    >
      <AbsenceIcon symbol={symbol} size={18} />
      {cell.absenceCount >= 2 && (
        <span
          data-testid="absence-count-badge"
          style={{
            position: 'absolute',
            top: 2,
            right: 3,
            width: 14,
            height: 14,
            borderRadius: '50%',
            background: withOpacity(palette.textPrimary, 0.2),
            color: palette.textPrimary,
            fontSize: 8,
            fontWeight: 700,
            lineHeight: '14px',
            textAlign: 'center',
          }}
        >
          +{cell.absenceCount - 1}
        </span>
      )}
    </div>
  );
}

// Lines from (x, 0) to (x + h, h) every 6 px along the top edge: at 45° that is
// 6 / √2 px apart across the stripes.
const HATCH_PERIOD = 6 / Math.SQRT2;

function DeletedDrawing({ cell, palette }: { cell: DayCellView; palette: GridPalette }) {
  const line = withOpacity(palette.error, 0.5);
  const hatch = `repeating-linear-gradient(45deg, ${line} 0, ${line} 1.2px, transparent 1.2px, transparent ${HATCH_PERIOD}px)`;
  return (
    <div data-testid="deleted-cell" style={{ ...CELL_FRAME, background: `${hatch}, ${withOpacity(cell.color, 0.25)}` }}>
      <span style={{ fontSize: 10, fontWeight: 600, color: textWithOpacity(textColorOn(cell.color), 0.4) }}>{cell.code}</span>
    </div>
  );
}

function EmptyEditDrawing({ cell, palette }: { cell: DayCellView; palette: GridPalette }) {
  const Icon = cell.eraser ? BackspaceOutlinedIcon : AddIcon;
  return (
    <div data-testid="empty-edit-cell" style={{ ...CELL_FRAME, border: `1px solid ${withOpacity(palette.divider, 0.5)}` }}>
      <Icon aria-hidden sx={{ fontSize: 12, color: withOpacity(palette.textSecondary, 0.3) }} />
    </div>
  );
}

function CellDrawing({ cell, palette }: { cell: DayCellView; palette: GridPalette }) {
  switch (cell.kind) {
    case CellKind.shift:
      return <ShiftDrawing cell={cell} palette={palette} />;
    case CellKind.split:
      return <SplitDrawing cell={cell} palette={palette} />;
    case CellKind.absence:
      return <AbsenceDrawing cell={cell} palette={palette} />;
    case CellKind.deleted:
      return <DeletedDrawing cell={cell} palette={palette} />;
    case CellKind.emptyEdit:
      return <EmptyEditDrawing cell={cell} palette={palette} />;
    default:
      return null;
  }
}

/** What a cell says to a screen reader: the shift's code, the absences, the state marks. */
function cellDescription(cell: DayCellView): string {
  const parts: string[] = [];
  if (cell.kind === CellKind.shift || cell.kind === CellKind.split) parts.push(cell.code === '' ? 'Shift' : cell.code);
  if (cell.kind === CellKind.deleted) parts.push(`${cell.code} ✕`);
  if (cell.absenceTooltip !== '') parts.push(cell.absenceTooltip);
  if (cell.several) parts.push('+');
  return parts.join(', ');
}

// ---- rows ----------------------------------------------------------------------------

/** How a tap reaches the screen: which row, which day, and the element to anchor a tooltip to. */
export type CellTapHandler = (userId: number, dayIndex: number, anchor: HTMLElement) => void;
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

function activate(handler: (anchor: HTMLElement) => void) {
  return {
    onClick: (event: MouseEvent<HTMLElement>) => handler(event.currentTarget),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      handler(event.currentTarget);
    },
  };
}

function isTappable(cell: DayCellView, isEditMode: boolean): boolean {
  if (isEditMode) return true;
  return cell.kind !== CellKind.empty && cell.kind !== CellKind.deleted;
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

interface DayCellProps {
  cell: DayCellView;
  index: number;
  rowId: number;
  rowName: string;
  dayName: string;
  highlighted: boolean;
  palette: GridPalette;
  isEditMode: boolean;
  onCellTap: CellTapHandler;
}

function DayCell({ cell, index, rowId, rowName, dayName, highlighted, palette, isEditMode, onCellTap }: DayCellProps) {
  const tappable = isTappable(cell, isEditMode);
  const description = cellDescription(cell);
  const style: CSSProperties = {
    position: 'relative',
    minHeight: MIN_CELL_HEIGHT,
    background: highlighted ? palette.highlight : index >= WEEKEND_FIRST_INDEX ? palette.weekend : undefined,
    borderRight: columnBorder(index, palette),
    cursor: tappable ? 'pointer' : undefined,
  };
  if (!tappable) {
    return (
      <div data-testid="grid-cell" data-day={index} style={style}>
        <CellDrawing cell={cell} palette={palette} />
      </div>
    );
  }
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={description === '' ? `${rowName}, ${dayName}` : `${rowName}, ${dayName}: ${description}`}
      data-testid="grid-cell"
      data-day={index}
      {...activate((anchor) => onCellTap(rowId, index, anchor))}
      style={style}
    >
      <CellDrawing cell={cell} palette={palette} />
    </div>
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
