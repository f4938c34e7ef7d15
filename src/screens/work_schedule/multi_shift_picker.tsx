// The choice among the shifts of one grid cell: a bottom sheet listing each
// shift with its colour, name and times. The sheet answers with the chosen
// assignment; the caller opens that shift's details once the sheet is gone.
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import { useL10n } from '../../l10n/l10n_context';
import { routeTitleId, useRoute, type NavigatorState } from '../../platform/navigator';
import { parseShiftColor } from '../../utils/color_utils';
import { SafeBottomSheetWrapper } from '../../widgets/safe_bottom_sheet_wrapper';
import { buildTimeRangeStr } from './weekly_grid_texts';

/** The name a shift without one is listed under. */
export const UNNAMED_SHIFT_LABEL = 'Shift';

export interface MultiShiftPickerProps {
  assignments: readonly ScheduleAssignment[];
}

export function MultiShiftPicker({ assignments }: MultiShiftPickerProps) {
  const l10n = useL10n();
  const route = useRoute<ScheduleAssignment>();
  return (
    <SafeBottomSheetWrapper>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: 'divider', alignSelf: 'center', mt: '8px', mb: '12px', flexShrink: 0 }}
      />
      <Box component="h2" id={routeTitleId(route)} sx={{ m: 0, px: 2, fontSize: 18, fontWeight: 600 }}>
        {l10n.shiftDetails}
      </Box>
      <List sx={{ overflowY: 'auto', minHeight: 0 }}>
        {assignments.map((assignment) => (
          <li key={assignment.id}>
            <ListItemButton onClick={() => route.pop(assignment)}>
              <Box
                aria-hidden
                data-testid="shift-colour-bar"
                sx={{ width: 12, height: 40, borderRadius: '4px', flexShrink: 0, mr: 2 }}
                style={{ background: parseShiftColor(assignment.color) }}
              />
              <ListItemText
                primary={assignment.shiftName === null || assignment.shiftName === '' ? UNNAMED_SHIFT_LABEL : assignment.shiftName}
                secondary={buildTimeRangeStr(assignment)}
              />
            </ListItemButton>
          </li>
        ))}
      </List>
      <Box sx={{ height: 16, flexShrink: 0 }} />
    </SafeBottomSheetWrapper>
  );
}

/** Opens the picker over the shifts of a cell; completes with the chosen one, or nothing when it was dismissed. */
export function showMultiShiftPicker(
  navigator: NavigatorState,
  assignments: readonly ScheduleAssignment[],
): Promise<ScheduleAssignment | undefined> {
  return navigator.showBottomSheet<ScheduleAssignment>(<MultiShiftPicker assignments={assignments} />, { isScrollControlled: true });
}
