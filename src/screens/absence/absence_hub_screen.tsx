// The absence hub, the third tab of the attendance area: one card per absence
// category with its open requests, the vacation card with the days left at the
// year's end. A card opens the category's page; every return loads anew.
import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BeachAccessOutlined from '@mui/icons-material/BeachAccessOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import { useL10n } from '../../l10n/l10n_context';
import { useNavigator } from '../../platform/navigator';
import { absenceRepositoryProvider } from '../../providers/absence_providers';
import { useProvided } from '../../providers/use_holder';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { AbsenceCategory } from '../../utils/absence_category_utils';
import { OfflineBanner } from '../../widgets/offline_banner';
import { pushRoute } from '../routes';
import { useStillShown } from '../use_still_shown';
import { AbsenceHubController, countPendingForCategory, hasOtherTypes, remainingText } from './absence_hub_controller';
import { HubAnimation, PICTURE_SIZE } from './hub_animation';

/** How far a pull down from the top must go to load again (px). */
const PULL_DISTANCE = 80;

// One line, cut with an ellipsis: a long word on two lines would be cut off in the middle.
const TITLE_SX = { fontWeight: 700, fontSize: 'min(1.125rem, 18px)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * What one card needs. A null subtitle and an open count of 0 each leave their line out
 * altogether, so the card shrinks instead of showing a blank or a zero.
 */
interface HeroSectionProps {
  title: string;
  subtitle: string | null;
  openCount: number;
  color: string;
  asset: string;
  Icon: ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;
  onTap: () => void;
}

/**
 * Draws one category as a single large button, so a tap anywhere on the card opens the page. The
 * category's colour tints the background, from 8 % down to 2 % opacity. The text column has a
 * minimum width of 0; without it a long title would widen the row instead of being cut with an
 * ellipsis.
 */
function HeroSection({ title, subtitle, openCount, color, asset, Icon, onTap }: HeroSectionProps) {
  const l10n = useL10n();
  const theme = useTheme();
  // The badge takes the warning colour on every card, whatever the card's own colour is.
  const warning = AppColors.warning(theme);
  return (
    <ButtonBase
      data-testid="hub-card"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        p: '16px',
        borderRadius: '20px',
        textAlign: 'left',
        border: `1px solid ${AppColors.divider(theme)}`,
        background: `linear-gradient(135deg, ${withOpacity(color, 0.08)}, ${withOpacity(color, 0.02)})`,
      }}
    >
      <HubAnimation asset={asset} Icon={Icon} />
      {/* The card's texts keep their normal size, whatever the system's text scaling asks for. */}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Typography component="h2" sx={TITLE_SX}>
          {title}
        </Typography>
        {subtitle !== null && (
          <Typography data-testid="hub-subtitle" sx={{ fontSize: 'min(0.875rem, 14px)', color: AppColors.textSecondary(theme) }}>
            {subtitle}
          </Typography>
        )}
        {openCount > 0 && (
          <Box
            component="span"
            data-testid="hub-open-requests"
            sx={{ alignSelf: 'flex-start', px: '10px', py: '4px', borderRadius: '12px', bgcolor: withOpacity(warning, 0.15), color: warning, fontWeight: 600, fontSize: 'min(0.75rem, 12px)' }}
          >
            {`${openCount} ${l10n.openRequests}`}
          </Box>
        )}
      </Box>
      <ChevronRight aria-hidden sx={{ color: AppColors.textSecondary(theme), flexShrink: 0 }} />
    </ButtonBase>
  );
}

/**
 * Ties the controller to React: it builds one controller, starts the first load, and draws the
 * spinner, the error view or the cards from the published state. Opening a category, pulling down
 * and Retry all end in the same loadData, so the controller alone settles which of several
 * overlapping loads counts.
 */
