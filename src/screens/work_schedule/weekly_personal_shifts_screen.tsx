// The schedule area of the home screen: three tabs over one shared week. The
// host primes the personal holder with the stored user and refresh mode, and
// tells the home screen whether the weekly grid would lose edits on leaving.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { alpha } from '@mui/material/styles';
import { RefreshMode } from '../../constants/schedule_refresh_config';
import { DateTime } from '../../models/date_time';
import { useL10n } from '../../l10n/l10n_context';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import { scheduleSettingsProvider, weeklyScheduleProvider } from '../../providers/schedule_providers';
import { useProvided } from '../../providers/use_holder';
import { readUserIdPreference } from '../../services/session_service';
import { weekStart } from '../../utils/date_utils';
import { MyScheduleTab, type MyScheduleTabState } from './my_schedule_tab';
import { TeamScheduleTab, type TeamScheduleTabState } from './team_schedule_tab';
import type { WeeklyPersonalShiftsScreenState } from './weekly_personal_shifts_screen_state';
import { FullScheduleTab, type FullScheduleTabState } from './full_schedule_tab';

export interface WeeklyPersonalShiftsScreenProps {
  ref?: Ref<WeeklyPersonalShiftsScreenState>;
  /** The application's foreground changes, for the tabs' timers; the device's own by default. */
  lifecycle?: AppLifecycle;
}

const tabId = (index: number) => `schedule-tab-${index}`;
const panelId = (index: number) => `schedule-panel-${index}`;

export function WeeklyPersonalShiftsScreen({ ref, lifecycle }: WeeklyPersonalShiftsScreenProps) {
  const l10n = useL10n();
  const personal = useProvided(weeklyScheduleProvider);
  const settings = useProvided(scheduleSettingsProvider);
  const [selected, setSelected] = useState(0);
  // A tab is built on its first visit and then kept, with its week and timer,
  // for as long as the host lives.
  const [visited, setVisited] = useState<readonly boolean[]>(() => [true, false, false]);
  const [refreshMode, setRefreshMode] = useState<RefreshMode>(RefreshMode.normal);
  // The week a tab shows when it is selected; storing it redraws nothing.
  const sharedWeekStart = useRef<DateTime>(weekStart(DateTime.now()));
  const myTab = useRef<MyScheduleTabState>(null);
  const teamTab = useRef<TeamScheduleTabState>(null);
  const gridTab = useRef<FullScheduleTabState>(null);

  useImperativeHandle(ref, () => ({ hasUnsavedChanges: () => gridTab.current?.hasUnsavedChanges() ?? false }), []);

  useEffect(() => {
    let active = true;
    const load = async () => {
      const userId = await readUserIdPreference();
      const mode = await settings.readRefreshMode();
      if (userId === null || !active) return;
      setRefreshMode(mode);
      personal.setUserId(userId);
      personal.setRefreshMode(mode);
      void personal.loadWeekSchedule(personal.state.currentWeekStart);
    };
    // A failed read is left to the application's catch-all for asynchronous
    // errors; the area stays in the normal mode without a user.
    void load();
    return () => {
      active = false;
    };
  }, [personal, settings]);

  const onTabWeekChanged = useCallback((week: DateTime) => {
    sharedWeekStart.current = week;
  }, []);

  const selectTab = (index: number) => {
    if (index === selected) return;
    setSelected(index);
    setVisited((old) => old.map((seen, i) => seen || i === index));
    // A tab seen before follows the week the others left off at; one on its
    // first visit is not built yet and starts at its own current week.
    const tab = [myTab, teamTab, gridTab][index].current;
    tab?.navigateToWeek(sharedWeekStart.current);
  };

  const panels: ReactNode[] = [
    <MyScheduleTab key="my" ref={myTab} refreshMode={refreshMode} onWeekChanged={onTabWeekChanged} lifecycle={lifecycle} />,
    <TeamScheduleTab key="team" ref={teamTab} refreshMode={refreshMode} onWeekChanged={onTabWeekChanged} lifecycle={lifecycle} />,
    <FullScheduleTab key="grid" ref={gridTab} refreshMode={refreshMode} onWeekChanged={onTabWeekChanged} lifecycle={lifecycle} />,
  ];
  const labels = [l10n.mySchedule, l10n.teamSchedule, l10n.weeklyOverview];

  return (
    <Box data-testid="schedule-host" sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '4px', pt: 1, borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Tabs
          value={selected}
          onChange={(_, index: number) => selectTab(index)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{ minHeight: 44 }}
        >
          {labels.map((label, index) => (
            <Tab
              key={label}
              id={tabId(index)}
              aria-controls={panelId(index)}
              label={label}
              sx={(theme) => ({
                minHeight: 40,
                my: 0.5,
                mx: '2px',
                px: '2px',
                borderRadius: 2,
                textTransform: 'none',
                // "Weekly Overview" in bold keeps to one line in a third of a 360 px phone; at large text a label
                // wraps, even inside a word, rather than run under its neighbour.
                fontSize: 13,
                letterSpacing: 0,
                overflowWrap: 'anywhere',
                color: 'text.secondary',
                '&.Mui-selected': {
                  color: theme.palette.primary.main,
                  fontWeight: 700,
                  bgcolor: alpha(theme.palette.primary.main, 0.12),
                },
              })}
            />
          ))}
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {panels.map((panel, index) =>
          visited[index] ? (
            <Box
              key={index}
              role="tabpanel"
              id={panelId(index)}
              aria-labelledby={tabId(index)}
              hidden={selected !== index}
              sx={{ position: 'absolute', inset: 0, display: selected === index ? 'flex' : 'none', flexDirection: 'column' }}
            >
              {panel}
            </Box>
          ) : null,
        )}
      </Box>
    </Box>
  );
}
