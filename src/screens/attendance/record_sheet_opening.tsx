// How the own attendance list opens its record sheets: from the week page's
// add and edit buttons, with the week's card highlighted while a sheet is
// open, and again after a refused save. The sheets' code is loaded lazily and
// fetched ahead once the list has settled.
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useL10n } from '../../l10n/l10n_context';
import { DateTime } from '../../models/date_time';
import type { GroupedWeeklyAttendance, WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { useNavigator, useRoute } from '../../platform/navigator';
import { attendanceRepositoryProvider } from '../../providers/attendance_providers';
import { useProvided } from '../../providers/use_holder';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { SafeBottomSheetWrapper } from '../../widgets/safe_bottom_sheet_wrapper';
import { preloadDayPickerDialog } from '../../widgets/show_day_picker_dialog';
import { weekStart } from '../../utils/date_utils';
import { UnheardChanges } from '../../utils/unheard_changes';
import { useStillShown } from '../use_still_shown';
import type { BaseAttendanceGroupedHandle } from './base_attendance_grouped_screen';
import type { FetchWeeklyData } from './grouped_list_controller';
import { changeKey, checkBeforeSave, saveEditedRecord, saveNewRecord, type RecordSavePorts } from './record_sheet_actions';
import { valuesForNewEntry, valuesOfRecord, type RecordSheetValues } from './record_sheet_values';

type RecordSheetComponent = typeof import('./record_sheet').RecordSheet;

// Once its code is here the sheet is drawn at once, without a turn through the loading fallback.
let loadedSheet: RecordSheetComponent | null = null;
const loadSheet = () =>
  import('./record_sheet').then((m) => {
    loadedSheet = m.RecordSheet;
    return m.RecordSheet;
  });
const LazyRecordSheet = lazy(() => loadSheet().then((component) => ({ default: component })));

/** The sheets' code is fetched this long after the list started, out of the way of its first paint. */
const PRELOAD_DELAY_MS = 1500;

function SheetLoading() {
  return (
    <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** The week whose card a sheet highlights: the one holding the record, else the first shown; a new entry's own week. */
function sheetWeek(weeks: readonly GroupedWeeklyAttendance[], values: RecordSheetValues): DateTime {
  if (values.kind === 'new') return weekStart(values.checkInDay);
  const holding = weeks.find((week) => week.attendanceRecords.some((r) => r.id === values.recordId)) ?? weeks[0];
  return holding?.weekStartDate ?? weekStart(values.checkInDay);
}

export interface RecordSheetHooks {
  onAddNewEntry(week: GroupedWeeklyAttendance): void;
  onEditRecord(record: WeeklyAttendanceRecord): void;
}

export function useRecordSheets(list: RefObject<BaseAttendanceGroupedHandle | null>, fetchWeeklyData: FetchWeeklyData): RecordSheetHooks {
  const l10n = useL10n();
  const navigator = useNavigator();
  const page = useRoute();
  const repository = useProvided(attendanceRepositoryProvider);
  const shown = useStillShown();
  const latest = useRef({ l10n, fetchWeeklyData });
  useEffect(() => {
    latest.current = { l10n, fetchWeeklyData };
  });

  useEffect(() => {
    const timer = setTimeout(() => {
      void loadSheet();
      preloadDayPickerDialog();
    }, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The saves sent unheard, for as long as the list is shown.
  const [unheard] = useState(() => new UnheardChanges<string>());

  const open = useCallback(
    async (values: RecordSheetValues, highlightedWeek: DateTime, carried: string | null = null): Promise<void> => {
      const controller = list.current?.controller;
      if (controller === undefined || !shown.current) return;
      // Taken on from the week page, which closes under the sheet.
      const highlight = controller.holdHighlight(highlightedWeek);
      const checkInWindow = { first: controller.earliestDate, last: controller.latestDate.dateOnly() };
      const RecordSheet = loadedSheet ?? LazyRecordSheet;
      const ports: RecordSavePorts = {
        updateRecord: (...args) => repository.updateRecord(...args),
        createRecord: (...args) => repository.createRecord(...args),
        storedUserId: () => repository.storedUserId(),
        fetchWeeklyData: (start, end) => latest.current.fetchWeeklyData(start, end),
        reloadWindow: () => list.current?.fetchData({ preserveScrollPosition: true }) ?? Promise.resolve(),
        // Only over the list itself: a sheet or page opened meanwhile is not covered by a second one.
        reopen: (again, key) => {
          if (shown.current && navigator.isTopRoute(page.id)) void open(again, sheetWeek(controller.state.weeks, again), key);
        },
        unheard,
        showSuccess: (text) => SnackBarUtils.showSuccess(text),
        showError: (text) => SnackBarUtils.showError(text),
        l10n: () => latest.current.l10n,
        shown,
      };
      const key = changeKey(values, carried);
      // A sheet whose change went unheard before looks for it on Save, before it lets its values go.
      const checkFirst = unheard.isMarked(key) ? () => checkBeforeSave(controller, values.kind, key, ports) : undefined;
      const saved = await navigator.showBottomSheet<RecordSheetValues>(
        (route) => (
          <SafeBottomSheetWrapper>
            <Suspense fallback={<SheetLoading />}>
              <RecordSheet route={route} initial={values} checkInWindow={checkInWindow} checkBeforeSave={checkFirst} />
            </Suspense>
          </SafeBottomSheetWrapper>
        ),
        { isScrollControlled: true },
      );
      if (!shown.current) return;
      controller.releaseHighlight(highlight);
      if (saved === undefined) {
        // A new entry's sheet that is left takes its inputs, and what its check would look for, along.
        if (values.kind === 'new') unheard.forget(key);
        return;
      }
      await (saved.kind === 'edit' ? saveEditedRecord(controller, saved, ports) : saveNewRecord(controller, saved, ports, key));
    },
    [list, navigator, page, repository, shown, unheard],
  );

  return {
    onAddNewEntry: useCallback((week) => void open(valuesForNewEntry(week.weekStartDate, DateTime.now()), week.weekStartDate), [open]),
    onEditRecord: useCallback(
      (record) => {
        const values = valuesOfRecord(record);
        void open(values, sheetWeek(list.current?.controller.state.weeks ?? [], values));
      },
      [open, list],
    ),
  };
}