export function AbsenceHubScreen(_props: { showAppBar: boolean }) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const repository = useProvided(absenceRepositoryProvider);
  const shown = useStillShown();
  // The controller is built once and would otherwise keep the language of the first render. It
  // reads the texts through this ref, which is refreshed after every render, so a load that fails
  // after a language change reports it in the new language.
  const latestL10n = useRef(l10n);
  useEffect(() => {
    latestL10n.current = l10n;
  });
  // The initializer runs for the first render and its controller is kept. A new one on each render
  // would lose the loaded lists and the load counter that tells late answers apart.
  const [controller] = useState(
    () =>
      new AbsenceHubController({
        source: {
          // Wrapped in arrow functions so that the repository stays the receiver of its methods;
          // passed bare, they would lose it.
          ownUserId: () => repository.readOwnUserId(),
          fetchAbsenceTypes: () => repository.fetchAbsenceTypes(),
          fetchOwnRequests: () => repository.fetchOwnRequests(),
          fetchVacationBalance: (userId, year) => repository.fetchVacationBalance(userId, year),
        },
        l10n: () => latestL10n.current,
        shown,
      }),
  );
  // Both functions are handed over detached, so they must work without the controller as receiver.
  // getState must also return the same object until something is published, or React would keep
  // drawing again.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  // Once per hub, as soon as it is placed.
  useEffect(() => {
    // Nothing waits for the promise: a failed load ends up in the state's error message, not in a
    // rejection to be handled here.
    void controller.loadData();
  }, [controller]);

  // Hands the page the types already loaded, then waits until the user comes back from it. The
  // list is taken before the route is pushed, so the page gets the types as they were at the tap.
  const openCategory = async (category: AbsenceCategory) => {
    const absenceTypes = controller.typesOf(category);
    if (category === AbsenceCategory.vacation) await pushRoute(navigator, 'vacationDetail', { absenceTypes });
    else if (category === AbsenceCategory.sickLeave) await pushRoute(navigator, 'sickLeaveDetail', { absenceTypes });
    else await pushRoute(navigator, 'otherAbsencesDetail', { absenceTypes });
    // The hub itself may have gone while the category page was open; then there is nothing left to
    // load for.
    if (shown.current) void controller.loadData();
  };

  // Where the current touch began and whether the list was at its top then; null between touches.
  // A ref is enough, as nothing drawn depends on it.
  const pullStart = useRef<{ y: number; atTop: boolean } | null>(null);
  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    // At or below 0, because a list that bounces past its top can report a negative scroll
    // position.
    pullStart.current = touch ? { y: touch.clientY, atTop: event.currentTarget.scrollTop <= 0 } : null;
  };
  // Loads again when a touch that began at the top ends more than 80 px lower: from 100 to 190 is
  // 90 and loads, from 100 to 180 is exactly 80 and does not. A drag that began further down the
  // list never loads, even if it reaches the top on the way. The lifted finger is found in
  // changedTouches, since touches holds the fingers still down.
  const onTouchEnd = (event: TouchEvent<HTMLElement>) => {
    const start = pullStart.current;
    const touch = event.changedTouches[0];
    pullStart.current = null;
    if (start?.atTop && touch && touch.clientY - start.y > PULL_DISTANCE) void controller.loadData();
  };

  // Must come before the other views: a reload keeps the old lists in the state while it runs, and
  // without this check they would stay on screen. The list is unmounted meanwhile and comes back
  // scrolled to its top.
  if (state.isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={l10n.absences} />
      </Box>
    );
  }
  // After a failed reload the state still holds the earlier lists, but the error takes their
  // place. Retry clears the message as it starts, which leads back to the spinner.
  if (state.errorMessage !== null) {
    return (
      <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', p: '24px', textAlign: 'center' }}>
        <ErrorOutline aria-hidden sx={{ fontSize: 48, color: AppColors.error(theme) }} />
        <Typography variant="bodyMedium" sx={{ color: AppColors.textSecondary(theme) }}>
          {state.errorMessage}
        </Typography>
        <Button variant="contained" disableElevation onClick={() => void controller.loadData()} sx={{ borderRadius: '12px', px: '24px', py: '16px', textTransform: 'none' }}>
          {l10n.retry}
        </Button>
      </Box>
    );
  }
  // Null both without a stored user and after a failed balance request; the vacation card looks
  // the same in either case.
  const balance = state.vacationBalance;
  // The vacation and sick-leave cards appear even when the tenant has no such type; the third
  // depends on the loaded types, not on the requests. The open counts are worked out from the
  // loaded requests on each draw.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OfflineBanner />
      <Box
        data-testid="hub-list"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px', minWidth: 0 }}
      >
        <HeroSection
          title={l10n.vacation}
          subtitle={balance === null ? null : remainingText(balance, l10n)}
          openCount={countPendingForCategory(state.absenceRequests, AbsenceCategory.vacation)}
          color={AppColors.primary(theme)}
          asset="assets/animations/vacation.json"
          Icon={BeachAccessOutlined}
          onTap={() => void openCategory(AbsenceCategory.vacation)}
        />
        <HeroSection
          title={l10n.sickLeave}
          subtitle={null}
          openCount={countPendingForCategory(state.absenceRequests, AbsenceCategory.sickLeave)}
          color={AppColors.warning(theme)}
          asset="assets/animations/sick_leave.json"
          Icon={LocalHospitalOutlined}
          onTap={() => void openCategory(AbsenceCategory.sickLeave)}
        />
        {hasOtherTypes(state.absenceTypes) && (
          <HeroSection
            title={l10n.otherAbsences}
            subtitle={null}
            openCount={countPendingForCategory(state.absenceRequests, AbsenceCategory.other)}
            color={AppColors.info(theme)}
            asset="assets/animations/others.json"
            Icon={FolderOpenOutlined}
            onTap={() => void openCategory(AbsenceCategory.other)}
          />
        )}
        {/* Room below the cards, so a short list can still be pulled down. */}
        <Box sx={{ minHeight: PICTURE_SIZE, flex: 1 }} />
      </Box>
    </Box>
  );
}
