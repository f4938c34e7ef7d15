/*
 * Draws the sign-in form and carries a sign-in from the text controllers through signIn to the
 * home route. Saved credentials are read on mount and fill the form if it is still untouched.
 * Modules that the first drawing does not need are loaded through functions that both the idle
 * fetch and the handlers call. Because sign-in, the credential read and the language sheet finish
 * asynchronously, refs tell their continuations whether the screen still stands and whether a run
 * is already under way. The state flags for loading and the checkbox just drive what is drawn, and
 * rememberMe is also passed on to signIn.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import Language from '@mui/icons-material/Language';
import Person from '@mui/icons-material/Person';
import { logger } from '../logger';
import { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import { fetchAheadWhenIdle } from '../platform/fetch_ahead';
import { loadModalViews, useNavigator } from '../platform/navigator';
import { accountRepositoryProvider } from '../providers/account_providers';
import { useSettings } from '../providers/root_holders';
import { useProvided, useStateContainer } from '../providers/use_holder';
import { LOGIN_FAILED_MESSAGE, signIn } from '../services/auth_service';
import { readRememberedCredentials } from '../services/session_service';
import { ValidationUtils } from '../utils/validation_utils';
import { AppForm, useFormController } from '../widgets/app_form';
import { AppTextField } from '../widgets/app_text_field';
import { OfflineBanner } from '../widgets/offline_banner';
import { safeAreaInset } from '../widgets/safe_bottom_sheet_wrapper';
import { useTextController } from '../widgets/text_controller';
import { SubmitButton, TenantCodeField } from './auth_form_parts';
import { preloadRoutes, pushRoute, resetToRoute } from './routes';

// What a tap opens and what a sign-in needs or reports are not needed to draw
// the screen: each loads when wanted, or ahead once the screen stands, so that it
// is there offline too.
const loadLanguageSheet = () => import('./language_sheet');
/**
 * A module that has been imported once is served from the module cache, so the await in the
 * sign-in costs next to nothing after the idle fetch has run.
 */
const loadScheduleHolders = () => import('../providers/schedule_providers');
const loadBanners = () => import('../utils/snackbar_utils');

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text as
 * well. The sign-in searches the result for LOGIN_FAILED_MESSAGE.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The sign-in page: user name, password and tenant code, remembered on request. */
