// The day header above the grid's rows: the weekday and day of each column,
// today marked, with the full day for screen readers.
import { memo } from 'react';
import PeopleIcon from '@mui/icons-material/People';
import type { DateTime } from '../../models/date_time';
import { formatDate } from '../../utils/date_format';
import { columnTintClass, G, WEEKEND_FIRST_INDEX, type GridPalette } from './weekly_grid_style';

/**
 * The column's place in the array is its weekday: today and the weekend are told by index, not
 * from the dates. The caller therefore has to pass the days in order from Monday, and `todayIndex`
 * has to count along the same array.
 */
export interface DayHeaderRowProps {
  days: readonly DateTime[];
  /** 0 = Monday … 6 = Sunday, or −1 when today is not in the week. */
  todayIndex: number;
  /**
   * Passed to each `formatDate` call, so the visible short weekday and the full spoken date come
   * out in the same language.
   */
  locale: string;
  palette: GridPalette;
}

/**
 * `memo` compares the props shallowly, so the row skips a render only when `days` and `palette`
 * are the same objects as last time; a new array with equal dates draws all columns again.
 */
export const DayHeaderRow = memo(function DayHeaderRow({ days, todayIndex, locale, palette }: DayHeaderRowProps) {
  return (
    <div
      data-testid="grid-day-header"
      className={G.line}
      style={{
        background: palette.isDark ? palette.surface : palette.background,
        borderBottom: `1px solid ${palette.divider}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PeopleIcon aria-hidden sx={{ fontSize: 18, color: palette.textSecondary }} />
      </div>
      <div className={G.columnDivider} />
      {days.map((day, index) => {
        // Columns count from 0, so a `todayIndex` of −1 matches none of them and no day is marked.
        const isToday = index === todayIndex;
        // Only softens the day number's colour. Today is tested first there, so a Saturday that is
        // today gets the `onPrimary` colour on the filled circle, not the weekend grey.
        const isWeekend = index >= WEEKEND_FIRST_INDEX;
        return (
          <div
            key={index}
            data-testid={`grid-day-${index}`}
            aria-current={isToday ? 'date' : undefined}
            className={`${G.cell} ${columnTintClass(index, todayIndex)}`}
            style={{ flexDirection: 'column', alignItems: 'center', padding: '6px 0' }}
          >
            <span className={G.screenReaderOnly}>{`${formatDate(day, 'EEEE', locale)} ${formatDate(day, 'MMMd', locale)}`}</span>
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
