// The month calendars' look (the day-range and the single-day dialogs): the
// accent, day sizes and heading colours of the calendar library, in one place.
import { withOpacity } from './color_math';

export function calendarStyles(primary: string, onSurface: string) {
  return {
    '& .rdp-root': {
      '--rdp-accent-color': primary,
      '--rdp-accent-background-color': withOpacity(primary, 40 / 255),
      '--rdp-range_middle-color': primary,
      '--rdp-today-color': primary,
      '--rdp-day-height': '40px',
      '--rdp-day-width': '40px',
      '--rdp-day_button-height': '38px',
      '--rdp-day_button-width': '38px',
      '--rdp-disabled-opacity': '1',
      '--rdp-weekday-opacity': '1',
      color: onSurface,
    },
    '& .rdp-month_caption': { justifyContent: 'center', color: primary, fontWeight: 600, background: 'transparent' },
    '& .rdp-weekday': { color: primary, fontWeight: 500 },
    '& .rdp-chevron': { fill: primary },
  } as const;
}
