// The application frame: the root navigator, the themes, the language, the
// text scale, and what happens when the server ends the session.
import { Component, Suspense, useEffect, useRef, useState, type ErrorInfo, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { deDE, enUS } from '@mui/material/locale';
import { logger } from './logger';
import { L10nProvider, useL10n } from './l10n/l10n_context';
import { AppLocalizations } from './l10n/app_localizations';
import { AppNavigator, appNavigatorKey, type NavigatorKey, type RouteHandle } from './platform/navigator';
import { capacitorAppLifecycle, type AppLifecycle } from './platform/app_lifecycle';
import { getStatusBar, type StatusBarControl } from './platform/status_bar';
import { applyDeviceTextScale, getTextZoom, TextScaleContext, type TextZoomControl } from './platform/text_zoom';
import { sessionExpiredSignal } from './services/session_service';
import { useSettings } from './providers/root_holders';
import { useStateContainer } from './providers/use_holder';
import type { ThemeMode } from './providers/settings_provider';
import { themeAnimationDurationMs, themeFor } from './theme/app_theme';
import { SplashScreen } from './screens/splash_screen';
import { PageLoading } from './widgets/page_loading';

const themeCache = new Map<string, Theme>();

/** The theme of a mode with the standard control texts of the language. */
export function frameTheme(mode: ThemeMode, languageCode: string): Theme {
  const english = AppLocalizations.of(languageCode).localeName === 'en';
  const key = `${mode}/${english ? 'en' : 'de'}`;
  let theme = themeCache.get(key);
  if (theme === undefined) {
    theme = createTheme(themeFor(mode), english ? enUS : deDE);
    themeCache.set(key, theme);
  }
  return theme;
}

interface ViewTransitionDocument {
  startViewTransition?: (update: () => void) => unknown;
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The mode the frame draws. It follows the settings; where the web view can,
 * the whole screen fades from the old theme to the new one.
 */
function useShownThemeMode(target: ThemeMode): ThemeMode {
  const [shown, setShown] = useState(target);
  useEffect(() => {
    if (shown === target) return;
    const doc = document as Document & ViewTransitionDocument;
    if (typeof doc.startViewTransition === 'function' && !prefersReducedMotion()) {
      doc.startViewTransition(() => flushSync(() => setShown(target)));
    } else {
      setShown(target);
    }
  }, [shown, target]);
  return shown;
}

const themeFadeStyles = (
  <GlobalStyles
    styles={{
      '::view-transition-old(root), ::view-transition-new(root)': {
        animationDuration: `${themeAnimationDurationMs}ms`,
        animationTimingFunction: 'ease-in-out',
      },
    }}
  />
);

function PageFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <Box
      role="alert"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
    >
      <Typography variant="titleLarge" component="h1">
        {l10n.error}
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        {l10n.retry}
      </Button>
    </Box>
  );
}

/**
 * One per page, so a screen that fails to draw leaves the pages under it and
 * the frame standing. The root's error callbacks report what it catches.
 */
export class PageErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error('A page failed to draw', error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (this.state.failed) return <PageFailed onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}

function wrapPage(page: ReactNode, route: RouteHandle<never>): ReactNode {
  return (
    <PageErrorBoundary key={route.id}>
      <Suspense fallback={<PageLoading />}>{page}</Suspense>
    </PageErrorBoundary>
  );
}

export interface MyAppProps {
  /** The device's system back action and foreground changes; the device's own by default. */
  lifecycle?: AppLifecycle;
  statusBar?: StatusBarControl;
  textZoom?: TextZoomControl;
  /** Where the root navigator makes itself reachable; the application's key by default. */
  navigatorKey?: NavigatorKey;
}

/** The frame. It keeps no state of its own: theme and language are always those of the settings. */
export function MyApp({ lifecycle = capacitorAppLifecycle, statusBar, textZoom, navigatorKey = appNavigatorKey }: MyAppProps) {
  const container = useStateContainer();
  const settings = useSettings();
  const loading = useRef(false);
  const [textScale, setTextScale] = useState(1);
  const mode = useShownThemeMode(settings.themeMode);
  const locale = settings.locale;

  // Each build before the stored settings are in starts a read, one at a time;
  // its notification draws the frame again with them.
  useEffect(() => {
    if (settings.isLoaded || loading.current) return;
    loading.current = true;
    void settings.loadSettings().finally(() => {
      loading.current = false;
    });
  });

  useEffect(
    () =>
      sessionExpiredSignal.listen((expired) => {
        if (expired !== true) return;
        // The holders and the route table are left out of the first screen's code; a
        // session that can expire has opened pages, and they have brought both in.
        void Promise.all([import('./providers/schedule_providers'), import('./screens/routes')]).then(([holders, routes]) => {
          // Whatever the previous session loaded must not show in the next one.
          holders.discardScheduleHolders(container);
          const navigator = navigatorKey.current;
          if (navigator !== null) void routes.resetToRoute(navigator, 'signIn');
        });
      }),
    [container, navigatorKey],
  );

  useEffect(() => {
    (statusBar ?? getStatusBar())
      .followTheme(mode)
      .catch((error: unknown) => logger.warning('Status bar: following the theme failed', error));
  }, [mode, statusBar]);

  // The device's text size may change while the app is in the background.
  useEffect(() => {
    const zoom = textZoom ?? getTextZoom();
    let active = true;
    const apply = () => {
      applyDeviceTextScale(zoom).then(
        (scale) => {
          if (active) setTextScale(scale);
        },
        (error: unknown) => logger.warning('Text zoom could not be applied', error),
      );
    };
    apply();
    const stop = lifecycle.onActiveChange((isActive) => {
      if (isActive) apply();
    });
    return () => {
      active = false;
      stop();
    };
  }, [lifecycle, textZoom]);

  useEffect(() => {
    document.documentElement.lang = AppLocalizations.of(locale).localeName;
  }, [locale]);

  return (
    <ThemeProvider theme={frameTheme(mode, locale)}>
      <CssBaseline />
      {themeFadeStyles}
      <L10nProvider languageCode={locale}>
        <TextScaleContext value={textScale}>
          <AppNavigator initialPage={<SplashScreen />} navigatorKey={navigatorKey} lifecycle={lifecycle} wrapPage={wrapPage} />
        </TextScaleContext>
      </L10nProvider>
    </ThemeProvider>
  );
}
