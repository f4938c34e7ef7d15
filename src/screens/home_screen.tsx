import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Notifications from '@mui/icons-material/Notifications';
import Note from '@mui/icons-material/Note';
import Work from '@mui/icons-material/Work';
import { logger } from '../logger';
import { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import { capacitorAppLifecycle, type AppLifecycle } from '../platform/app_lifecycle';
import { buildInitials } from '../models/current_user';
import { fetchAheadWhenIdle } from '../platform/fetch_ahead';
import { loadModalViews, useNavigator } from '../platform/navigator';
import { accountRepositoryProvider } from '../providers/account_providers';
import { useProvided } from '../providers/use_holder';
import { readManagerFlag } from '../services/session_service';
import { AppColors } from '../theme/app_colors';
import { DialogUtils } from '../utils/dialog_utils';
import { safeAreaInset } from '../widgets/safe_bottom_sheet_wrapper';
import { UserSymbolAvatar } from '../widgets/user_symbol_avatar';
import { tabPage, type TabName } from './routes';
import type { WeeklyPersonalShiftsScreenState } from './work_schedule/weekly_personal_shifts_screen_state';
import { useStillShown } from './use_still_shown';
import { notificationsRepositoryProvider } from '../providers/notification_providers';

// The tabs are pages of the route table: each loads its code when it is first
// chosen, so the way to the home screen carries only the bar and the schedule area.
export type HomeTab = TabName;

/** The tabs in bar order; the work schedule is at index 2 in both sets. */
export function homeTabs(isManager: boolean): readonly HomeTab[] {
  return isManager
    ? ['notification', 'attendanceTabs', 'workSchedule', 'manager', 'profile']
    : ['notification', 'attendanceTabs', 'workSchedule', 'profile'];
}

const SCHEDULE_INDEX = 2;

export interface BottomNavProps {
  selectedIndex: number;
  onTap: (index: number) => void;
  isManager: boolean;
  userSymbol: string | null;
  initials: string;
  unreadCount: number;
}

// Five labels share a 360 px phone: each keeps to one line at normal text size. The selected one is marked by its
// colour, not a larger size, which would break "Meine Arbeit"; at large text a label wraps, even inside a word,
// rather than spread over its neighbours.
const navItemSx = (selectedColor: string) =>
  ({
    minWidth: 0,
    px: '2px',
    py: '6px',
    '&.Mui-selected': { color: selectedColor },
    '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
      fontSize: '0.75rem',
      lineHeight: 1.3,
      textAlign: 'center',
      overflowWrap: 'anywhere',
    },
  }) as const;

