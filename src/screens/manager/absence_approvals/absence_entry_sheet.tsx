// The sheet on which a manager enters an absence for an employee. It takes
// the screen's users and types as they were when it opened; the screen sends
// what it gives and closes it only when the absence was created, so a failed
// entry keeps every choice.
import { useId, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import PersonIcon from '@mui/icons-material/Person';
import { useL10n } from '../../../l10n/l10n_context';
import { AbsenceMode } from '../../../models/absence_request';
import type { AbsenceType } from '../../../models/absence_type';
import type { TeamMember } from '../../../models/team_member';
import type { TimeOfDay } from '../../../models/time_of_day';
import { useNavigator } from '../../../platform/navigator';
import { AppButtonStyles } from '../../../theme/app_button_styles';
import { showDateRangePickerDialog } from '../../../utils/date_range_picker_dialog';
import { formatDate } from '../../../utils/date_format';
import { AppTextField } from '../../../widgets/app_text_field';
import { FormErrorLine } from '../../../widgets/form_error_line';
import { BottomSheetPicker, BottomSheetPickerItem } from '../../../widgets/bottom_sheet_picker';
import { SafeBottomSheetWrapper } from '../../../widgets/safe_bottom_sheet_wrapper';
import { useTextController } from '../../../widgets/text_controller';
import { showTimePickerSheet } from '../../../widgets/time_picker_sheet';
import { DateTime } from '../../../models/date_time';
import {
  canSubmit,
  employeeChoices,
  endsTooEarly,
  entryFirstDay,
  entryLastDay,
  entryOf,
  initialChoices,
  modeOf,
  offeredTypes,
  periodText,
  timeNotOnDay,
  withPeriod,
  withType,
} from './absence_entry_model';
import type { ManagerAbsenceEntry } from '../../../services/absence_repository';

/**
 * Both lists are narrowed for the pickers, but `absenceTypes` is also where the mode of the chosen
 * type is looked up. If the chosen id were absent from it, the form would treat the absence as
 * whole-day.
 */
export interface AbsenceEntrySheetProps {
  users: readonly TeamMember[];
  absenceTypes: readonly AbsenceType[];
  /** Names the sheet around the form. */
  titleId: string;
  /** Completes once the screen has handled the entry; the screen closes the sheet on success. */
  onSubmit: (entry: ManagerAbsenceEntry) => Promise<void>;
}

const TIME_ROW_SX = { display: 'flex', gap: '12px' } as const;
const TIMES_HINT_SX = { display: 'block', mt: '6px', px: '4px', color: 'error.main' } as const;

/**
 * The fixed date merely carries the hour and minute into the formatter. Using the chosen day
 * instead would tie the text to that day's clock, and a time its clocks skip could be shown as
 * another one.
 */
function timeText(time: TimeOfDay, locale: string): string {
  return formatDate(DateTime.local(2000, 1, 1, time.hour, time.minute), 'Hm', locale);
}

/**
 * Holds the whole form except the note in one `choices` value. The mode, the hints and the state
 * of the button are worked out from it on each render, so they cannot disagree with what is
 * chosen. The pickers replace parts of that value, and Submit turns it into an entry for
 * `onSubmit`. The sheet does not close itself.
 */
export function AbsenceEntrySheet({ users, absenceTypes, titleId, onSubmit }: AbsenceEntrySheetProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const notes = useTextController();
  const timesHintId = useId();
  // The function form reads the clock once, on the first render. Both days start as today, and
  // later renders keep what was chosen.
  const [choices, setChoices] = useState(() => initialChoices());
  const [isSubmitting, setSubmitting] = useState(false);
  const mode = modeOf(absenceTypes, choices.typeId);

  // The items are rebuilt when the list they come from changes, not at each tap or typed letter
  // that draws the form again.
  const employees = useMemo(() => employeeChoices(users).map((c) => BottomSheetPickerItem(c.value, c.label)), [users]);
  const types = useMemo(() => offeredTypes(absenceTypes).map((t) => BottomSheetPickerItem(t.id, t.name)), [absenceTypes]);

  const pickPeriod = async () => {
    const range = await showDateRangePickerDialog(navigator, entryFirstDay(), entryLastDay(), choices.startDate, choices.endDate);
    // Undefined means that no range came back, and the choices stay. The update starts from
    // `current` because the awaited dialog may return after the render that opened it, and
    // spreading the captured `choices` could undo a later change.
    if (range !== undefined) setChoices((current) => withPeriod(current, range.start, range.end));
  };

  const pickTime = async (which: 'startTime' | 'endTime') => {
    // The start time goes with the first day and the end time with the last, the same pairing that
    // `timeNotOnDay` checks. For 28 to 29 March the end time is therefore picked for the 29th.
    const picked = await showTimePickerSheet(navigator, choices[which], {
      title: which === 'startTime' ? l10n.startTime : l10n.endTime,
      day: which === 'startTime' ? choices.startDate : choices.endDate,
    });
    // `which` is the name of the field itself, so one update serves both tiles and leaves the
    // other time alone.
    if (picked !== undefined) setChoices((current) => ({ ...current, [which]: picked }));
  };

  const submit = async () => {
    const entry = entryOf(choices, mode, notes.text);
    // `entryOf` tests the choices as if nothing were being sent, so a running submission has to be
    // excluded here as well. Null means an employee or type is missing, or a timed period is not
    // valid.
    if (entry === null || isSubmitting) return;
    setSubmitting(true);
    try {
      // The entry was built before this wait, so edits made meanwhile do not alter what is sent.
      // The flag is cleared whether the promise resolves or rejects; without that a failed entry
      // would leave the button disabled.
      await onSubmit(entry);
    } finally {
      // The sheet may be gone by now; a state change then goes nowhere.
      setSubmitting(false);
    }
  };

  const primary = AppButtonStyles.primary(theme);
  const enabled = canSubmit(choices, mode, isSubmitting);
  // Kept in a variable because two places must agree: the hint is drawn and the button points to
  // its id under the same condition. It is true for timed types alone, so the box that contains
  // the hint is then present.
  const tooEarly = endsTooEarly(choices, mode);
  // Builds one of the two time tiles. `void` drops the promise of `pickTime`, as the click has
  // nothing to wait for.
  const timeTile = (which: 'startTime' | 'endTime', label: string) => (
    <ListItemButton onClick={() => void pickTime(which)} sx={{ flex: 1, borderRadius: '12px', border: 1, borderColor: 'divider' }}>
      <ListItemIcon sx={{ minWidth: 36 }}>
        <AccessTime aria-hidden />
      </ListItemIcon>
      <ListItemText primary={label} secondary={timeText(choices[which], l10n.localeName)} />
    </ListItemButton>
  );

  // The pickers take undefined for "nothing chosen", while the choices hold null, hence the
  // conversions. The time tiles disappear for other modes, but their values remain in `choices`
  // and return with the next timed type. The line about a skipped hour needs no mode check of its
  // own, since `timeNotOnDay` is false for types that are not timed.
  return (
    <SafeBottomSheetWrapper>
      <Box sx={{ p: '20px 16px 24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Typography id={titleId} variant="titleLarge" component="h2" sx={{ fontWeight: 600 }}>
          {l10n.createAbsenceForEmployee}
        </Typography>
        <BottomSheetPicker<number>
          label={l10n.selectEmployee}
          value={choices.userId ?? undefined}
          items={employees}
          onChanged={(userId) => setChoices((current) => ({ ...current, userId }))}
          icon={PersonIcon}
          searchable
        />
        <BottomSheetPicker<number>
          label={l10n.selectAbsenceType}
          value={choices.typeId ?? undefined}
          items={types}
          onChanged={(typeId) => setChoices((current) => withType(current, typeId))}
        />
        <ListItemButton onClick={() => void pickPeriod()} sx={{ borderRadius: '12px', border: 1, borderColor: 'divider' }}>
          <ListItemIcon sx={{ minWidth: 36 }}>
            <CalendarToday aria-hidden />
          </ListItemIcon>
          <ListItemText primary={l10n.dateRange} secondary={periodText(choices, mode, l10n)} />
        </ListItemButton>
        {mode === AbsenceMode.dateTime && (
          <Box>
            <Box sx={TIME_ROW_SX}>
              {timeTile('startTime', l10n.startTime)}
              {timeTile('endTime', l10n.endTime)}
            </Box>
            {tooEarly && (
              <Typography id={timesHintId} variant="bodySmall" role="status" sx={TIMES_HINT_SX}>
                {l10n.endMustFollowStart}
              </Typography>
            )}
          </Box>
        )}
        {timeNotOnDay(choices, mode) && <FormErrorLine text={l10n.timeNotOnDay} />}
        <AppTextField.notes controller={notes} label={l10n.managerNotesOptional} />
        <Button
          variant={primary.variant}
          sx={{ ...primary.sx, width: '100%' }}
          disabled={!enabled}
          aria-describedby={tooEarly ? timesHintId : undefined}
          onClick={() => void submit()}
        >
          {isSubmitting ? AppButtonStyles.loadingIndicator() : l10n.submit}
        </Button>
      </Box>
    </SafeBottomSheetWrapper>
  );
}
