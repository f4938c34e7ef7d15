import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoNotDisturbOnIcon from '@mui/icons-material/DoNotDisturbOn';
import EditIcon from '@mui/icons-material/Edit';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import SendIcon from '@mui/icons-material/Send';
import type { SvgIconComponent } from '@mui/icons-material';
import type { AppLocalizations } from '../l10n/app_localizations';
import { isDarkTheme, type ThemeBrightness } from './theme_brightness';

type StatusKind = 'active' | 'approved' | 'rejected' | 'inactive' | 'cancelled' | 'submitted' | 'pending' | 'draft' | 'other';

/**
 * One status text of any vocabulary (week, absence request, account, verification mark) to its kind.
 * The order matters: "inactive" contains "active" and a text may hold several words, so the first match wins.
 */
function statusKind(status: string): StatusKind {
  const s = status.toLowerCase();
  if (s === 'active') return 'active';
  if (s.includes('approved')) return 'approved';
  if (s.includes('rejected')) return 'rejected';
  if (s === 'inactive') return 'inactive';
  if (s.includes('cancelled')) return 'cancelled';
  if (s.includes('submitted')) return 'submitted';
  if (s.includes('pending')) return 'pending';
  if (s.includes('draft')) return 'draft';
  return 'other';
}

const green = { light: '#16A34A', dark: '#4ADE80' };
const red = { light: '#DC2626', dark: '#F87171' };
const grey = { light: '#6B7280', dark: '#9CA3AF' };
const blue = { light: '#2563EB', dark: '#60A5FA' };
const amber = { light: '#D97706', dark: '#F59E0B' };

const statusColors: Record<StatusKind, { light: string; dark: string }> = {
  active: green,
  approved: green,
  rejected: red,
  inactive: grey,
  cancelled: grey,
  submitted: blue,
  pending: amber,
  draft: amber,
  other: amber,
};

const statusIcons: Record<StatusKind, SvgIconComponent> = {
  active: CheckCircleIcon,
  approved: CheckCircleIcon,
  rejected: CancelIcon,
  inactive: DoNotDisturbOnIcon,
  cancelled: BlockIcon,
  submitted: SendIcon,
  pending: HourglassEmptyIcon,
  draft: EditIcon,
  other: HourglassEmptyIcon,
};

function tone(theme: ThemeBrightness, light: string, dark: string): string {
  return isDarkTheme(theme) ? dark : light;
}

/** Status colours, icons and labels, and the fixed colours of the cards that show them. */
export const CardConfigUI = {
  getStatusColor(status: string, theme: ThemeBrightness): string {
    const colors = statusColors[statusKind(status)];
    return tone(theme, colors.light, colors.dark);
  },

  getStatusIcon(status: string): SvgIconComponent {
    return statusIcons[statusKind(status)];
  },

  /** The employee's label of a week status; a status outside the four is shown as it came. */
  getStatusTextForUser(status: string, l10n: AppLocalizations): string {
    switch (status.toUpperCase()) {
      case 'DRAFT':
        return l10n.statusDraftUser;
      case 'SUBMITTED':
        return l10n.statusSubmittedUser;
      case 'APPROVED':
        return l10n.statusApprovedUser;
      case 'REJECTED':
        return l10n.statusRejectedUser;
      default:
        return status;
    }
  },

  /** The manager's label of a week status; a status outside the four is shown as it came. */
  getStatusTextForManager(status: string, l10n: AppLocalizations): string {
    switch (status.toUpperCase()) {
      case 'DRAFT':
        return l10n.draft;
      case 'SUBMITTED':
        return l10n.statusSubmittedManager;
      case 'APPROVED':
        return l10n.statusApprovedManager;
      case 'REJECTED':
        return l10n.statusRejectedManager;
      default:
        return status;
    }
  },

  getStatusBadgeBackgroundColor(color: string): string {
    return color;
  },

  getCardBackground: (theme: ThemeBrightness) => tone(theme, '#F3E2E3', '#1E1E1E'),
  getSubtleBackground: (theme: ThemeBrightness) => tone(theme, '#F3E2E3', '#2A2A2A'),
  getMutedTextColor: (theme: ThemeBrightness) => tone(theme, '#757575', '#9E9E9E'),
  /** A submitted week waits for the manager, so it stands out in place of its status colour. */
  getManagerSubmittedColor: (theme: ThemeBrightness) => tone(theme, '#FF9800', '#FFB74D'),
  getPrimaryButtonColor: (_theme: ThemeBrightness) => '#8055B1',
  getSecondaryButtonColor: (theme: ThemeBrightness) => tone(theme, '#4B4453', '#9E9E9E'),
} as const;
