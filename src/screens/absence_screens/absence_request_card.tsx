// One request on an absence page or in its history: type and status, the
// period, the requested days once counted, the note, and edit and cancel where
// the request can still change. The card itself does not react to a tap.
import { memo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { CardConfigUI } from '../../constants/card_config';
import { useL10n } from '../../l10n/l10n_context';
import type { AbsenceRequest } from '../../models/absence_request';
import { AppColors } from '../../theme/app_colors';
import { getIconWidget } from '../../theme/absence_display';
import { withOpacity } from '../../theme/color_math';
import { BaseCard } from '../../widgets/base_card';
import { StatusBadge } from '../../widgets/status_badge';
import { absenceDateText, displayedStatus, requestedDaysText, statusLabel } from './absence_texts';

/**
 * 34px is the 24px symbol plus the 10px gap of the first row, so the period, the days and the note
 * start under the type name. Changing either number in that row means changing this one too.
 */
const INDENT = '34px';
/**
 * Roughly 0.098 as an opacity. Hovering doubles it to 50/255, about 0.196, so both buttons darken
 * by the same step whatever their base colour.
 */
const BUTTON_TINT = 25 / 255;

export interface AbsenceRequestCardProps {
  request: AbsenceRequest;
  /** Undecided requests that need no acceptance read "Active" (sick-leave and other pages). */
  showActive: boolean;
  /** The counted vacation days, when known. */
  days?: number;
  /** The edit and cancel buttons; none when absent. */
  onEdit?: (request: AbsenceRequest) => void;
  /**
   * Both callbacks have to be given for the buttons to appear: with just one of them the card
   * shows neither.
   */
  onCancel?: (request: AbsenceRequest) => void;
}

/**
 * Memoised on a shallow comparison of the props, so in a long list a card redraws when its own
 * request, count or callbacks change. That works as long as the parent passes the same callback
 * functions from render to render; each gets the request as its argument, so one function can
 * serve the whole list. A request changed in place would not redraw the card through its parent.
 */
export const AbsenceRequestCard = memo(function AbsenceRequestCard({ request, showActive, days, onEdit, onCancel }: AbsenceRequestCardProps) {
  const l10n = useL10n();
  const theme = useTheme();
  // The badge's label, colour and icon all come from this one value rather than from the request's
  // raw status, so they cannot disagree when showActive changes the reading.
  const status = displayedStatus(request, showActive);
  const muted = CardConfigUI.getMutedTextColor(theme);
  const primary = AppColors.primary(theme);
  const error = AppColors.error(theme);
  // Null and the empty string both leave the note's row out.
  const notes = request.userNotes;
  // The days are tested against undefined and not for truth, so a counted 0 still gets its line,
  // while an unknown count leaves no gap.
  const content = (
    <Box data-testid="absence-request-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        {getIconWidget(request.symbol, 24)}
        <Typography variant="bodyLarge" component="p" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
          {request.absenceTypeName}
        </Typography>
        <StatusBadge label={statusLabel(status, l10n)} color={CardConfigUI.getStatusColor(status, theme)} icon={CardConfigUI.getStatusIcon(status)} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: INDENT, mt: '6px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyMedium" component="p" sx={{ color: muted }}>
            {absenceDateText(request)}
          </Typography>
          {days !== undefined && (
            <Typography variant="bodySmall" component="p" data-testid="requested-days" sx={{ color: primary, mt: '2px' }}>
              {requestedDaysText(days, l10n)}
            </Typography>
          )}
        </Box>
        {onEdit && onCancel && (
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <IconButton
              aria-label={l10n.editAbsenceRequest}
              onClick={() => onEdit(request)}
              sx={{ color: primary, bgcolor: withOpacity(primary, BUTTON_TINT), '&:hover': { bgcolor: withOpacity(primary, BUTTON_TINT * 2) } }}
            >
              <EditOutlined fontSize="small" />
            </IconButton>
            <IconButton
              aria-label={l10n.cancelRequest}
              onClick={() => onCancel(request)}
              sx={{ color: error, bgcolor: withOpacity(error, BUTTON_TINT), '&:hover': { bgcolor: withOpacity(error, BUTTON_TINT * 2) } }}
            >
              <DeleteOutline fontSize="small" />
            </IconButton>
          </Box>
        )}
      </Box>
      {notes !== null && notes !== '' && (
        <Typography variant="bodySmall" component="p" sx={{ pl: INDENT, mt: '6px', fontStyle: 'italic', color: muted }}>
          {`${l10n.notes}: ${notes}`}
        </Typography>
      )}
    </Box>
  );
  // The 12px margin lies below the card only, so stacked cards are spaced without their list
  // adding a gap.
  return <BaseCard content={content} padding="12px" margin="0 0 12px 0" />;
});
