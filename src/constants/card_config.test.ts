// @vitest-environment node
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoNotDisturbOnIcon from '@mui/icons-material/DoNotDisturbOn';
import EditIcon from '@mui/icons-material/Edit';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import SendIcon from '@mui/icons-material/Send';
import { AppLocalizations } from '../l10n/app_localizations';
import { CardConfigUI } from './card_config';

describe('status colours and icons', () => {
  // Each pair holds the light colour first, then the dark one.
  const green = ['#16A34A', '#4ADE80'];
  const red = ['#DC2626', '#F87171'];
  const grey = ['#6B7280', '#9CA3AF'];
  const blue = ['#2563EB', '#60A5FA'];
  const amber = ['#D97706', '#F59E0B'];
  // The mixed spellings pin down that case does not matter. 'inactive' must stay grey although it
  // contains 'active', and a status naming both 'rejected' and 'approved' is green. Unknown and
  // empty statuses get amber with the hourglass; %j puts quotes around them, so the empty one is
  // still visible in the test name.
  it.each([
    ['active', green, CheckCircleIcon],
    ['ACTIVE', green, CheckCircleIcon],
    ['APPROVED', green, CheckCircleIcon],
    ['approved', green, CheckCircleIcon],
    ['rejected_then_approved', green, CheckCircleIcon],
    ['REJECTED', red, CancelIcon],
    ['inactive', grey, DoNotDisturbOnIcon],
    ['invite_cancelled', grey, BlockIcon],
    ['Cancelled', grey, BlockIcon],
    ['SUBMITTED', blue, SendIcon],
    ['pending_email_verification', amber, HourglassEmptyIcon],
    ['DRAFT', amber, EditIcon],
    ['invited', amber, HourglassEmptyIcon],
    ['', amber, HourglassEmptyIcon],
    ['reactivated', amber, HourglassEmptyIcon],
  ])('%j is %j with its icon', (status, [light, dark], icon) => {
    // The brightness may be given as a plain mode or as an object shaped like a theme; the two
    // checks use one form each.
    expect(CardConfigUI.getStatusColor(status, 'light')).toBe(light);
    expect(CardConfigUI.getStatusColor(status, { palette: { mode: 'dark' } })).toBe(dark);
    expect(CardConfigUI.getStatusIcon(status)).toBe(icon);
  });
});

describe('week status labels', () => {
  const en = AppLocalizations.of('en');
  const de = AppLocalizations.of('de');
  // The columns are the status, the employee's English label, then the manager's English and
  // German ones. 'In_Review' has no label and must come back unchanged, with its capitals, in
  // either language.
  it.each([
    ['DRAFT', 'In Progress', 'DRAFT', 'ENTWURF'],
    ['submitted', 'Pending Approval', 'Needs Review', 'Prüfung nötig'],
    ['Approved', 'Approved', 'Approved by You', 'Von Ihnen genehmigt'],
    ['REJECTED', 'Rejected', 'Rejected by You', 'Von Ihnen abgelehnt'],
    ['In_Review', 'In_Review', 'In_Review', 'In_Review'],
  ])('%j reads %j to the employee and %j / %j to the manager', (status, user, manager, managerDe) => {
    expect(CardConfigUI.getStatusTextForUser(status, en)).toBe(user);
    expect(CardConfigUI.getStatusTextForManager(status, en)).toBe(manager);
    expect(CardConfigUI.getStatusTextForManager(status, de)).toBe(managerDe);
  });

  it('gives the employee German labels too', () => {
    expect(CardConfigUI.getStatusTextForUser('draft', de)).toBe('In Bearbeitung');
    expect(CardConfigUI.getStatusTextForUser('SUBMITTED', de)).toBe('Warte auf Freigabe');
  });
});

describe('fixed card colours', () => {
  // `as const` keeps the method names as literal types, so `CardConfigUI[name]` type-checks. The
  // two backgrounds share their light colour and differ only in the dark one, while the primary
  // button keeps one colour in both modes.
  it.each([
    ['getCardBackground', '#F3E2E3', '#1E1E1E'],
    ['getSubtleBackground', '#F3E2E3', '#2A2A2A'],
    ['getMutedTextColor', '#757575', '#9E9E9E'],
    ['getManagerSubmittedColor', '#FF9800', '#FFB74D'],
    ['getPrimaryButtonColor', '#8055B1', '#8055B1'],
    ['getSecondaryButtonColor', '#4B4453', '#9E9E9E'],
  ] as const)('%s is %s light and %s dark', (name, light, dark) => {
    expect(CardConfigUI[name]('light')).toBe(light);
    expect(CardConfigUI[name]('dark')).toBe(dark);
  });
});
