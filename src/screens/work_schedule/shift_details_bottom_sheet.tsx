import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { NavigatorState } from '../../platform/navigator';

export interface ShiftDetailsActions {
  onDelete?: () => void;
  onEditAssignment?: () => void;
  onSwitchShift?: () => void;
}

export interface ShiftDetailsBottomSheetProps extends ShiftDetailsActions {
  assignment: ScheduleAssignment;
}

export function ShiftDetailsBottomSheetView({ assignment }: ShiftDetailsBottomSheetProps) {
  return <div>{assignment.shiftName}</div>;
}

export const ShiftDetailsBottomSheet = {
  show(navigator: NavigatorState, assignment: ScheduleAssignment): void {
    void navigator.showBottomSheet(<ShiftDetailsBottomSheetView assignment={assignment} />, { isScrollControlled: true });
  },
  showWithActions(navigator: NavigatorState, assignment: ScheduleAssignment, actions: ShiftDetailsActions): void {
    void navigator.showBottomSheet(<ShiftDetailsBottomSheetView assignment={assignment} {...actions} />, { isScrollControlled: true });
  },
} as const;
