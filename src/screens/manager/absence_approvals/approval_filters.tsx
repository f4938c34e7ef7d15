// The three filters over the manager's absence list: the status chips, the
// period and the employee. Each draws again only when its own value changes.
import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { ClassNames, css, type SerializedStyles } from '@emotion/react';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import ClearIcon from '@mui/icons-material/Clear';
import DateRangeIcon from '@mui/icons-material/DateRange';
import PersonIcon from '@mui/icons-material/Person';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { DateTime } from '../../../models/date_time';
import type { TeamMember } from '../../../models/team_member';
import { BottomSheetPicker, BottomSheetPickerItem } from '../../../widgets/bottom_sheet_picker';
import { memberName, periodLabel, STATUS_FILTERS, type StatusFilter } from './approval_list_model';

/**
 * Keyed by the theme object, so another theme gets its own sheet. The weak keys let a sheet go
 * once its theme is no longer in use.
 */
const chipSheets = new WeakMap<Theme, SerializedStyles>();

// Plain buttons from one sheet per theme: a tap on a chip draws the row again,
// and that has to fit in a frame together with the list.
function chipSheet(theme: Theme): SerializedStyles {
  // The first call for a theme builds and stores the sheet, and later calls return that same
  // object without serializing the styles again.
  let sheet = chipSheets.get(theme);
  if (sheet !== undefined) return sheet;
  const primary = theme.palette.primary.main;
  sheet = css({
    display: 'flex',
    gap: 8,
    overflowX: 'auto',
    padding: '8px 16px',
    flexShrink: 0,
    '& button': {
      flex: 'none',
      height: 32,
      padding: '0 12px',
      borderRadius: 16,
      border: `1px solid ${theme.palette.divider}`,
      background: 'transparent',
      color: theme.palette.text.primary,
      font: 'inherit',
      fontFamily: theme.typography.fontFamily,
      fontSize: 13,
      cursor: 'pointer',
    },
    '& button[aria-pressed="true"]': { background: alpha(primary, 0.3), borderColor: 'transparent' },
    '& button:focus-visible': { outline: `2px solid ${primary}`, outlineOffset: 1 },
  });
  chipSheets.set(theme, sheet);
  return sheet;
}

/**
 * `memo` compares the props by identity, so the caller has to pass the same `onChanged` function
 * between renders or the chips draw each time. One class on the row styles the buttons through
 * nested selectors. `aria-pressed` tells assistive technology which chip is chosen and also
 * selects its look, so the two cannot drift apart. Tapping the chosen chip calls `onChanged` again
 * with the same value.
 */
export const StatusChips = memo(function StatusChips({
  status,
  l10n,
  onChanged,
}: {
  status: StatusFilter;
  l10n: AppLocalizations;
  onChanged: (status: StatusFilter) => void;
}) {
  const theme = useTheme();
  return (
    <ClassNames>
      {({ css: className }) => (
        <div className={className(chipSheet(theme))}>
          {STATUS_FILTERS.map(({ value, label }) => (
            <button key={value} type="button" aria-pressed={value === status} onClick={() => onChanged(value)}>
              {label(l10n)}
            </button>
          ))}
        </div>
      )}
    </ClassNames>
  );
});

/**
 * The icon has no text, so the label serves both as the tooltip and as the button's accessible
 * name.
 */
function ClearButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick}>
        <ClearIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * A null period shows the general label and hides the clear button. The period is compared by
 * identity, so a new object with the same two dates still draws the filter again.
 */
export const PeriodFilter = memo(function PeriodFilter({
  period,
  l10n,
  onPick,
  onClear,
}: {
  period: { readonly from: DateTime; readonly to: DateTime } | null;
  l10n: AppLocalizations;
  onPick: () => void;
  onClear: () => void;
}) {
  // `minWidth: 0` lets the button become narrower than its text. Without it a long period would
  // push the clear button aside instead of ending in an ellipsis.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '4px', flexShrink: 0 }}>
      <Button
        variant="outlined"
        startIcon={<DateRangeIcon />}
        onClick={onPick}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', borderRadius: '12px', textTransform: 'none' }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {period === null ? l10n.filterByDate : periodLabel(period)}
        </Box>
      </Button>
      {period !== null && <ClearButton label={l10n.clearFilter} onClick={onClear} />}
    </Box>
  );
});

/**
 * Null stands for all employees, both in `userId` and in what `onChanged` receives.
 */
export const EmployeeFilter = memo(function EmployeeFilter({
  users,
  userId,
  l10n,
  onChanged,
}: {
  users: readonly TeamMember[];
  userId: number | null;
  l10n: AppLocalizations;
  onChanged: (userId: number | null) => void;
}) {
  // The entry for all employees comes first and has the value null. Users without an id are left
  // out, because their null would collide with that entry and choosing them would clear the
  // filter.
  const items = useMemo(
    () => [
      BottomSheetPickerItem<number | null>(null, l10n.all),
      ...users.flatMap((user) => (user.id === null ? [] : [BottomSheetPickerItem<number | null>(user.id, memberName(user))])),
    ],
    [users, l10n],
  );
  // The clear button sends the same null as the entry for all employees, so both ways lead to one
  // state.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '8px', flexShrink: 0 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <BottomSheetPicker<number | null> label={l10n.selectEmployee} value={userId} items={items} onChanged={onChanged} icon={PersonIcon} searchable />
      </Box>
      {userId !== null && <ClearButton label={l10n.clearFilter} onClick={() => onChanged(null)} />}
    </Box>
  );
});
