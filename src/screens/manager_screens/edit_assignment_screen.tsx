// The full-page editor of one assignment, opened from the weekly grid. Until
// the manager tools bring the form, the page only shows its frame; leaving it
// gives no result, so the grid keeps its week as loaded.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { Shift } from '../../models/shift';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import { useRoute } from '../../platform/navigator';
import { safeAreaInset } from '../../widgets/safe_bottom_sheet_wrapper';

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
      <AppBar position="static" color="inherit" elevation={0} sx={{ pt: safeAreaInset.top, bgcolor: 'background.paper' }}>
        <Toolbar>
          <IconButton edge="start" aria-label={controlLabel(l10n, 'back')} onClick={() => route.pop()} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1">
            {l10n.editAssignment}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" data-testid="edit-assignment-body" sx={{ flex: 1, minHeight: 0 }} />
    </Box>
  );
}
