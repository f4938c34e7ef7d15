// The day cells of the weekly grid, drawn with CSS alone: a split cell is a
// diagonal gradient, a deleted cell a repeating stripe, badges are small
// positioned circles. The shape comes from the grid's classes; a cell's own
// style holds only what depends on its colours.
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import AddIcon from '@mui/icons-material/Add';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import { AbsenceDisplayColors, AbsenceIcon } from '../../theme/absence_display';
import { withOpacity } from '../../theme/color_math';
import { CellKind, type DayCellView } from './weekly_grid_cell_views';
import { G, textColorOn, textWithOpacity, WEEKEND_FIRST_INDEX, type GridPalette } from './weekly_grid_style';

/**
 * The colour also selects the test id in `dot`, so the two dot colours must stay different from
 * each other.
 */
const PENDING_DOT = '#FF9800';
const UNPUBLISHED_DOT = '#4CAF50';

/**
 * Sizes are plain numbers, which React writes as pixels. `place` gives only the corner: it is
 * spread first, so width, height, background and ring win over anything it might set.
 */
function dot(color: string, size: number, ring: number, place: CSSProperties): ReactNode {
  return (
    <span
      data-testid={color === PENDING_DOT ? 'pending-dot' : 'unpublished-dot'}
      className={G.dot}
      style={{ ...place, width: size, height: size, background: color, borderWidth: ring }}
    />
  );
}

/**
 * The text colour is picked against the shift's full colour, while the background is that colour
 * at the palette's opacity. Pending and unpublished share one corner, so a pending cell shows only
 * the orange dot, even if a caller sets both flags.
 */
function ShiftDrawing({ cell, palette }: { cell: DayCellView; palette: GridPalette }) {
  const text = textColorOn(cell.color);
  return (
    <div data-testid="shift-cell" className={G.frame} style={{ background: withOpacity(cell.color, palette.fillOpacity), color: text }}>
      {cell.code !== '' && <span className={G.code}>{cell.code}</span>}
      {cell.several && (
        <span data-testid="several-badge" className={G.badge} style={{ background: textWithOpacity(text, 0.25), fontSize: 9 }}>
          +
        </span>
      )}
      {cell.pending ? dot(PENDING_DOT, 8, 1, { top: 2, right: 2 }) : cell.unpublished && dot(UNPUBLISHED_DOT, 8, 1, { top: 2, right: 2 })}
    </div>
  );
}

/**
 * The absence dot sits at the top right and the state dot at the bottom right, so a cell with two
 * absences and a pending edit can show both. Unlike the badge of a pure absence cell, the dot
 * gives no number; it only says that there are at least two.
 */
function SplitDrawing({ cell, palette }: { cell: DayCellView; palette: GridPalette }) {
  // The symbol is nullable in the view, so a missing one falls back to the general absence look
  // instead of breaking the colour lookup.
  const symbol = cell.absenceSymbol ?? 'others';
  // Both colour stops below stand at 50%, which gives a hard edge between the halves instead of a
  // blend.
  const theme = palette.isDark ? 'dark' : 'light';
  // The diagonal runs from the top left to the bottom right corner whatever the
  // cell's proportions: the shift below it, the absence above.
  const background = `linear-gradient(to top right, ${withOpacity(cell.color, palette.fillOpacity)} 50%, ${AbsenceDisplayColors.getBackgroundColor(symbol, theme)} 50%)`;
  return (
    <div data-testid="split-cell" className={G.frame} style={{ background }}>
      <span className={G.splitCode} style={{ color: textColorOn(cell.color) }}>
        {cell.code}
      </span>
      <span className={G.splitIcon}>
        <AbsenceIcon symbol={symbol} size={16} />
      </span>
      {cell.absenceCount >= 2 && (
        <span
          data-testid="absence-count-dot"
          className={G.dot}
          style={{ top: 3, right: 3, width: 7, height: 7, borderWidth: 0.5, background: AbsenceDisplayColors.getColor(symbol, theme) }}
        />
      )}
      {cell.pending ? dot(PENDING_DOT, 6, 0.5, { bottom: 2, right: 2 }) : cell.unpublished && dot(UNPUBLISHED_DOT, 6, 0.5, { bottom: 2, right: 2 })}
    </div>
  );
}

/**
 * The icon shows the first absence and the badge counts the others: one absence has no badge,
 * three give "+2".
 */
function AbsenceDrawing({ cell, palette }: { cell: DayCellView; palette: GridPalette }) {
  const symbol = cell.absenceSymbol ?? 'others';
  return (
    <div
      data-testid="absence-cell"
      className={G.frame}
      style={{ background: AbsenceDisplayColors.getBackgroundColor(symbol, palette.isDark ? 'dark' : 'light') }}
    >
      <AbsenceIcon symbol={symbol} size={18} />
      {cell.absenceCount >= 2 && (
        <span data-testid="absence-count-badge" className={`${G.badge} ${G.absenceBadge}`}>
          +{cell.absenceCount - 1}
        </span>
      )}
    </div>
  );
}

