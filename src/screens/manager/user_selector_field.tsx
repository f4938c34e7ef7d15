// The employee selector as drawn: a spinner while the users load, nothing when
// there are none, else a searchable choice of the users, optionally headed by
// "All Employees".
import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Person from '@mui/icons-material/Person';
import { useL10n } from '../../l10n/l10n_context';
import { BottomSheetPicker, BottomSheetPickerItem } from '../../widgets/bottom_sheet_picker';
import { ALL_EMPLOYEES, userLabel, type UserSelectorState } from '../../mixins/user_selector_mixin';

/** Drawn again only when the selection changes (not with the host's other state). */
export const UserSelectorField = memo(function UserSelectorField({
  state,
  onChanged,
  withAllEmployees = false,
}: {
  state: UserSelectorState;
  onChanged: (userId: number) => void;
  withAllEmployees?: boolean;
}) {
  const l10n = useL10n();
  const { users } = state;
  const allText = l10n.allEmployees;
  const items = useMemo(() => {
    const own = users.map((user) => BottomSheetPickerItem(user.id, userLabel(user)));
    return withAllEmployees ? [BottomSheetPickerItem(ALL_EMPLOYEES, allText), ...own] : own;
  }, [users, withAllEmployees, allText]);
  if (state.isLoadingUsers) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '16px' }}>
        <CircularProgress aria-label={l10n.selectEmployee} />
      </Box>
    );
  }
  if (users.length === 0) return null;
  return (
    <BottomSheetPicker<number>
      label={l10n.selectEmployee}
      value={state.selectedUserId ?? undefined}
      items={items}
      onChanged={onChanged}
      icon={Person}
      searchable
      margin="8px 16px"
    />
  );
});
