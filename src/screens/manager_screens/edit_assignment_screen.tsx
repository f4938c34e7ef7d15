// The full-page editor of one assignment, opened from the weekly grid. Until
// the manager tools bring the form, the page only shows its frame; leaving it
// gives no result, so the grid keeps its week as loaded.
import Box from '@mui/material/Box';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { Shift } from '../../models/shift';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import { useRoute } from '../../platform/navigator';
import { PageAppBar } from '../../widgets/page_app_bar';

/**
 * Both props seed the form's state on the first render only. A later change to the assignment
 * would not refill the fields, though save still reads its id and shiftId from the props.
 */
export interface EditAssignmentScreenProps {
  assignment: ScheduleAssignment;
  /** The active templates the editor offers for applying. */
  shifts: readonly Shift[];
}

/** Pushed as a page whose result is true after a saved update; closing it otherwise answers nothing. */
export function EditAssignmentScreen(_props: EditAssignmentScreenProps) {
  const l10n = useL10n();
  const route = useRoute<boolean>();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title={l10n.editAssignment} back={{ label: controlLabel(l10n, 'back'), onClick: () => route.pop() }} />
      <Box component="main" data-testid="edit-assignment-body" sx={{ flex: 1, minHeight: 0 }} />
    </Box>
  );
}
