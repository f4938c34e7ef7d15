// The small sheet that switches one assignment to another template: the
// templates listed with their colours and times, the one of the assignment's
// name chosen at the start, and Save. The sheet only answers; the grid sends.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { Shift } from '../../models/shift';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import { routeTitleId, useRoute, type NavigatorState } from '../../platform/navigator';
import { AppButtonStyles } from '../../theme/app_button_styles';
import { parseShiftColor } from '../../utils/color_utils';
import { SafeBottomSheetWrapper } from '../../widgets/safe_bottom_sheet_wrapper';

/**
 * Times such as "06:00:00" lose their seconds here: the first five characters stay, giving
 * "06:00", and a shorter text is kept whole.
 */
const TIME_LENGTH = 5;

/** "06:00 - 10:00 & 14:00 - 18:00": the template's spans, each time cut to hours and minutes. */
export function templateTimes(shift: Shift): string {
  // A null time turns into empty text, so a missing end reads "06:00 - " instead of throwing.
  const cut = (time: string | null) => (time ?? '').slice(0, TIME_LENGTH);
  const first = `${cut(shift.startTime1)} - ${cut(shift.endTime1)}`;
  // The second start alone decides whether there is a second span. An end without a start is left
  // out, while a start without an end still prints, as in "06:00 - 10:00 & 14:00 - ".
  return shift.startTime2 === null ? first : `${first} & ${cut(shift.startTime2)} - ${cut(shift.endTime2)}`;
}

/** What the sheet answers: a template to switch to, or the way back to the shift's details. */
export type EditShiftAnswer = { readonly kind: 'save'; readonly shift: Shift } | { readonly kind: 'back' };

/**
 * The assignment is read just for its shift name. The templates are listed in the order given, and
 * their ids have to be unique, because an id is both the row's key and what marks the chosen row.
 */
export interface EditShiftSheetProps {
  assignment: ScheduleAssignment;
  shifts: readonly Shift[];
}

/**
 * Tapping a row changes local state and nothing else; the choice leaves the sheet when Save pops
 * the route with it. The back arrow pops too, but drops the choice. The component has to be drawn
 * inside a route, which it needs for its title id and for answering.
 */
export function EditShiftSheet({ assignment, shifts }: EditShiftSheetProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const route = useRoute<EditShiftAnswer>();
  // Runs on the first render alone, so a later change of the assignment doesn't move the choice.
  // The match is by name: of two templates with the same name the first wins, and with no match
  // the choice is null and Save stays disabled until a row is tapped.
  const [selectedShift, setSelectedShift] = useState<Shift | null>(() => shifts.find((shift) => shift.name === assignment.shiftName) ?? null);
  const save = AppButtonStyles.primaryCompact(theme);
  return (
    <SafeBottomSheetWrapper>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: 'divider', alignSelf: 'center', mt: '8px', mb: '12px', flexShrink: 0 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, flexShrink: 0 }}>
        <IconButton aria-label={controlLabel(l10n, 'back')} onClick={() => route.pop({ kind: 'back' })}>
          <ArrowBack />
        </IconButton>
        <Box component="h2" id={routeTitleId(route)} sx={{ m: 0, flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 600 }}>
          {l10n.editShift}
        </Box>
        <Box sx={{ width: 48, flexShrink: 0 }} />
      </Box>
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <List sx={{ overflowY: 'auto', minHeight: 0 }}>
        {shifts.map((shift) => {
          const color = parseShiftColor(shift.color);
          // Compared by id, not by object, so the mark survives a list rebuilt with fresh objects.
          // Save still answers with the object that was tapped or found at the start.
          const selected = selectedShift?.id === shift.id;
          return (
            <li key={shift.id}>
              <ListItemButton selected={selected} aria-pressed={selected} onClick={() => setSelectedShift(shift)}>
                <Box aria-hidden sx={{ width: 14, height: 40, borderRadius: '4px', flexShrink: 0, mr: 2 }} style={{ background: color }} />
                <ListItemText primary={shift.name} secondary={templateTimes(shift)} />
                {selected && <CheckCircle aria-hidden data-testid="selected-template" style={{ color }} />}
              </ListItemButton>
            </li>
          );
        })}
      </List>
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <Box sx={{ px: 2, flexShrink: 0 }}>
        <Button
          fullWidth
          variant={save.variant}
          sx={save.sx}
          disabled={selectedShift === null}
          onClick={() => {
            // The button is already disabled without a choice; the check also narrows the type,
            // since the answer's shift can't be null.
            if (selectedShift !== null) route.pop({ kind: 'save', shift: selectedShift });
          }}
        >
          {l10n.save}
        </Button>
      </Box>
      <Box sx={{ height: 24, flexShrink: 0 }} />
    </SafeBottomSheetWrapper>
  );
}

/** Opens the sheet; completes once it has closed, with the answer or nothing when it was dismissed. */
export function showEditShiftSheet(navigator: NavigatorState, assignment: ScheduleAssignment, shifts: readonly Shift[]): Promise<EditShiftAnswer | undefined> {
  // The answer type has to agree with the one the sheet gives to useRoute, because what the sheet
  // pops is what this promise yields.
  return navigator.showBottomSheet<EditShiftAnswer>(<EditShiftSheet assignment={assignment} shifts={shifts} />, { isScrollControlled: true });
}
