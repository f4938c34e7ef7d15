/*
 * Shows who is signed in and offers the account settings, language, theme, feedback links and
 * sign-out. The user card is held in local state and filled by loadUserProfile, on mount and again
 * after the account settings close. Language and theme are not copied here: they are read from the
 * settings holder, changed through it, and appear once it notifies the screen. Sign-out runs from
 * the confirmation through the local clean-up to a new navigation stack, and stops on this page if
 * a token could not be removed. Work that resumes after an await looks at shown.current before it
 * touches the screen.
 */
import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import BugReport from '@mui/icons-material/BugReport';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DarkMode from '@mui/icons-material/DarkMode';
import Language from '@mui/icons-material/Language';
import LightMode from '@mui/icons-material/LightMode';
import Lightbulb from '@mui/icons-material/Lightbulb';
import Logout from '@mui/icons-material/Logout';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { logger } from '../logger';
import { useL10n } from '../l10n/l10n_context';
import { buildInitials, fullName } from '../models/current_user';
import { appEnv, EnvKeys } from '../platform/env_file';
import { openExternalLink } from '../platform/links';
import { routeTitleId, useNavigator } from '../platform/navigator';
import { accountRepositoryProvider } from '../providers/account_providers';
import { useSettings } from '../providers/root_holders';
import { discardScheduleHolders } from '../providers/schedule_providers';
import { useProvided, useStateContainer } from '../providers/use_holder';
import { signOutLocally } from '../services/session_service';
import { AppButtonStyles } from '../theme/app_button_styles';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_math';
import { DialogUtils } from '../utils/dialog_utils';
import { SnackBarUtils } from '../utils/snackbar_utils';
import { BottomSheetPickerContent, BottomSheetPickerItem } from '../widgets/bottom_sheet_picker';
import { PageAppBar } from '../widgets/page_app_bar';
import { SafeBottomSheetWrapper } from '../widgets/safe_bottom_sheet_wrapper';
import { UserSymbolAvatar } from '../widgets/user_symbol_avatar';
import { pushRoute, resetToRoute } from './routes';
import { useStillShown } from './use_still_shown';

/**
 * Languages are listed under their own names, whatever the app's current language is. A code not
 * found here is displayed as 'English' in the language row. A new language needs an entry here and
 * a matching item in the sheet.
 */
const LANGUAGE_NAMES: Record<string, string> = { de: 'Deutsch', en: 'English' };

/** A switch row laid out as the list's other rows, with their padding and hover. */
const SWITCH_ROW_SX = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 48,
  p: '8px 16px',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  '&:hover': { bgcolor: 'action.hover' },
} as const;

/**
 * Takes the bare message of an Error, because String(error) would put its name in front and the
 * banner adds its own label. A message 'Keystore locked: jwt_token' thus appears as 'Error:
 * Keystore locked: jwt_token'. Thrown values that are not Error objects are converted to text.
 */
function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Rendered as a second-level heading, so that screen readers can jump between the sections.
 */
function SectionHeader({ title }: { title: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600, px: '16px', pt: '24px', pb: '8px' }}>
      {title}
    </Typography>
  );
}

/**
 * Rendered as a list item because it stands directly inside a List, whose ul element may hold only
 * li children. It is hidden from assistive technology, which would otherwise announce an empty
 * entry.
 */
function InsetDivider() {
  return <Divider component="li" aria-hidden sx={{ mx: '16px', borderBottomWidth: '0.5px' }} />;
}

