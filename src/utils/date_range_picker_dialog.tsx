import { useState } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { de, enUS } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../l10n/l10n_context';
import { DateTime } from '../models/date_time';
import type { NavigatorState, RouteHandle } from '../platform/navigator';
import { useTextScale } from '../platform/text_zoom';
import { AppColors } from '../theme/app_colors';
import { calendarStyles } from '../theme/calendar_styles';
import { withOpacity } from '../theme/color_math';

/** A span of whole days, both ends included, as local midnights. */
export interface DayRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

interface Selection {
  readonly start?: Date;
  readonly end?: Date;
}

const toJsDay = (dt: DateTime) => new Date(dt.year, dt.month - 1, dt.day);
const toDay = (d: Date) => DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());
const pad2 = (n: number) => String(n).padStart(2, '0');
const formatDay = (d: Date) => `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;

/**
 * The first tap starts a range, the next one on or after the start ends it; a tap before the
 * start, or after a finished range, starts anew.
 */
export function nextRangeSelection(current: Selection, tapped: Date): Selection {
  if (current.start === undefined || current.end !== undefined || tapped < current.start) return { start: tapped };
  return { start: current.start, end: tapped };
}

interface RangeDialogProps {
  route: RouteHandle<DayRange>;
  first: Date;
  last: Date;
  initial: Selection;
}

function DateRangeDialog({ route, first, last, initial }: RangeDialogProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const [selection, setSelection] = useState<Selection>(initial);
  const [month, setMonth] = useState<Date>(() => initial.start ?? new Date());
  const primary = AppColors.primary(theme);
  const onSurface = theme.palette.scheme.onSurface;
  const calendarHeight = 340 * Math.min(1.3, Math.max(1, useTextScale()));

  const title =
    selection.start === undefined
      ? l10n.selectStartDate
      : selection.end === undefined
        ? `${formatDay(selection.start)} - ${l10n.selectEndDate}`
        : `${formatDay(selection.start)} - ${formatDay(selection.end)}`;

  const confirm = () => {
    if (selection.start === undefined) return;
    route.pop({ start: toDay(selection.start), end: toDay(selection.end ?? selection.start) });
  };

  const shown: DateRange | undefined =
    selection.start === undefined ? undefined : { from: selection.start, to: selection.end ?? selection.start };
  const quiet = { color: withOpacity(onSurface, 180 / 255), minWidth: 0, px: 1.5 } as const;

  return (
    <Box sx={{ p: '20px 16px 12px' }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 600, color: onSurface, mb: 1, px: 1 }} aria-live="polite">
        {title}
      </Typography>
      <Box
        sx={{
          // Grows with the user's text size, within bounds, so a month's rows still fit.
          height: calendarHeight,
          overflowY: 'auto',
          display: 'flex',
          justifyContent: 'center',
          ...calendarStyles(primary, onSurface),
          '& .rdp-caption_label': { fontWeight: 600 },
          '& .rdp-disabled': { color: withOpacity(onSurface, 80 / 255) },
          '& .rdp-range_start .rdp-day_button, & .rdp-range_end .rdp-day_button': { color: '#FFFFFF' },
        }}
      >
        <DayPicker
          mode="range"
          locale={l10n.localeName === 'en' ? enUS : de}
          weekStartsOn={1}
          navLayout="around"
          month={month}
          onMonthChange={setMonth}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          selected={shown}
          // The calendar's own range logic would finish a range on the first tap; ours waits for the end.
          onSelect={(_range, tapped, modifiers) => {
            if (modifiers.disabled) return;
            setSelection((current) => nextRangeSelection(current, tapped));
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px', pt: 1 }}>
        <Button variant="text" sx={quiet} onClick={() => route.pop(undefined)}>
          {l10n.cancel}
        </Button>
        <Button variant="text" sx={quiet} onClick={() => setSelection({})}>
          {l10n.reset}
        </Button>
        <Button
          variant="contained"
          onClick={confirm}
          sx={{ bgcolor: primary, color: '#FFFFFF', borderRadius: '12px', px: 3, py: 1, '&:hover': { bgcolor: primary } }}
        >
          OK
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A dialog with a month calendar for picking a span of days between `firstDate` and
 * `lastDate`. Completes with the range on OK (one day as both ends when no end was tapped),
 * and with undefined on Cancel or a dismissal.
 */
export function showDateRangePickerDialog(
  navigator: NavigatorState,
  firstDate: DateTime,
  lastDate: DateTime,
  initialStart?: DateTime | null,
  initialEnd?: DateTime | null,
): Promise<DayRange | undefined> {
  const initial: Selection = initialStart
    ? { start: toJsDay(initialStart), end: initialEnd ? toJsDay(initialEnd) : undefined }
    : {};
  return navigator.showDialog<DayRange>(
    (route) => <DateRangeDialog route={route} first={toJsDay(firstDate)} last={toJsDay(lastDate)} initial={initial} />,
    { dialogProps: { maxWidth: false, slotProps: { paper: { sx: { borderRadius: '16px', m: 2, width: 'calc(100% - 32px)', maxWidth: 400 } } } } },
  );
}
