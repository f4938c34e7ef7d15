/*
 * Loads the user's notifications, splits them into an unread and a read tab, and lets the user
 * mark or delete single entries. One list in state feeds both tabs: a load replaces it, and a mark
 * or deletion edits it locally once the repository reports success. Loading, error and list are
 * exclusive views chosen from loading and error, while the tab header stays visible above them.
 * Touch handlers add a sideways swipe between the tabs and a pull-down that reloads. After each
 * await the code looks at shown.current before it touches state, the parent or the snack bar.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import MarkEmailRead from '@mui/icons-material/MarkEmailRead';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { logger } from '../logger';
import { useL10n } from '../l10n/l10n_context';
import type { AppNotification } from '../models/app_notification';
import { useProvided } from '../providers/use_holder';
import { errorText } from '../services/errors';
import { AppButtonStyles } from '../theme/app_button_styles';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_math';
import { dottedDate } from '../utils/date_format';
import { SnackBarUtils } from '../utils/snackbar_utils';
import { OfflineBanner } from '../widgets/offline_banner';
import { safeAreaInset } from '../widgets/safe_bottom_sheet_wrapper';
import { useStillShown } from './use_still_shown';
import { notificationsRepositoryProvider } from '../providers/notification_providers';

export interface NotificationScreenProps {
  /** Called after every notification the server confirms as read or deleted. */
  onNotificationUpdated: () => void;
}

/** How far a finger must travel for a sideways swipe or a pull-down to count. */
const SWIPE_DISTANCE = 60;
/**
 * Both distances are in CSS pixels, as clientX and clientY are, and the comparisons are strict: a
 * pull of exactly 80 does not reload.
 */
const PULL_DISTANCE = 80;

/**
 * Where a touch began. It is kept from touch start to touch end, when the distance travelled is
 * worked out.
 */
interface TouchStart {
  x: number;
  y: number;
  /** The list was at its top when the touch began, so a pull down means "reload". */
  atTop: boolean;
}

/**
 * One entry with its single action. The read flag comes from the tab that shows the card and picks
 * the icon, the label and the button's look together; the caller must pass an onAction that fits
 * it, deletion for read and marking for unread. The label serves as tooltip and as accessible
 * name, since the button holds just an icon.
 */
function NotificationCard({
  notification,
  read,
  onAction,
}: {
  notification: AppNotification;
  read: boolean;
  onAction: () => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  const primary = AppColors.primary(theme);
  const secondary = AppColors.textSecondary(theme);
  const actionLabel = read ? l10n.delete : l10n.markAsRead;
  return (
    <Paper
      component="li"
      variant="outlined"
      data-testid="notification-card"
      sx={{ listStyle: 'none', p: '16px', borderRadius: '12px', bgcolor: AppColors.surface(theme) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        {read ? (
          <NotificationsNone sx={{ fontSize: 24, color: secondary }} aria-hidden />
        ) : (
          <NotificationsActive sx={{ fontSize: 24, color: primary }} aria-hidden />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ overflowWrap: 'anywhere' }}>
            {notification.title}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: secondary, overflowWrap: 'anywhere' }}>
            {notification.message}
          </Typography>
        </Box>
        <Tooltip title={actionLabel}>
          <IconButton size="small" aria-label={actionLabel} onClick={onAction}>
            {read ? (
              <DeleteOutline sx={{ fontSize: 20, color: AppColors.error(theme) }} />
            ) : (
              <MarkEmailRead sx={{ fontSize: 20, color: primary }} />
            )}
          </IconButton>
        </Tooltip>
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ color: secondary, textAlign: 'right', mt: '8px' }}>
        {dottedDate(notification.createdAt)}
      </Typography>
    </Paper>
  );
}

