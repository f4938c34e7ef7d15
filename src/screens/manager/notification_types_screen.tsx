// The tenant's notification types, each with its event, its default
// subscription and whether it is active. The add button and a tap on a type
// open the form; only a saved form reloads the list.
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import { CardConfigUI } from '../../constants/card_config';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import type { NotificationType } from '../../models/notification_type';
import { useNavigator, useRoute } from '../../platform/navigator';
import { useProvided } from '../../providers/use_holder';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { safeAreaInset } from '../../widgets/safe_bottom_sheet_wrapper';
import { pushRoute } from '../routes';
import { useStillShown } from '../use_still_shown';
import { NotificationTypesController } from './notification_types_model';
import { notificationTypesRepositoryProvider } from '../../providers/notification_providers';

/**
 * Holds no state of its own: everything comes from the given type, and a tap anywhere on the row
 * goes to `onTap`. The bell appears just for types subscribed by default and carries a label,
 * since the icon alone says nothing to a screen reader.
 */
function NotificationTypeTile({ notificationType, onTap }: { notificationType: NotificationType; onTap: () => void }) {
  const l10n = useL10n();
  const theme = useTheme();
  // One colour serves the pill twice, in full for the text and at 0.15 opacity for the background,
  // so the two stay matched in either status.
  const pill = notificationType.isActive ? CardConfigUI.getStatusColor('active', theme) : CardConfigUI.getStatusColor('inactive', theme);
  return (
    <ListItem disablePadding data-testid="notification-type-tile">
    <ListItemButton onClick={onTap}>
      <ListItemText
        primary={notificationType.name}
        secondary={`${l10n.notificationEventName}: ${notificationType.eventName}`}
        slotProps={{ secondary: { variant: 'bodySmall' } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', ml: '8px', flexShrink: 0 }}>
        {notificationType.defaultSubscribed && (
          <NotificationsActive data-testid="default-subscribed" sx={{ fontSize: 18, color: AppColors.primary(theme) }} aria-label={l10n.defaultSubscribed} />
        )}
        <Box component="span" sx={{ px: '8px', py: '2px', borderRadius: '8px', color: pill, bgcolor: withOpacity(pill, 0.15), fontSize: 12, fontWeight: 600 }}>
          {notificationType.isActive ? l10n.activeLabel : l10n.deactivated}
        </Box>
      </Box>
    </ListItemButton>
    </ListItem>
  );
}

/**
 * Connects the list controller to the page: the controller holds the state, this component
 * subscribes to it and picks one of four bodies. The app bar and the add button stay in place
 * whichever body is shown.
 */
export function ManagerNotificationTypesScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useStillShown();
  const repository = useProvided(notificationTypesRepositoryProvider);
  // The initialiser runs once per mount, so the controller and its loaded types survive
  // re-renders. Creating it in the render body would drop that state and make the effect below
  // load again each time.
  const [controller] = useState(
    () =>
      new NotificationTypesController({
        repository,
        // The promise of the pushed route is handed to the controller, which reloads when it
        // resolves to true. A new type is opened without route arguments.
        openForm: (type) => (type === null ? pushRoute(navigator, 'notificationTypeForm') : pushRoute(navigator, 'notificationTypeForm', { notificationType: type })),
        shown,
      }),
  );
  // The methods are passed detached from the controller, so they must work without a `this` from
  // the call. `getState` also has to return the same object until something is published, or React
  // would keep re-rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const secondary = AppColors.textSecondary(theme);

  // The promise can be dropped because the load turns a failure into error state instead of
  // rejecting.
  useEffect(() => {
    void controller.fetchNotificationTypes();
  }, [controller]);

  // The order of the branches matters. Loading comes first, so the initial null types don't show
  // the empty text; the error comes before the types, because an earlier list is still in the
  // state after a failed reload.
  let body;
  if (state.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={l10n.notificationTypes} />
      </Box>
    );
  } else if (state.hasError) {
    // The button starts another load, which clears the error flag at once, so this body gives way
    // to the spinner.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', p: '24px' }}>
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          {state.errorMessage}
        </Typography>
        <Button variant="contained" onClick={() => void controller.fetchNotificationTypes()}>
          {l10n.reset}
        </Button>
      </Box>
    );
  } else if (state.types === null || state.types.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
        <Typography variant="bodyLarge" sx={{ color: secondary, textAlign: 'center' }}>
          {l10n.noNotificationTypes}
        </Typography>
      </Box>
    );
  } else {
    // Past the null check, this constant keeps the narrowed type inside the callbacks. A refresh
    // sets loading immediately, so the list is replaced by the spinner until the answer arrives.
    // The 88px bottom padding fits the 56px add button with 16px above and below, so the last row
    // can be scrolled clear of it.
    const types = state.types;
    body = (
      <PullToRefresh onRefresh={() => controller.fetchNotificationTypes()}>
        <List data-pull-scroller sx={{ flex: 1, overflowY: 'auto', pb: '88px' }}>
          {types.map((type, i) => (
            <NotificationTypeTile key={type.id ?? `new-${i}`} notificationType={type} onTap={() => void controller.openForm(type)} />
          ))}
        </List>
      </PullToRefresh>
    );
  }

  // `position: relative` anchors the floating button to this box, and `minHeight: 0` lets the
  // content shrink below its natural height, so the list scrolls inside instead of stretching the
  // page.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <PageAppBar title={l10n.notificationTypes} back={{ label: controlLabel(l10n, 'back'), onClick: () => route.pop() }} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
      <Fab
        color="primary"
        aria-label={l10n.createNotificationType}
        onClick={() => void controller.openForm(null)}
        sx={{ position: 'absolute', right: 16, bottom: `calc(16px + ${safeAreaInset.bottom})` }}
      >
        <Add />
      </Fab>
    </Box>
  );
}
