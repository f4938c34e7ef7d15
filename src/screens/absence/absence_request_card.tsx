// One request on an absence page or in its history: type and status, the
// period, the requested days once counted, the note, and edit and cancel where
// the request can still change. The card itself does not react to a tap.
// A page may hold dozens of them, drawn together when its lists arrive: they
// are plain elements with class names from one style sheet per theme.
import { memo } from 'react';
import { ClassNames, css, type SerializedStyles } from '@emotion/react';
import { useTheme, type Theme } from '@mui/material/styles';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { CardConfigUI } from '../../constants/card_config';
import { useL10n } from '../../l10n/l10n_context';
import type { AbsenceRequest } from '../../models/absence_request';
import { AppColors } from '../../theme/app_colors';
import { getIconWidget } from '../../theme/absence_display';
import { textStyles } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_math';
import { ExpandableNote } from '../../widgets/note_text';
import { absenceDateText, displayedStatus, requestedDaysText, statusLabel } from './absence_texts';
import { STATUS_BADGE_SHAPE } from '../../widgets/status_badge';

const Part = {
  card: 'absence-card',
  head: 'head',
  type: 'type',
  badge: 'badge',
  body: 'body',
  period: 'period',
  dates: 'dates',
  days: 'days',
  buttons: 'buttons',
  edit: 'edit',
  cancel: 'cancel',
  notes: 'notes',
} as const;

/** The period, days and notes line up with the type name, past the 24-point icon. */
const INDENT = 34;
const BUTTON_TINT = 25 / 255;

const sheets = new WeakMap<Theme, SerializedStyles>();

function cardSheet(theme: Theme): SerializedStyles {
  let sheet = sheets.get(theme);
  if (sheet !== undefined) return sheet;
  const muted = CardConfigUI.getMutedTextColor(theme);
  const primary = AppColors.primary(theme);
  const error = AppColors.error(theme);
  const round = (color: string) => ({
    width: 40,
    height: 40,
    border: 0,
    borderRadius: '50%',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    color,
    backgroundColor: withOpacity(color, BUTTON_TINT),
    '&:hover': { backgroundColor: withOpacity(color, BUTTON_TINT * 2) },
    '&:focus-visible': { outline: `2px solid ${color}`, outlineOffset: 2 },
    '& svg': { width: 20, height: 20, fill: 'currentColor' },
  });
  sheet = css({
    margin: '0 0 12px 0',
    padding: 12,
    borderRadius: 12,
    backgroundColor: CardConfigUI.getCardBackground(theme),
    fontFamily: theme.typography.fontFamily,
    color: AppColors.textPrimary(theme),
    '& p': { margin: 0 },
    [`& .${Part.head}`]: { display: 'flex', alignItems: 'center', gap: 10 },
    // One line beside the badge, cut with an ellipsis when it must be.
    [`& .${Part.type}`]: { ...textStyles.bodyLarge, flex: 1, minWidth: 0, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
    [`& .${Part.badge}`]: {
      ...STATUS_BADGE_SHAPE,
      '& svg': { width: 16, height: 16, fill: '#FFFFFF' },
    },
    [`& .${Part.body}`]: { display: 'flex', alignItems: 'center', paddingLeft: INDENT, marginTop: 6 },
    [`& .${Part.dates}`]: { flex: 1, minWidth: 0 },
    [`& .${Part.period}`]: { ...textStyles.bodyMedium, color: muted },
    [`& .${Part.days}`]: { ...textStyles.bodySmall, color: primary, marginTop: 2 },
    [`& .${Part.buttons}`]: { display: 'flex', gap: 8 },
    [`& .${Part.edit}`]: round(primary),
    [`& .${Part.cancel}`]: round(error),
    [`& .${Part.notes}`]: { ...textStyles.bodySmall, paddingLeft: INDENT, marginTop: 6, fontStyle: 'italic', color: muted },
  });
  sheets.set(theme, sheet);
  return sheet;
}

export interface AbsenceRequestCardProps {
  request: AbsenceRequest;
  /** Undecided requests that need no acceptance read "Active" (sick-leave and other pages). */
  showActive: boolean;
  /** The counted vacation days, when known. */
  days?: number;
  /** The note on as many lines as it takes (the history); otherwise cut to three lines that open on a tap. */
  fullNote?: boolean;
  /** The edit and cancel buttons; none when absent. */
  onEdit?: (request: AbsenceRequest) => void;
  onCancel?: (request: AbsenceRequest) => void;
}

export const AbsenceRequestCard = memo(function AbsenceRequestCard({ request, showActive, days, fullNote = false, onEdit, onCancel }: AbsenceRequestCardProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const status = displayedStatus(request, showActive);
  const StatusIcon = CardConfigUI.getStatusIcon(status);
  const notes = request.userNotes;
  return (
    <ClassNames>
      {({ css: className }) => (
        <div data-testid="absence-request-card" className={`${Part.card} ${className(cardSheet(theme))}`}>
          <div className={Part.head}>
            {getIconWidget(request.symbol, 24)}
            <p className={Part.type}>{request.absenceTypeName}</p>
            <span data-testid="status-badge" className={Part.badge} style={{ backgroundColor: CardConfigUI.getStatusColor(status, theme) }}>
              <StatusIcon aria-hidden />
              <span>{statusLabel(status, l10n)}</span>
            </span>
          </div>
          <div className={Part.body}>
            <div className={Part.dates}>
              <p className={Part.period}>{absenceDateText(request)}</p>
              {days !== undefined && (
                <p data-testid="requested-days" className={Part.days}>
                  {requestedDaysText(days, l10n)}
                </p>
              )}
            </div>
            {onEdit && onCancel && (
              <div className={Part.buttons}>
                <button type="button" className={Part.edit} aria-label={l10n.editAbsenceRequest} onClick={() => onEdit(request)}>
                  <EditOutlined aria-hidden />
                </button>
                <button type="button" className={Part.cancel} aria-label={l10n.cancelRequest} onClick={() => onCancel(request)}>
                  <DeleteOutline aria-hidden />
                </button>
              </div>
            )}
          </div>
          {notes !== null &&
            notes !== '' &&
            (fullNote ? <p className={Part.notes}>{`${l10n.notes}: ${notes}`}</p> : <ExpandableNote className={Part.notes} text={`${l10n.notes}: ${notes}`} />)}
        </div>
      )}
    </ClassNames>
  );
});