/** The signed-in user's inbox: unread and read notifications in two tabs. */
export function NotificationScreen({ onNotificationUpdated }: NotificationScreenProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const shown = useStillShown();
  const inbox = useProvided(notificationsRepositoryProvider);
  const [notifications, setNotifications] = useState<readonly AppNotification[]>([]);
  // Starts as true so that the first paint shows the spinner and not the empty state, which would
  // wrongly tell the user that there are no notifications.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // 0 is the unread tab and 1 the read tab. The order of tabLabels, the swipe handler and the
  // choice of page all rely on these two values.
  const [tabIndex, setTabIndex] = useState(0);
  // A ref and not state, because recording a finger position must not cause a render.
  const touch = useRef<TouchStart | null>(null);

  // Used for the first load, for Retry and for the pull-down. The previous list stays in state
  // during a reload but is hidden by the spinner, and a failed reload hides it behind the error
  // view. Retry and the list exist only outside the loading view, so neither can be used while the
  // spinner is up.
  const loadNotifications = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = await inbox.fetchNotifications();
      // The user may have left during the request; the answer is then dropped without a state
      // change.
      if (!shown.current) return;
      setNotifications(list);
      setLoading(false);
    } catch (failure) {
      if (!shown.current) return;
      setError(errorText(failure));
      setLoading(false);
    }
  }, [inbox, shown]);

  // Runs on mount, and again if the provided repository changes, because loadNotifications gets a
  // new identity with it.
  useEffect(() => {
    void loadNotifications();
  }, [loadNotifications]);

  // Waits for the server before changing anything, so there is nothing to roll back. A false
  // result leaves the list alone and shows no message; a thrown error is logged and shown as a
  // banner if the screen is still there.
  const markAsRead = async (notification: AppNotification) => {
    try {
      const accepted = await inbox.markAsRead(notification.id);
      if (!accepted || !shown.current) return;
      // The updater form works on the newest list, which may have changed while the request was
      // running. Just the first entry with the id is replaced: for two unread entries with id 5,
      // the second stays unread. If the id is gone, returning the same array lets React skip the
      // update.
      setNotifications((list) => {
        const at = list.findIndex((n) => n.id === notification.id);
        if (at < 0) return list;
        const next = [...list];
        next[at] = list[at].copyWith();
        return next;
      });
      onNotificationUpdated();
      SnackBarUtils.showSuccess(l10n.notificationMarkedAsRead);
    } catch (failure) {
      logger.warning('Inbox: marking as read failed', failure);
      if (shown.current) SnackBarUtils.showError(l10n.error);
    }
  };

  // Follows the same steps as markAsRead, with no confirmation question before the request.
  const deleteNotification = async (notification: AppNotification) => {
    try {
      const accepted = await inbox.deleteNotification(notification.id);
      if (!accepted || !shown.current) return;
      // Unlike marking, this affects all entries with the id: ids 4, 6, 4 become just 6 after
      // deleting 4.
      setNotifications((list) => list.filter((n) => n.id !== notification.id));
      onNotificationUpdated();
      SnackBarUtils.showSuccess(l10n.notificationDeleted);
    } catch (failure) {
      logger.warning('Inbox: deleting failed', failure);
      if (shown.current) SnackBarUtils.showError(l10n.error);
    }
  };

  // Both lists are derived on each render, so an entry whose isRead changes moves to the other tab
  // without further bookkeeping. Filtering keeps the order in which the repository delivered the
  // entries.
  const unread = notifications.filter((n) => !n.isRead);
  const read = notifications.filter((n) => n.isRead);
  const primary = AppColors.primary(theme);
  const secondary = AppColors.textSecondary(theme);

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    const point = event.touches[0];
    // Looks up from the touched element to the scrolling list. An empty page has no such element
    // and counts as being at the top. The comparison with zero also accepts the negative scrollTop
    // that some browsers report during elastic overscroll.
    const list = (event.target as HTMLElement).closest('[data-notification-list]');
    touch.current = point ? { x: point.clientX, y: point.clientY, atTop: list === null || list.scrollTop <= 0 } : null;
  };
  // Sits on the panel around the list, so on a touch inside the list it runs after onListTouchEnd,
  // when the event bubbles up. It is therefore the one that clears the stored start; clearing it
  // in the inner handler would stop swipes that begin on the list.
  const onTouchEnd = (event: TouchEvent<HTMLElement>) => {
    const start = touch.current;
    touch.current = null;
    const point = event.changedTouches[0];
    if (!start || !point) return;
    const dx = point.clientX - start.x;
    const dy = point.clientY - start.y;
    // The movement must be long enough and more than twice as wide as high, so that slanted
    // scrolling does not change tabs. With dx -70 and dy 20, 70 is above both 60 and 40 and the
    // read tab opens; with dy 40 the limit is 80 and nothing happens.
    if (Math.abs(dx) > SWIPE_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy)) {
      // Moving left opens the read tab and moving right the unread tab. A swipe towards the side
      // already open sets the same index and changes nothing.
      setTabIndex(dx < 0 ? 1 : 0);
    }
  };
  // Reads the stored start without clearing it, because onTouchEnd on the surrounding panel still
  // needs it for the same event.
  const onListTouchEnd = (event: TouchEvent<HTMLElement>) => {
    const start = touch.current;
    const point = event.changedTouches[0];
    if (!start || !point || !start.atTop) return;
    const dx = point.clientX - start.x;
    const dy = point.clientY - start.y;
    // The signed dy limits this to downward pulls. With dy 100 and dx 30, 100 is above 80 and
    // above 60, so the list reloads. Since each gesture must be more than twice as long in its own
    // direction, one touch cannot count as both a pull and a swipe.
    if (dy > PULL_DISTANCE && dy > 2 * Math.abs(dx)) void loadNotifications();
  };

  // Builds the body of one tab. An empty tab gets an icon and a text without the list's touch
  // handler, so pulling down reloads only where there are entries.
  const page = (entries: readonly AppNotification[], isReadTab: boolean): ReactNode => {
    if (entries.length === 0) {
      const Icon = isReadTab ? MarkEmailRead : NotificationsNone;
      return (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', p: 3 }}>
          <Icon sx={{ fontSize: 64, color: secondary }} aria-hidden />
          <Typography variant="bodyLarge" sx={{ color: secondary, textAlign: 'center' }}>
            {isReadTab ? l10n.noReadNotifications : l10n.noUnreadNotifications}
          </Typography>
        </Box>
      );
    }
    // The data attribute marks the scrolling element that onTouchStart searches for. Each key
    // joins the id with the position, because ids can repeat and equal keys would confuse React.
    return (
      <Box
        data-notification-list
        onTouchEnd={onListTouchEnd}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <Box component="ul" sx={{ m: 0, p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {entries.map((n, i) => (
            <NotificationCard
              key={`${n.id}-${i}`}
              notification={n}
              read={isReadTab}
              onAction={() => void (isReadTab ? deleteNotification(n) : markAsRead(n))}
            />
          ))}
        </Box>
      </Box>
    );
  };

  // Loading is tested before the error, and the error before the list, so an empty list is
  // reported as empty only after a successful load. The panel's id and label ids must match those
  // of the tabs in the header.
  let content: ReactNode;
  if (loading) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={l10n.activity} />
      </Box>
    );
  } else if (error !== null) {
    const retryStyle = AppButtonStyles.primary(theme);
    content = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
        <ErrorOutline sx={{ fontSize: 48, color: AppColors.error(theme) }} aria-hidden />
        <Typography variant="bodyLarge" role="alert" sx={{ textAlign: 'center' }}>
          {`${l10n.error}: ${error}`}
        </Typography>
        <Button variant={retryStyle.variant} sx={retryStyle.sx} onClick={() => void loadNotifications()}>
          {l10n.retry}
        </Button>
      </Box>
    );
  } else {
    content = (
      <Box
        role="tabpanel"
        id={`notifications-page-${tabIndex}`}
        aria-labelledby={`notifications-tab-${tabIndex}`}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {tabIndex === 0 ? page(unread, false) : page(read, true)}
      </Box>
    );
  }

  // The position in this array is the tab's index. A tab names its panel in aria-controls only
  // while that panel is rendered, which excludes the other tab and the loading and error views, so
  // the reference does not point to a missing element.
  const tabLabels = [l10n.unreadNotifications, l10n.readNotifications];
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box
        component="header"
        sx={{ bgcolor: AppColors.surface(theme), boxShadow: '0 2px 6px rgba(0,0,0,0.06)', pt: `calc(${safeAreaInset.top} + 8px)`, pb: '8px', px: '8px', zIndex: 1 }}
      >
        <Tabs
          value={tabIndex}
          onChange={(_event, next: number) => setTabIndex(next)}
          variant="fullWidth"
          slotProps={{ indicator: { style: { display: 'none' } } }}
          sx={{ minHeight: 40 }}
        >
          {tabLabels.map((label, i) => (
            <Tab
              key={label}
              label={label}
              id={`notifications-tab-${i}`}
              aria-controls={i === tabIndex && !loading && error === null ? `notifications-page-${i}` : undefined}
              sx={{
                minHeight: 40,
                borderRadius: '20px',
                textTransform: 'none',
                color: secondary,
                '&.Mui-selected': { color: primary, fontWeight: 600, bgcolor: withOpacity(primary, 0.13) },
              }}
            />
          ))}
        </Tabs>
      </Box>
      <OfflineBanner />
      {content}
    </Box>
  );
}