/** The bar under the home screen; every item keeps its label and its place. */
export function BottomNav({ selectedIndex, onTap, isManager, userSymbol, initials, unreadCount }: BottomNavProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const primary = AppColors.primary(theme);
  const bell = (
    <Badge
      badgeContent={unreadCount}
      // The count is shown as it is, however large.
      max={Number.MAX_SAFE_INTEGER}
      invisible={unreadCount < 1}
      data-testid="unread-badge"
      sx={{ '& .MuiBadge-badge': { bgcolor: primary, color: theme.palette.getContrastText(primary) } }}
    >
      <Notifications />
    </Badge>
  );
  const items: { tab: HomeTab; label: string; icon: ReactNode }[] = [
    { tab: 'notification', label: l10n.activity, icon: bell },
    { tab: 'attendanceTabs', label: l10n.attendance, icon: <Work /> },
    { tab: 'workSchedule', label: l10n.schedule, icon: <CalendarMonth /> },
    ...(isManager ? [{ tab: 'manager' as const, label: l10n.manager, icon: <Note /> }] : []),
    {
      tab: 'profile',
      label: l10n.profile,
      icon: <UserSymbolAvatar symbol={userSymbol} firstName={initials} radius={12} color={primary} />,
    },
  ];
  return (
    <Box component="nav" sx={{ bgcolor: AppColors.background(theme), pb: safeAreaInset.bottom, borderTop: 1, borderColor: 'divider' }}>
      <BottomNavigation
        showLabels
        value={selectedIndex}
        onChange={(_event, index: number) => onTap(index)}
        // Grows with large text, so a wrapped label stays inside the bar.
        sx={{ bgcolor: AppColors.background(theme), height: 'auto', minHeight: 56 }}
      >
        {items.map((item, index) => (
          <BottomNavigationAction
            key={item.tab}
            value={index}
            label={item.label}
            icon={item.icon}
            aria-current={index === selectedIndex ? 'page' : undefined}
            data-testid={`home-tab-${item.tab}`}
            sx={navItemSx(primary)}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

function TabLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

export interface HomeScreenProps {
  /** Leaving the app after the discard question on the system back action; the device's by default. */
  lifecycle?: AppLifecycle;
}

/** The signed-in user's main screen: the chosen tab's screen over the bottom bar. */
export function HomeScreen({ lifecycle = capacitorAppLifecycle }: HomeScreenProps = {}) {
  const navigator = useNavigator();
  const l10n = useL10n();
  const shown = useStillShown();
  const account = useProvided(accountRepositoryProvider);
  const notifications = useProvided(notificationsRepositoryProvider);
  const [selectedIndex, setSelectedIndex] = useState(SCHEDULE_INDEX);
  const [isManager, setManager] = useState(false);
  const [userSymbol, setUserSymbol] = useState<string | null>(null);
  const [initials, setInitials] = useState('');
  const [unreadCount, setUnreadCount] = useState(0);
  const scheduleHost = useRef<WeeklyPersonalShiftsScreenState | null>(null);

  // Left out of the start-up code; here once the home screen stands, for dialogs and a language switch offline.
  useEffect(() => fetchAheadWhenIdle(loadModalViews, AppLocalizations.loadAll), []);

  const refreshUnreadCount = useCallback(async () => {
    try {
      const count = await notifications.fetchUnreadCount();
      if (shown.current) setUnreadCount(count);
    } catch (error) {
      logger.warning('Home: unread count not loaded', error);
    }
  }, [notifications, shown]);

  useEffect(() => {
    const loadUserRole = async () => {
      try {
        const flag = await readManagerFlag();
        if (shown.current) setManager(flag === true);
      } catch (error) {
        logger.warning('Home: manager flag not read', error);
      }
    };
    const loadUserProfile = async () => {
      try {
        const user = await account.fetchSignedInUser();
        if (user === null || !shown.current) return;
        setUserSymbol(user.symbol);
        setInitials(buildInitials(user.firstName, user.lastName, user.username));
      } catch (error) {
        logger.warning('Home: profile not loaded', error);
      }
    };
    void loadUserRole();
    void loadUserProfile();
    void refreshUnreadCount();
  }, [account, shown, refreshUnreadCount]);

  const tabs = homeTabs(isManager);

  const confirmDiscard = useCallback(
    () =>
      DialogUtils.showConfirmationDialog(navigator, l10n.discardChanges, l10n.discardChangesConfirm, l10n.discard, true, {
        cancelText: l10n.keepEditing,
      }),
    [navigator, l10n],
  );

  // The system back action on this page, the root, would leave the app and
  // every pending edit of the grid with it: ask first, as leaving the tab does.
  // A dialog or page above still closes first.
  useEffect(
    () =>
      navigator.setRootBackGuard(() => {
        if (scheduleHost.current?.hasUnsavedChanges() !== true) return false;
        void confirmDiscard().then((discard) => {
          if (discard === true && shown.current) lifecycle.exitApp();
        });
        return true;
      }),
    [navigator, confirmDiscard, lifecycle, shown],
  );

  const onTap = async (index: number) => {
    if (selectedIndex === SCHEDULE_INDEX && index !== SCHEDULE_INDEX) {
      if (scheduleHost.current?.hasUnsavedChanges() === true) {
        const discard = await confirmDiscard();
        if (discard !== true || !shown.current) return;
      }
      // Leaving the tab unmounts the host, so the next visit starts with an empty editing state.
    }
    setSelectedIndex(index);
  };

  const tab = tabs[selectedIndex] ?? 'workSchedule';
  let body: ReactNode;
  switch (tab) {
    case 'notification':
      body = tabPage('notification', { onNotificationUpdated: () => void refreshUnreadCount() });
      break;
    case 'attendanceTabs':
      body = tabPage('attendanceTabs');
      break;
    case 'workSchedule':
      body = tabPage('workSchedule', { ref: scheduleHost });
      break;
    case 'manager':
      body = tabPage('manager');
      break;
    case 'profile':
      body = tabPage('profile');
      break;
  }

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box component="main" key={tab} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'hidden' }}>
        <Suspense fallback={<TabLoading />}>{body}</Suspense>
      </Box>
      <BottomNav
        selectedIndex={selectedIndex}
        onTap={(index) => void onTap(index)}
        isManager={isManager}
        userSymbol={userSymbol}
        initials={initials}
        unreadCount={unreadCount}
      />
    </Box>
  );
}
