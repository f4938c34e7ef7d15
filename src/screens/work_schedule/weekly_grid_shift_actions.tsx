// What a tap on one shift outside the edit mode opens: its detail sheet, for a
// manager with the actions delete, switch to another template and edit in the
// assignment editor. The sheets and the question are drawn here; the requests
// go through the grid's controller.
import { useMemo } from 'react';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import { useL10n } from '../../l10n/l10n_context';
import { useNavigator } from '../../platform/navigator';
import { DialogUtils } from '../../utils/dialog_utils';
import { pushRoute } from '../routes';
import { useStillShown } from '../use_still_shown';
import { showEditShiftSheet } from './edit_shift_sheet';
import { ShiftDetailsBottomSheet } from './shift_details_bottom_sheet';
import type { WeeklyGridController } from './weekly_grid_controller';

export interface ShiftActions {
  open(assignment: ScheduleAssignment): void;
}

/**
 * The returned object keeps its identity until the controller, the role, the texts or the
 * navigator change, so a component given it is not handed a new one on each render.
 */
export function useShiftActions(controller: WeeklyGridController, isAdmin: boolean): ShiftActions {
  const l10n = useL10n();
  const navigator = useNavigator();
  const stillShown = useStillShown();

  return useMemo(() => {
    const confirmDeleteShift = async (assignment: ScheduleAssignment) => {
      const answer = await DialogUtils.showDeleteConfirmation(navigator, l10n.deleteShiftConfirm, { customTitle: l10n.deleteShift });
      // Only an explicit true deletes; a question closed with any other answer leaves the shift
      // alone. The ref is read after the await, since the screen may have changed while the
      // question was open.
      if (answer !== true || !stillShown.current) return;
      await controller.deleteShift(assignment);
    };
    const showEditAssignmentScreen = async (assignment: ScheduleAssignment) => {
      // The templates are read from the controller at the tap, not when the memo was built, so a
      // later load needs no new callbacks.
      const saved = await pushRoute(navigator, 'editAssignment', { assignment, shifts: controller.state.shifts });
      if (saved === true && stillShown.current) controller.reloadWeek();
    };
    const showEditShift = async (assignment: ScheduleAssignment) => {
      const answer = await showEditShiftSheet(navigator, assignment, controller.state.shifts);
      // Undefined means the sheet closed without a choice, and nothing follows. Back leads to the
      // detail sheet again with the same assignment; the remaining answer carries the template to
      // switch to.
      if (answer === undefined || !stillShown.current) return;
      if (answer.kind === 'back') open(assignment);
      else await controller.switchShift(assignment, answer.shift);
    };
    // Declared after showEditShift, which calls it: that works because the call happens only after
    // a tap, when this constant is already set.
    const open = (assignment: ScheduleAssignment) => {
      if (!isAdmin) {
        ShiftDetailsBottomSheet.show(navigator, assignment);
        return;
      }
      ShiftDetailsBottomSheet.showWithActions(navigator, assignment, {
        onDelete: () => void confirmDeleteShift(assignment),
        onEditAssignment: () => void showEditAssignmentScreen(assignment),
        onSwitchShift: () => void showEditShift(assignment),
      });
    };
    return { open };
  }, [controller, isAdmin, l10n, navigator, stillShown]);
}