// Lines from (x, 0) to (x + h, h) every 6 px along the top edge: at 45° that is
// 6 / √2 px apart across the stripes.
const HATCH_PERIOD = 6 / Math.SQRT2;

/**
 * The hatch is listed first and therefore painted over the faded shift colour. The plain colour
 * has to stay last, because CSS accepts a colour only in the final background layer. With a period
 * of about 4.24 px, a 1.2 px line leaves a gap of about 3.04 px.
 */
function DeletedDrawing({ cell, palette }: { cell: DayCellView; palette: GridPalette }) {
  const line = withOpacity(palette.error, 0.5);
  const hatch = `repeating-linear-gradient(45deg, ${line} 0, ${line} 1.2px, transparent 1.2px, transparent ${HATCH_PERIOD}px)`;
  return (
    <div data-testid="deleted-cell" className={G.frame} style={{ background: `${hatch}, ${withOpacity(cell.color, 0.25)}` }}>
      <span className={G.code} style={{ color: textWithOpacity(textColorOn(cell.color), 0.4) }}>
        {cell.code}
      </span>
    </div>
  );
}

/**
 * The icon previews what the chosen tool is: the eraser, or a plus otherwise. It is hidden from
 * screen readers, which get the cell's label from `DayCell`.
 */
function EmptyEditDrawing({ cell, palette }: { cell: DayCellView; palette: GridPalette }) {
  const Icon = cell.eraser ? BackspaceOutlinedIcon : AddIcon;
  return (
    <div data-testid="empty-edit-cell" className={G.frame} style={{ border: `1px solid ${withOpacity(palette.divider, 0.5)}` }}>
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
    // An empty cell draws nothing inside; its box, tint and borders belong to the surrounding
    // `DayCell`.
    default:
      return null;
  }
}

/** What a cell says to a screen reader: the shift's code, the absences, the state marks. */
function cellDescription(cell: DayCellView): string {
  // Parts are joined in a fixed order: a split cell with code "F" and the tooltip "Krank" reads
  // "F, Krank". An empty cell yields an empty text, and `DayCell` then leaves out the colon after
  // the day.
  const parts: string[] = [];
  // A shift without any code is still announced by a general word, so it does not sound like an
  // empty day.
  if (cell.kind === CellKind.shift || cell.kind === CellKind.split) parts.push(cell.code === '' ? 'Shift' : cell.code);
  if (cell.kind === CellKind.deleted) parts.push(`${cell.code} ✕`);
  if (cell.absenceTooltip !== '') parts.push(cell.absenceTooltip);
  if (cell.several) parts.push('+');
  return parts.join(', ');
}

/** How a tap reaches the screen: which row, which day, and the element to anchor a tooltip to. */
export type CellTapHandler = (userId: number, dayIndex: number, anchor: HTMLElement) => void;

/**
 * Gives a plain element the behaviour of a button: a div with a button role gets no keyboard
 * clicks from the browser. The result is spread onto the element, and the handler receives
 * `currentTarget`, which is that element even when the click lands on a badge or icon inside it.
 */
export function activate(handler: (anchor: HTMLElement) => void) {
  return {
    onClick: (event: MouseEvent<HTMLElement>) => handler(event.currentTarget),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      // Other keys, Tab among them, pass through untouched so that focus can still move on.
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Without this, the space key would also scroll the page.
      event.preventDefault();
      handler(event.currentTarget);
    },
  };
}

/**
 * In the edit mode every cell takes taps, including empty and deleted ones, since a template or
 * the eraser may apply there. Otherwise only cells that show a shift or an absence do.
 */
function isTappable(cell: DayCellView, isEditMode: boolean): boolean {
  if (isEditMode) return true;
  return cell.kind !== CellKind.empty && cell.kind !== CellKind.deleted;
}

interface DayCellProps {
  cell: DayCellView;
  /**
   * Counted from 0, whereas the row's assignments are keyed by weekday from 1.
   */
  index: number;
  /**
   * Handed back to `onCellTap` as the user id.
   */
  rowId: number;
  rowName: string;
  dayName: string;
  highlighted: boolean;
  palette: GridPalette;
  isEditMode: boolean;
  onCellTap: CellTapHandler;
}

export function DayCell({ cell, index, rowId, rowName, dayName, highlighted, palette, isEditMode, onCellTap }: DayCellProps) {
  const tappable = isTappable(cell, isEditMode);
  const description = cellDescription(cell);
  // Only one tint applies: a highlighted weekend day gets the highlight, not both classes.
  const tint = highlighted ? G.highlighted : index >= WEEKEND_FIRST_INDEX ? G.weekend : '';
  const className = `${G.cell}${tint === '' ? '' : ` ${tint}`}${tappable ? ` ${G.tappable}` : ''}`;
  // A cell without a tap action gets no role, label or tab stop, so keyboard users are not led to
  // something that does nothing.
  if (!tappable) {
    return (
      <div data-testid="grid-cell" data-day={index} className={className}>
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
      className={className}
    >
      <CellDrawing cell={cell} palette={palette} />
    </div>
  );
}