/** Who is signed in, the way to the account settings, the app's language and theme, feedback, sign-out. */
export function ProfileScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const container = useStateContainer();
  // The screen renders again when the holder reports a change, which is how a new language or
  // theme reaches the rows below.
  const settings = useSettings();
  const account = useProvided(accountRepositoryProvider);
  const shown = useStillShown();
  // Ties the switch to the visible row title through aria-labelledby. The generated id stays
  // unique if the screen is mounted more than once.
  const darkTitleId = useId();
  // An empty name means that no user has been loaded yet, and the card shows '...' in its place.
  const [displayName, setDisplayName] = useState('');
  const [email, setEmail] = useState('');
  const [initials, setInitials] = useState('');
  const [symbol, setSymbol] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const language = settings.locale;
  // The switch is controlled by this value and not by its own state, so it moves when the holder
  // reports the new mode and not at the moment of the tap.
  const dark = settings.themeMode === 'dark';

  // Fills the card from the signed-in user. A null user or a failure leaves the earlier values in
  // place: the first load then keeps '...', and a reload keeps the name already shown. Failures
  // are logged and not displayed, since the rest of the page works without the card.
  const loadUserProfile = useCallback(async () => {
    setLoading(true);
    try {
      const user = await account.fetchSignedInUser();
      // The page may have been closed during the request, for example by going back; state is then
      // left alone.
      if (!shown.current) return;
      // No user is not treated as an error: the spinner ends and nothing is logged.
      if (user === null) {
        setLoading(false);
        return;
      }
      // The full name wins if it is not empty. First name ' Eva ' with no last name gives 'Eva';
      // with both names empty, the username 'zoe' is shown.
      const name = fullName(user.firstName, user.lastName);
      setDisplayName(name !== '' ? name : user.username);
      setEmail(user.email);
      // Gets the username as well, so that a user without names still has a letter for the avatar.
      setInitials(buildInitials(user.firstName, user.lastName, user.username));
      setSymbol(user.symbol);
    } catch (error) {
      logger.warning('Profile: user not loaded', error);
    }
    // Reached after a success and after a caught failure, so the spinner ends in both cases. The
    // check is repeated because the catch branch arrives here without having made it.
    if (shown.current) setLoading(false);
  }, [account, shown]);

  // Loads on mount, and again if the account repository is replaced, since that gives
  // loadUserProfile a new identity.
  useEffect(() => {
    void loadUserProfile();
  }, [loadUserProfile]);

  // The holder tells this screen, as every other, once the choice is stored.
  const saveLanguage = (code: string) => settings.setLocale(code);
  // Takes the wanted state and not a toggle, so two calls with the same value have the same
  // result.
  const saveTheme = (isDark: boolean) => settings.setThemeMode(isDark);

  // The sheet marks the language that was current when it was opened. A choice does not need to
  // refresh that mark, because it closes the sheet.
  const openLanguageSheet = () => {
    void navigator.showBottomSheet((route) => (
      <SafeBottomSheetWrapper>
        <BottomSheetPickerContent
          title={l10n.selectLanguage}
          titleId={routeTitleId(route)}
          items={[BottomSheetPickerItem('de', 'Deutsch'), BottomSheetPickerItem('en', 'English')]}
          selectedValue={language}
          onSelected={(code: string) => {
            // The sheet closes first and does not wait for the write. The page beneath picks up
            // the new language when the holder reports it.
            route.pop();
            void saveLanguage(code);
          }}
        />
      </SafeBottomSheetWrapper>
    ));
  };

  // pushRoute resolves when the settings page is closed again, so the card is reloaded after the
  // user may have changed the name, e-mail or symbol there.
  const openAccountSettings = async () => {
    await pushRoute(navigator, 'accountSettings');
    if (shown.current) void loadUserProfile();
  };

  // Without a loaded environment file the read raises; that failure is left to the
  // catch-all handler, which reports it.
  const openFeedbackLink = async (key: string) => {
    const address = appEnv.get(key);
    // A key that is not configured makes the row do nothing; there is no message.
    if (address === undefined) return;
    // The decision whether an address may be opened belongs to openExternalLink, so addresses
    // should not bypass it.
    await openExternalLink(address);
  };

  // The order matters: ask, clear the local session, then leave. Navigating first would take the
  // page away before a failed removal could be reported on it.
  const logout = async () => {
    const confirmed = await DialogUtils.showConfirmationDialog(navigator, l10n.logoutConfirmTitle, l10n.logoutMessage, l10n.logout, true);
    // Compared with true, so that cancelling and closing the dialog without an answer both count
    // as no.
    if (confirmed !== true) return;
    // The callback discards the schedule holders, so data of this user is not carried over to the
    // next one. A token that cannot be removed comes back as a return value and not as an
    // exception, and null means that both tokens are gone.
    const tokenFailure = await signOutLocally(() => discardScheduleHolders(container));
    if (!shown.current) return;
    // The user stays here with a banner because a token is still stored; showing the sign-in page
    // would suggest that the session had ended. The other removals have been tried by then, so the
    // page remains while parts of the session are already cleared. Failing preferences do not lead
    // into this branch.
    if (tokenFailure !== null) {
      SnackBarUtils.showError(`${l10n.error}: ${failureMessage(tokenFailure)}`);
      return;
    }
    // Replaces the whole stack and not just this page, so going back cannot return to pages of the
    // ended session.
    void resetToRoute(navigator, 'signIn');
  };

  const primary = AppColors.primary(theme);
  const scheme = theme.palette.scheme;
  const logoutStyle = AppButtonStyles.destructiveFilled(theme);

  const avatar: ReactNode = loading ? (
    <Box
      data-testid="profile-avatar-loading"
      sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: withOpacity(primary, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={24} thickness={(2 / 24) * 44} aria-label={l10n.profile} />
    </Box>
  ) : (
    <UserSymbolAvatar symbol={symbol} firstName={initials !== '' ? initials : displayName} radius={40} color={primary} />
  );

  // The app bar stays in place and the box below it scrolls; minHeight 0 allows that box to shrink
  // below its content, without which it would grow instead of scrolling. The e-mail line is left
  // out when empty, so no gap remains under the name. The feedback rows differ only in the key
  // they pass to openFeedbackLink.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title={l10n.profile} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          data-testid="profile-card"
          sx={{
            mt: '24px',
            mx: '16px',
            py: '24px',
            px: '16px',
            bgcolor: scheme.surface,
            border: 1,
            borderColor: 'divider',
            borderRadius: '12px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          {avatar}
          <Typography variant="titleLarge" component="p" sx={{ mt: '12px', fontWeight: 600, overflowWrap: 'anywhere' }}>
            {displayName === '' ? '...' : displayName}
          </Typography>
          {email !== '' && (
            <Typography variant="bodyMedium" sx={{ mt: '4px', color: 'text.secondary', overflowWrap: 'anywhere' }}>
              {email}
            </Typography>
          )}
        </Box>
        <List sx={{ mt: '24px', py: 0 }}>
          <ListItem disablePadding>
            <ListItemButton onClick={() => void openAccountSettings()}>
              <ListItemIcon>
                <ManageAccounts />
              </ListItemIcon>
              <ListItemText primary={l10n.accountSettings} />
              <ChevronRight aria-hidden />
            </ListItemButton>
          </ListItem>
          <InsetDivider />
        </List>
        <SectionHeader title={l10n.appSettings} />
        <List sx={{ py: 0 }}>
          <ListItem disablePadding>
            <ListItemButton onClick={openLanguageSheet}>
              <ListItemIcon>
                <Language />
              </ListItemIcon>
              <ListItemText primary={l10n.selectLanguage} />
              <Typography variant="bodyMedium" sx={{ fontWeight: 600, color: primary }}>
                {LANGUAGE_NAMES[language] ?? 'English'}
              </Typography>
              <ArrowDropDown sx={{ color: primary }} aria-hidden />
            </ListItemButton>
          </ListItem>
          <InsetDivider />
          <ListItem disablePadding>
            {/* The row is the switch's label: a tap anywhere on it toggles the switch. */}
            <Box component="label" sx={SWITCH_ROW_SX}>
              <ListItemIcon>{dark ? <DarkMode /> : <LightMode />}</ListItemIcon>
              <ListItemText primary={l10n.darkMode} slotProps={{ primary: { id: darkTitleId } }} />
              <Switch
                edge="end"
                checked={dark}
                onChange={(event) => void saveTheme(event.target.checked)}
                slotProps={{ input: { 'aria-labelledby': darkTitleId } }}
              />
            </Box>
          </ListItem>
          <InsetDivider />
          <ListItem disablePadding>
            <ListItemButton onClick={() => void openFeedbackLink(EnvKeys.reportBugUrl)}>
              <ListItemIcon>
                <BugReport />
              </ListItemIcon>
              <ListItemText primary={l10n.reportBugMenu} />
              <OpenInNew aria-hidden />
            </ListItemButton>
          </ListItem>
          <InsetDivider />
          <ListItem disablePadding>
            <ListItemButton onClick={() => void openFeedbackLink(EnvKeys.suggestFeatureUrl)}>
              <ListItemIcon>
                <Lightbulb />
              </ListItemIcon>
              <ListItemText primary={l10n.suggestFeatureMenu} />
              <OpenInNew aria-hidden />
            </ListItemButton>
          </ListItem>
        </List>
        <Box sx={{ mt: '24px', mx: '16px', mb: '32px' }}>
          <Button fullWidth variant={logoutStyle.variant} sx={logoutStyle.sx} startIcon={<Logout />} onClick={() => void logout()}>
            {l10n.logout}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
