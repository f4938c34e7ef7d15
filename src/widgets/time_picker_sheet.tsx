/*
 * Asks for a time of day with two scrolling columns in a bottom sheet and returns the choice as a
 * promise. The sheet holds the pending time: a column reports its number upward, `TimeWheel` joins
 * it with the other column's number, and the result comes back down as the highlighted items.
 * Nothing reaches the caller until a button pops the route. When a day is given, the pending time
 * is checked against it on each render, and that one result drives both the Done button and the
 * error line.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../l10n/l10n_context';
import type { DateTime } from '../models/date_time';
import type { TimeOfDay } from '../models/time_of_day';
import { routeTitleId, type NavigatorState, type RouteHandle } from '../platform/navigator';
import { existsOnDay } from '../utils/date_utils';
import { FormErrorLine } from './form_error_line';
import { SafeBottomSheetWrapper } from './safe_bottom_sheet_wrapper';

/**
 * In px, and the link between offset and value: item n is centred when the list is scrolled to n *
 * 40. The items must be drawn at exactly this height.
 */
const ITEM_HEIGHT = 40;
/**
 * Must be odd, so that one item stands in the middle with equally many on both sides.
 */
const VISIBLE_ITEMS = 5;
/**
 * How long, in ms, the list must be without a scroll event before it counts as at rest.
 */
const SETTLE_MS = 120;

const pad2 = (n: number) => String(n).padStart(2, '0');

interface WheelProps {
  label: string;
  count: number;
  value: number;
  onChange: (value: number) => void;
}

/**
 * One column of the time wheel: a scroll-snapping list whose centred item is the value.
 * A turn counts once the list has come to rest; a tap on an item turns to it at once.
 */
function Wheel({ label, count, value, onChange }: WheelProps) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets the settle timer compare with the value current when it fires; the `value` in its closure
  // is the one from the render in which the scroll happened.
  const valueRef = useRef(value);

  useEffect(() => {
    valueRef.current = value;
  }, [value]);

  const scrollToValue = (next: number, smooth: boolean) => {
    const el = ref.current;
    if (el === null) return;
    const top = next * ITEM_HEIGHT;
    // Some environments, jsdom among them, have no `scrollTo` on elements; there the offset is set
    // directly, without animation.
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' });
    else el.scrollTop = top;
  };

  // Places the list once, on mount, and without animation. Later changes of `value` move the
  // highlight but not the list, so whatever changes the value must scroll as well, as `turnTo`
  // does.
  useEffect(() => {
    scrollToValue(valueRef.current, false);
    return () => {
      // A timer still running after the unmount would report a turn to a sheet that is gone.
      if (settle.current !== null) clearTimeout(settle.current);
    };
  }, []);

  const onScroll = () => {
    // Each scroll event restarts the wait, so a long turn reports only its end and not the numbers
    // passed on the way.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (el === null) return;
      // An offset of 412 gives 10.3 and so item 10. The clamp covers offsets beyond the ends: in
      // the hours, 950 rounds to 24 and becomes 23.
      const index = Math.min(count - 1, Math.max(0, Math.round(el.scrollTop / ITEM_HEIGHT)));
      // The smooth scroll after a tap comes to rest on the value already reported; this check
      // keeps it from being reported twice.
      if (index !== valueRef.current) onChange(index);
    }, SETTLE_MS);
  };

  // Reports first and scrolls second, so the highlight changes at once while the list is still
  // moving. The ends do not wrap: ArrowDown on minute 59 stays at 59.
  const turnTo = (next: number) => {
    const clamped = Math.min(count - 1, Math.max(0, next));
    onChange(clamped);
    scrollToValue(clamped, true);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step = { ArrowUp: -1, ArrowDown: 1 }[e.key];
    if (step === undefined) return;
    // Without this the browser would also scroll the focused list by its own step. Other keys have
    // returned above and keep their default action.
    e.preventDefault();
    turnTo(value + step);
  };

  // Blank space of (5 - 1) / 2 * 40 = 80 px before the first and after the last item lets both
  // reach the centre. The highlight band starts at the same 80 px, so at offset 0 it lies exactly
  // behind item 0.
  const pad = ((VISIBLE_ITEMS - 1) / 2) * ITEM_HEIGHT;
  return (
    <Box sx={{ position: 'relative', flex: 1, height: VISIBLE_ITEMS * ITEM_HEIGHT }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 4,
          right: 4,
          top: pad,
          height: ITEM_HEIGHT,
          borderRadius: '8px',
          bgcolor: 'action.selected',
          pointerEvents: 'none',
        }}
      />
      <Box
        ref={ref}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        data-sheet-no-drag
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          overscrollBehavior: 'contain',
          outline: 'none',
          '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${theme.palette.primary.main}`, borderRadius: '8px' },
        }}
      >
        <Box sx={{ height: pad }} aria-hidden />
        {Array.from({ length: count }, (_, n) => (
          <Box
            key={n}
            role="option"
            aria-selected={n === value}
            onClick={() => turnTo(n)}
            sx={{
              height: ITEM_HEIGHT,
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 22,
              fontVariantNumeric: 'tabular-nums',
              cursor: 'pointer',
              color: n === value ? 'text.primary' : 'text.secondary',
              fontWeight: n === value ? 600 : 400,
            }}
          >
            {pad2(n)}
          </Box>
        ))}
        <Box sx={{ height: pad }} aria-hidden />
      </Box>
    </Box>
  );
}

