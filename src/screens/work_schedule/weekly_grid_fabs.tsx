// The grid's floating buttons: back to the current week, and the manager's
// way into the edit mode.
import { memo } from 'react';
import Fab from '@mui/material/Fab';
import EditIcon from '@mui/icons-material/Edit';
import TodayIcon from '@mui/icons-material/Today';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';

/** Back to the current week; lifted over the publish bar while that shows. */
export const GridTodayButton = memo(function GridTodayButton({ bottom, onPressed }: { bottom: number; onPressed: () => void }) {
  const l10n = useL10n();
  return (
    <Fab variant="extended" color="primary" onClick={onPressed} sx={{ position: 'absolute', right: 16, bottom }}>
      <TodayIcon sx={{ mr: 1 }} aria-hidden />
      {l10n.today}
    </Fab>
  );
});

export const GridEditButton = memo(function GridEditButton({ bottom, onPressed }: { bottom: number; onPressed: () => void }) {
  const l10n = useL10n();
  return (
    <Fab color="primary" aria-label={controlLabel(l10n, 'editWeek')} onClick={onPressed} sx={{ position: 'absolute', right: 16, bottom }}>
      <EditIcon aria-hidden />
    </Fab>
  );
});