export function LoginScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const container = useStateContainer();
  const settings = useSettings();
  const account = useProvided(accountRepositoryProvider);
  const form = useFormController();
  const username = useTextController();
  const password = useTextController();
  const tenantCode = useTextController();
  const [rememberMe, setRememberMe] = useState(false);
  const [loading, setLoading] = useState(false);
  // The keyboard's done action can fire while a sign-in runs; the flag in state
  // is not seen by a second press of the same frame.
  const running = useRef(false);
  // True from mount to unmount. Code that resumes after an await or in a then checks it before it
  // navigates, opens a sheet or sets state.
  const shown = useRef(false);
  // Blocks a second tap while the sheet's module is still loading; without it two quick taps would
  // open two sheets.
  const languageSheetOpening = useRef(false);

  // The empty dependency list runs this once per mount, and what fetchAheadWhenIdle returns is
  // handed to React as the effect's cleanup.
  useEffect(
    () =>
      fetchAheadWhenIdle(
        loadModalViews,
        AppLocalizations.loadAll,
        loadLanguageSheet,
        loadScheduleHolders,
        loadBanners,
        () => preloadRoutes('home', 'forgotPassword'),
      ),
    [],
  );

  useEffect(() => {
    // Set here and not just as the ref's initial value: in Strict Mode React runs the effect, its
    // cleanup and the effect again, and the ref would otherwise stay false.
    shown.current = true;
    // Fills the form only while the user has not started typing into it.
    void readRememberedCredentials().then((saved) => {
      if (saved === null || !shown.current) return;
      // One filled field is enough to skip the whole fill, so typed and saved values are never
      // mixed. With "a" typed as the user name, the saved password and tenant code stay out too.
      if (username.text !== '' || password.text !== '' || tenantCode.text !== '') return;
      username.text = saved.username;
      password.text = saved.password;
      tenantCode.text = saved.tenantCode;
      // Ticks the box to match the filled form; otherwise the next sign-in would pass rememberMe
      // as false for credentials that had been remembered.
      setRememberMe(true);
    });
    return () => {
      shown.current = false;
    };
  }, [username, password, tenantCode]);

  // Shared by the submit button and the tenant code field's submit. A run that passes both guards
  // loads the schedule module, signs in and replaces the route, and any failure on the way ends in
  // the one catch.
  const login = async () => {
    if (running.current) return;
    // Validation comes before the flag is set: this return lies outside the try, so the finally
    // would not release a flag that was already up.
    if (!form.validate()) return;
    // Set synchronously before the first await, so a second call finds it at once, while the
    // loading state shows only after the next render.
    running.current = true;
    setLoading(true);
    try {
      // Loaded inside the try so that a failed import, for instance while offline, is reported
      // like a failed sign-in and releases the flag.
      const { discardScheduleHolders } = await loadScheduleHolders();
      // The field values are read here, after the module has loaded. The discard function is bound
      // to this container and handed over as a callback, so signIn decides when it runs.
      await signIn(
        { username: username.text, password: password.text, tenantCode: tenantCode.text, rememberMe },
        account,
        () => discardScheduleHolders(container),
      );
      // A screen that has been left must not pull the user to the home page. The finally still
      // runs on this return.
      if (!shown.current) return;
      void resetToRoute(navigator, 'home');
    } catch (error) {
      // Logs the error's name and not its message; a thrown value that is no Error is logged as
      // the word "error".
      logger.warning('Sign-in failed', error instanceof Error ? error.name : 'error');
      if (shown.current) {
        // A substring check, so the text still matches when it is wrapped in a longer message.
        // Everything else, a failed module load included, gets the general text.
        const message = errorMessage(error).includes(LOGIN_FAILED_MESSAGE) ? l10n.wrongCredentials : l10n.loginFailedTryAgain;
        void loadBanners().then(({ SnackBarUtils }) => SnackBarUtils.showError(message));
      }
    } finally {
      // The ref is released on every way out of the try, even after unmount; the state is touched
      // only while the screen stands.
      running.current = false;
      if (shown.current) setLoading(false);
    }
  };

  // Loads the sheet's module, then opens the sheet through the navigator. Nothing waits for the
  // sheet to close, because the choice arrives through onSelected.
  const showLanguagePicker = () => {
    if (languageSheetOpening.current) return;
    languageSheetOpening.current = true;
    loadLanguageSheet()
      .then(({ LanguageSheet }) => {
        // The user may have left the page while the module was loading.
        if (!shown.current) return;
        void navigator.showBottomSheet<never>(
          (route): ReactNode => (
            <LanguageSheet
              route={route}
              title={l10n.selectLanguage}
              selected={settings.locale}
              onSelected={(code) => {
                // Closes the sheet before the language is stored, so the user does not wait for
                // the write. If storing fails, that is logged and the sheet stays closed.
                route.pop();
                settings.setLocale(code).catch((error: unknown) => logger.warning('The language could not be stored', error));
              }}
            />
          ),
        );
      })
      .catch((error: unknown) => logger.warning('The language choice could not be loaded', error))
      .finally(() => {
        // Runs once the module load has settled and the sheet has been requested, not when the
        // sheet closes, so the flag covers just the loading time.
        languageSheetOpening.current = false;
      });
  };

  // Each language is named in itself and not translated. Any locale other than "de" reads as
  // English here.
  const languageName = settings.locale === 'de' ? 'Deutsch' : 'English';
  const primary = theme.palette.primary.main;
  return (
    <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          m: 'auto 0',
          px: '24px',
          pt: `calc(${safeAreaInset.top} + 24px)`,
          pb: `calc(${safeAreaInset.bottom} + 24px)`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: '8px' }}>
          <Button
            variant="text"
            onClick={showLanguagePicker}
            aria-label={`${l10n.selectLanguage}: ${languageName}`}
            aria-haspopup="dialog"
            startIcon={<Language sx={{ fontSize: 20 }} />} sx={{ textTransform: 'none' }}>
            <Box component="span" sx={{ fontWeight: 600 }}>
              {languageName}
            </Box>
          </Button>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', mb: '32px' }}>
          <AccessTime sx={{ fontSize: 32, color: primary }} aria-hidden />
          <Typography variant="headlineLarge" component="h1" sx={{ fontWeight: 700, color: primary }}>
            {l10n.signIn}
          </Typography>
        </Box>
        {/* The first field's label floats above its outline: the banner keeps clear of it, and takes no room when hidden. */}
        <Box sx={{ '&:not(:empty)': { mb: '20px' } }}>
          <OfflineBanner />
        </Box>
        <AppForm controller={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <AppTextField
              controller={username}
              label={l10n.username}
              hint={l10n.enterUsername}
              prefixIcon={Person}
              keyboardType="text"
              textCapitalization="none"
              maxLines={1}
              textInputAction="next"
              validator={ValidationUtils.compose([(v) => ValidationUtils.required(v, l10n.usernameRequired)])}
            />
            <Box sx={{ height: '16px' }} />
            <AppTextField.password
              controller={password}
              label={l10n.password}
              hint={l10n.enterPassword}
              validator={(v) => ValidationUtils.required(v, l10n.passwordRequired)}
            />
            <Box sx={{ height: '16px' }} />
            <TenantCodeField controller={tenantCode} onSubmit={() => void login()} />
          </Box>
        </AppForm>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px', mt: '8px', mb: '16px' }}>
          <FormControlLabel
            control={<Checkbox checked={rememberMe} onChange={(_event, checked) => setRememberMe(checked === true)} />}
            label={l10n.rememberMe}
          />
          <Button variant="text" onClick={() => void pushRoute(navigator, 'forgotPassword')} sx={{ color: primary, textTransform: 'none' }}>
            {l10n.forgotPassword}
          </Button>
        </Box>
        <SubmitButton label={l10n.signIn} loading={loading} onClick={() => void login()} margin={{ mb: '24px' }} />
      </Box>
    </Box>
  );
}
