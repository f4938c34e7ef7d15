// The grid's layout and colours, shared by the header, the rows and the bars:
// the columns of every grid line, the weekend and today tints, and the
// theme's colours resolved once per theme.
//
// Rows and cells are styled by one static sheet of classes, with the theme's
// colours as custom properties on the tab: a cell then carries a class name
// and at most its own fill, not a style object that React writes property by
// property for every cell of every row.
import { useInsertionEffect, useMemo, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';

export const NAME_COLUMN_WIDTH = 72;
export const MIN_CELL_HEIGHT = 44;
export const WEEKEND_FIRST_INDEX = 5;
const DARK_TEXT = 'rgba(0, 0, 0, 0.87)';
const LIGHT_TEXT = '#FFFFFF';


/** The class names of the grid's sheet. */
export const G = {
  /** One line of the grid: the name column, its divider, seven equal days. */
  line: 'kg-line',
  /** An employee row, of the fixed height the list is told. */
  row: 'kg-row',
  /** Every row but the first: the thin divider above it. */
  rowDivided: 'kg-row-divided',
  name: 'kg-name',
  nameOwn: 'kg-name-own',
  nameLabel: 'kg-name-label',
  workHours: 'kg-work-hours',
  workHoursLoading: 'kg-work-hours-loading',
  crown: 'kg-crown',
  avatarBox: 'kg-avatar-box',
  columnDivider: 'kg-vline',
  cell: 'kg-cell',
  tappable: 'kg-tap',
  highlighted: 'kg-hl',
  weekend: 'kg-we',
  frame: 'kg-frame',
  code: 'kg-code',
  splitCode: 'kg-split-code',
  splitIcon: 'kg-split-icon',
  badge: 'kg-badge',
  absenceBadge: 'kg-absence-badge',
  dot: 'kg-dot',
  item: 'kg-item',
  itemLast: 'kg-item-last',
  /** Read by screen readers, not drawn: the full names behind the short texts on screen. */
  screenReaderOnly: 'kg-sr',
} as const;

const SHEET = `
.${G.line}{display:flex;align-items:stretch}
.${G.line}>*{box-sizing:border-box}
.${G.line}>:first-child{flex:0 0 ${NAME_COLUMN_WIDTH}px;min-width:0}
.${G.columnDivider}{flex:0 0 1px;background:var(--kg-divider)}
.${G.row}{box-sizing:border-box;overflow:hidden;contain:layout paint}
.${G.rowDivided}{border-top:0.5px solid var(--kg-divider)}
.${G.name}{display:flex;flex-direction:column;align-items:center;justify-content:center;padding:4px 2px;cursor:pointer}
.${G.nameOwn}{background:var(--kg-own)}
.${G.avatarBox}{position:relative;display:flex}
.${G.crown}{position:absolute;top:-6px;left:-6px;font-size:13px;line-height:1}
.${G.nameLabel}{max-width:100%;margin-top:2px;font-size:12px;font-weight:500;line-height:1.334;color:var(--kg-text);text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.${G.workHours}{font-size:9px;line-height:1.334;color:var(--kg-text2);white-space:nowrap}
.${G.workHoursLoading}{width:10px;height:10px;margin-top:2px;box-sizing:border-box;border-radius:50%;border:1.5px solid var(--kg-primary25);border-top-color:var(--kg-primary)}
.${G.cell}{flex:1 1 0;min-width:0;min-height:${MIN_CELL_HEIGHT}px;display:flex;padding:3px;border-right:0.5px solid var(--kg-divider)}
.${G.cell}:last-child{border-right:none}
.${G.tappable}{cursor:pointer}
.${G.highlighted}{background:var(--kg-highlight)}
.${G.weekend}{background:var(--kg-weekend)}
.${G.frame}{flex:1;min-width:0;position:relative;border-radius:6px;overflow:hidden;display:flex;align-items:center;justify-content:center}
.${G.code}{font-size:10px;font-weight:600;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.${G.splitCode}{position:absolute;top:40%;left:0;right:30%;bottom:0;display:flex;align-items:center;justify-content:center;font-size:11px;font-weight:700;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.${G.splitIcon}{position:absolute;top:0;left:30%;right:0;bottom:40%;display:flex;align-items:center;justify-content:center}
.${G.badge}{position:absolute;top:2px;right:3px;width:14px;height:14px;border-radius:50%;font-weight:700;line-height:14px;text-align:center}
.${G.absenceBadge}{font-size:8px;background:var(--kg-text20);color:var(--kg-text)}
.${G.dot}{position:absolute;box-sizing:border-box;border-radius:50%;border-style:solid;border-color:#FFFFFF}
.${G.item}{margin:0 4px;background:var(--kg-surface);border-left:1px solid var(--kg-divider);border-right:1px solid var(--kg-divider)}
.${G.screenReaderOnly}{position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0}
.${G.itemLast}{border-bottom:1px solid var(--kg-divider);border-bottom-left-radius:12px;border-bottom-right-radius:12px;overflow:hidden}
`;

let sheetInserted = false;

/** Puts the grid's sheet into the document once, before the first grid is drawn. */
export function useGridSheet(): void {
  useInsertionEffect(() => {
    if (sheetInserted) return;
    const style = document.createElement('style');
    style.dataset.sheet = 'weekly-grid';
    style.textContent = SHEET;
    document.head.append(style);
    sheetInserted = true;
  }, []);
}

/** The theme's colours as the sheet reads them, set on the tab. */
export function gridColorVariables(palette: GridPalette): CSSProperties {
  return {
    '--kg-divider': palette.divider,
    '--kg-surface': palette.surface,
    '--kg-text': palette.textPrimary,
    '--kg-text2': palette.textSecondary,
    '--kg-text20': withOpacity(palette.textPrimary, 0.2),
    '--kg-primary': palette.primary,
    '--kg-primary25': withOpacity(palette.primary, 0.25),
    '--kg-own': withOpacity(palette.primary, 0.08),
    '--kg-highlight': palette.highlight,
    '--kg-weekend': palette.weekend,
  } as CSSProperties;
}

/** Heights of the name cell's parts: padding, avatar, label gap, label line and work-hour line at text scale 1. */
const NAME_PADDING = 8;
const AVATAR_SIZE = 28;
const LABEL_GAP = 2;
const LABEL_LINE = 16;
const WORK_HOURS_LINE = 12;
const ROW_DIVIDER = 1;

/**
 * The height of every employee row, told to the list so that it draws the
 * first screen without measuring: the name cell is the highest cell, and its
 * text lines grow with the device's text scale.
 */
export function gridRowHeight(isEditMode: boolean, textScale: number): number {
  const lines = LABEL_LINE + (isEditMode ? WORK_HOURS_LINE : 0);
  return Math.max(MIN_CELL_HEIGHT, Math.ceil(NAME_PADDING + AVATAR_SIZE + LABEL_GAP + lines * Math.max(1, textScale))) + ROW_DIVIDER;
}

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

export function textWithOpacity(textColor: string, opacity: number): string {
  return textColor === LIGHT_TEXT ? `rgba(255, 255, 255, ${opacity})` : `rgba(0, 0, 0, ${0.87 * opacity})`;
}

/** The tint class of a column: today's, the weekend's, or none. */
export function columnTintClass(index: number, todayIndex: number): string {
  if (index === todayIndex) return G.highlighted;
  if (index >= WEEKEND_FIRST_INDEX) return G.weekend;
  return '';
}
