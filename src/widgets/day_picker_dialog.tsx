// The month calendar of a single-day choice, in the interface language. Its
// module carries the calendar library, so it is loaded only when a day button
// is first tapped (see `showDayPickerDialog`).
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { de, enUS } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../l10n/l10n_context';
import { DateTime } from '../models/date_time';
import type { RouteHandle } from '../platform/navigator';
import { AppColors } from '../theme/app_colors';
import { calendarStyles } from '../theme/calendar_styles';
import { withOpacity } from '../theme/color_math';

/**
 * JavaScript months count from 0 and `DateTime` months from 1, so 5 March 2024 becomes `new
 * Date(2024, 2, 5)`, at local midnight.
 */
const toJsDay = (dt: DateTime) => new Date(dt.year, dt.month - 1, dt.day);
/**
 * The inverse of `toJsDay`: month index 2 becomes month 3 again. The local getters match the local
 * dates built above; UTC getters would give the day before in zones ahead of UTC.
 */
const toDay = (d: Date) => DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());

export interface DayPickerDialogProps {
  route: RouteHandle<DateTime>;
  /**
   * Can be chosen itself, as can `last`: the `before` and `after` matchers leave out the boundary
   * day.
   */
  first: DateTime;
  /**
   * Sets the month shown at opening and the day marked as selected. The mark never moves, because
   * a tap answers the route instead of changing a selection held here.
   */
  initial: DateTime;
  last: DateTime;
}

/** A tap on an offered day answers it; Cancel or a dismissal answers nothing. */
export function DayPickerDialog({ route, first, initial, last }: DayPickerDialogProps) {
  const l10n = useL10n();
  const theme = useTheme();
  // Paging works only through this state, since `month` makes the calendar controlled. The
  // initializer runs on the first render alone, so a later `initial` would not turn the page.
  const [month, setMonth] = useState(() => toJsDay(initial));
  const primary = AppColors.primary(theme);
  const onSurface = theme.palette.scheme.onSurface;
  return (
    <Box sx={{ p: '16px 12px 8px' }}>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          ...calendarStyles(primary, onSurface),
          '& .rdp-disabled': { color: withOpacity(onSurface, 110 / 255) },
          '& .rdp-selected .rdp-day_button': { bgcolor: primary, color: '#FFFFFF' },
        }}
      >
        <DayPicker
          mode="single"
          required
          locale={l10n.localeName === 'en' ? enUS : de}
          weekStartsOn={1}
          navLayout="around"
          month={month}
          onMonthChange={setMonth}
          startMonth={toJsDay(first)}
          endMonth={toJsDay(last)}
          disabled={[{ before: toJsDay(first) }, { after: toJsDay(last) }]}
          selected={toJsDay(initial)}
          onSelect={(_day, tapped, modifiers) => {
            // `tapped` is the day that was hit, so tapping the marked day again answers too.
            if (!modifiers.disabled) route.pop(toDay(tapped));
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1 }}>
        <Button variant="text" onClick={() => route.pop(undefined)}>
          {l10n.cancel}
        </Button>
      </Box>
    </Box>
  );
}
