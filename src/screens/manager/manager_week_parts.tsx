// The manager's additions to the weekly attendance cards and page: the
// Approve and Reject buttons of a submitted week and the status filter chips.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import { CardConfigUI } from '../../constants/card_config';
import { useL10n } from '../../l10n/l10n_context';
import { withOpacity } from '../../theme/color_math';
import { STATUS_FILTERS, type StatusFilter } from './manager_attendance_model';
import type { WeekDecision } from '../../services/attendance_repository';

/** Approve and Reject side by side; `labelPaddingPx` is the space above and below their labels. */
export function DecisionButtons({ onDecide, labelPaddingPx = 10 }: { onDecide: (decision: WeekDecision) => void; labelPaddingPx?: number }) {
  const l10n = useL10n();
  const theme = useTheme();
  const button = (decision: WeekDecision, background: string) => (
    <Button
      variant="contained"
      disableElevation
      startIcon={decision === 'approve' ? <CheckCircleOutline sx={{ fontSize: 18 }} /> : <CancelOutlined sx={{ fontSize: 18 }} />}
      onClick={(event) => {
        // The card under the buttons opens the week page on a tap.
        event.stopPropagation();
        onDecide(decision);
      }}
      sx={{
        flex: 1,
        color: '#FFFFFF',
        bgcolor: background,
        borderRadius: '12px',
        py: `${labelPaddingPx}px`,
        textTransform: 'none',
        '&:hover': { bgcolor: background },
      }}
    >
      {decision === 'approve' ? l10n.approve : l10n.reject}
    </Button>
  );
  return (
    <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
      {button('approve', CardConfigUI.getPrimaryButtonColor(theme))}
      {button('reject', CardConfigUI.getSecondaryButtonColor(theme))}
    </Box>
  );
}

/** The five status chips; tapping one, the selected one too, only sets the filter. */
export function StatusFilterChips({ value, onChanged }: { value: StatusFilter; onChanged: (value: StatusFilter) => void }) {
  const l10n = useL10n();
  const theme = useTheme();
  const tint = withOpacity(theme.palette.primary.main, 0.3);
  return (
    <Box role="group" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', py: '8px', flexShrink: 0 }}>
      {STATUS_FILTERS.map((filter) => {
        const selected = filter.value === value;
        return (
          <Chip
            key={filter.value}
            label={l10n[filter.entry]}
            clickable
            aria-pressed={selected}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onChanged(filter.value)}
            sx={selected ? { bgcolor: tint, '&:hover': { bgcolor: tint } } : undefined}
          />
        );
      })}
    </Box>
  );
}