/** Hours 00-23 and minutes 00-59 side by side; every turn hands over the new time. */
export function TimeWheel({ value, onChange }: { value: TimeOfDay; onChange: (time: TimeOfDay) => void }) {
  const l10n = useL10n();
  // Holds no time itself: each column changes its own part and takes the other from `value`, so
  // turning the hour to 6 at 21:45 hands over 06:45.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 4, gap: 1 }}>
      <Wheel label={l10n.hours} count={24} value={value.hour} onChange={(hour) => onChange({ hour, minute: value.minute })} />
      <Typography aria-hidden sx={{ fontSize: 22, fontWeight: 600 }}>
        :
      </Typography>
      <Wheel label={l10n.minutesShort} count={60} value={value.minute} onChange={(minute) => onChange({ hour: value.hour, minute })} />
    </Box>
  );
}

interface TimePickerSheetProps {
  route: RouteHandle<TimeOfDay>;
  initial: TimeOfDay;
  title?: string;
  /**
   * Without a day there is no check, and every time on the wheel can be picked.
   */
  day?: DateTime | null;
}

function TimePickerSheet({ route, initial, title, day }: TimePickerSheetProps) {
  const l10n = useL10n();
  // `initial` only seeds this state; turns stay here, so Cancel has nothing to undo.
  const [pending, setPending] = useState<TimeOfDay>(initial);
  // A time the clock skips on that day would be sent as the hour after it: it cannot be picked.
  const missing = day != null && !existsOnDay(day, pending);
  const textButton = { color: 'primary.main', minWidth: 0, px: 1.5, py: 1 } as const;
  // With a day, the row at the bottom keeps its minimum height even while empty, so the wheels
  // have less reason to shift when the message appears.
  return (
    <SafeBottomSheetWrapper>
      <Box sx={{ height: 300, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, pt: 1 }}>
          <Button variant="text" sx={textButton} onClick={() => route.pop(undefined)}>
            {l10n.cancel}
          </Button>
          <Typography id={routeTitleId(route)} variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            {title ?? l10n.selectTime}
          </Typography>
          <Button variant="text" sx={textButton} disabled={missing} onClick={() => route.pop({ hour: pending.hour, minute: pending.minute })}>
            {l10n.done}
          </Button>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          <Box sx={{ width: '100%' }}>
            <TimeWheel value={pending} onChange={setPending} />
          </Box>
        </Box>
        {day != null && <Box sx={{ minHeight: 24, px: 2, pb: 1, textAlign: 'center' }}>{missing && <FormErrorLine text={l10n.timeNotOnDay} />}</Box>}
      </Box>
    </SafeBottomSheetWrapper>
  );
}

/**
 * Frozen because every sheet opened without an initial time starts from this same object.
 */
export const defaultPickerTime: TimeOfDay = Object.freeze({ hour: 8, minute: 0 });

/**
 * A bottom sheet with a 24-hour wheel set to `initial` (08:00 without one). Completes with the
 * picked hour and minute on Done, and with undefined on Cancel or when the sheet is dismissed.
 * Given the day the time is for, a time that day does not have (the hour skipped when the
 * clocks go forward) is refused: Done stays off and a line says why.
 */
export function showTimePickerSheet(
  navigator: NavigatorState,
  initial?: TimeOfDay | null,
  options: { title?: string; day?: DateTime | null } = {},
): Promise<TimeOfDay | undefined> {
  // Midnight is an object and so counts as given: 00:00 opens at 00:00, and only null or undefined
  // falls back to 08:00. The copy keeps later changes to the caller's object out of the sheet.
  const start = initial ? { hour: initial.hour, minute: initial.minute } : defaultPickerTime;
  return navigator.showBottomSheet<TimeOfDay>((route) => <TimePickerSheet route={route} initial={start} title={options.title} day={options.day} />);
}
