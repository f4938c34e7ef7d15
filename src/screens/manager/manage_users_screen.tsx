// The manager's list of the tenant's users, split by three status chips. A
// card opens the user's sheet; every change is sent at once and the list is
// then read again without a spinner.
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Virtuoso } from 'react-virtuoso';
import { CardConfigUI } from '../../constants/card_config';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import type { TeamMember } from '../../models/team_member';
import { useNavigator, useRoute, type NavigatorState } from '../../platform/navigator';
import { useProvided } from '../../providers/use_holder';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { DialogUtils } from '../../utils/dialog_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SafeBottomSheetWrapper } from '../../widgets/safe_bottom_sheet_wrapper';
import { useStillShown } from '../use_still_shown';
import { EditUserSheet } from './edit_user_sheet';
import { ManageUsersController } from './manage_users_controller';
import { UserCard } from './user_card';
import { emptyFilterText, filterChipLabel, hasOpenInvitation, USER_STATUS_FILTERS } from './user_list_rules';
import { LoadFailure } from '../../widgets/load_failure';
import { userShiftRepositoryProvider } from '../../providers/user_shift_providers';

// About as many cards as one phone screen holds.
const FIRST_SCREENFUL = 8;

// 16 points of space below the last card.
const LIST_PARTS = { Footer: () => <Box sx={{ height: '16px' }} /> };

/**
 * Opens the sheet for the user as the card held it when tapped. The reloads that follow a change
 * do not alter the `user` given to an open sheet. Its actions go straight to the controller, and
 * the boolean from `save` travels back to the sheet, which stays open with its inputs when it is
 * false.
 */
function openEditSheet(navigator: NavigatorState, controller: ManageUsersController, user: TeamMember): void {
  // Decided once, at opening. Without an open invitation both invite callbacks are undefined, so
  // the sheet has no way to cancel or resend.
  const open = hasOpenInvitation(user);
  // The promise is dropped on purpose: the sheet reports through its callbacks and closes without
  // a result.
  void navigator.showBottomSheet<void>(
    (route) => (
      <SafeBottomSheetWrapper>
        <EditUserSheet
          route={route}
          user={user}
          onSave={(changes) => controller.save(user, changes)}
          onCancelInvite={open ? () => controller.cancelInvite(user) : undefined}
          onResendEmail={open ? (email) => controller.resendInvite(user, email) : undefined}
        />
      </SafeBottomSheetWrapper>
    ),
    { isScrollControlled: true },
  );
}

/**
 * Draws what the controller holds and keeps no list of its own. While loading, the spinner takes
 * the place of the list and of pull to refresh; a pull therefore reloads without it. After a
 * failed load the kept users stay visible, and the failure with its retry shows when the chosen
 * filter leaves nothing to list, even if another filter would have users.
 */
export function ManageUsersScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useStillShown();
  const repository = useProvided(userShiftRepositoryProvider);
  // Made in the initialiser so that one controller lasts as long as the component. A new one on
  // every draw would lose the users, the filter and the record of changes sent without an answer.
  const [controller] = useState(
    () =>
      new ManageUsersController({
        repository,
        messages: {
          // May resolve to undefined as well as to false; the controller sends the cancellation
          // for true alone.
          confirmCancelInvite: () => DialogUtils.showConfirmationDialog(navigator, l10n.cancelInvite, l10n.confirmCancelInvite, l10n.cancelInvite, true),
          showSuccess: (text) => SnackBarUtils.showSuccess(text),
          showError: (text) => SnackBarUtils.showError(text),
          showWarning: (text) => SnackBarUtils.showWarning(text),
        },
        l10n: () => l10n,
        shown,
      }),
  );
  // React compares the snapshots by identity, so `getState` has to return the same object until
  // something is published. The controller keeps to this by publishing a new object for each
  // change. Both functions are passed bare and must work without being called on the controller.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  // Read after subscribing, so it matches the state of this draw. The getter returns the same
  // array while list and filter are unchanged: when just `isLoading` flips, the list is not
  // filtered again.
  const users = controller.filteredUsers;
  const primary = AppColors.primary(theme);
  // The outer arrow is the initialiser and the inner one the handler; given directly, the handler
  // would be called by React on the first draw. Kept in state, it is the same function on every
  // draw, so the cards get an unchanged `onOpen`.
  const [onOpen] = useState(() => (user: TeamMember) => openEditSheet(navigator, controller, user));

  // Loads after the first draw, which already shows the spinner because the controller starts with
  // `isLoading` true. Should the effect run twice, the later load wins and the earlier answer is
  // ignored.
  useEffect(() => {
    void controller.loadData();
  }, [controller]);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title={l10n.manageUsers} back={{ label: controlLabel(l10n, 'back'), onClick: () => route.pop() }} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box role="group" aria-label={l10n.manageUsers} sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', py: '8px', flexShrink: 0 }}>
          {USER_STATUS_FILTERS.map((filter) => {
            // Compared with the controller's filter, so one chip at most is filled and marked as
            // pressed. Tapping the chosen chip again publishes a state with the same list and
            // filter, and the filtered array is reused.
            const selected = filter === state.filter;
            return (
              <Chip
                key={filter}
                label={filterChipLabel(filter, l10n)}
                onClick={() => controller.setFilter(filter)}
                aria-pressed={selected}
                variant={selected ? 'filled' : 'outlined'}
                sx={{ flexShrink: 0, bgcolor: selected ? withOpacity(primary, 0.3) : undefined }}
              />
            );
          })}
        </Box>
        {state.isLoading ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label={l10n.manageUsers} />
          </Box>
        ) : (
          <PullToRefresh onRefresh={() => controller.loadData({ showLoading: false })}>
            {users.length === 0 ? (
              <Box data-pull-scroller sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
                {state.lastLoadFailed ? (
                  <LoadFailure message={emptyFilterText(true, l10n)} onRetry={() => void controller.loadData()} />
                ) : (
                  <Typography variant="bodyLarge" sx={{ mt: '30vh', textAlign: 'center', color: CardConfigUI.getMutedTextColor(theme) }}>
                    {emptyFilterText(false, l10n)}
                  </Typography>
                )}
              </Box>
            ) : (
              <Virtuoso
                data-testid="user-list"
                style={{ flex: 1 }}
                data={users}
                // The first screenful in the first commit, without waiting for a measuring pass.
                initialItemCount={Math.min(users.length, FIRST_SCREENFUL)}
                computeItemKey={(index, user) => user.id ?? `row-${index}`}
                components={LIST_PARTS}
                itemContent={(_index, user) => (
                  <Box sx={{ px: '16px' }}>
                    <UserCard user={user} l10n={l10n} onOpen={onOpen} />
                  </Box>
                )}
              />
            )}
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}
