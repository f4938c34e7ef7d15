/*
 * Mounts an `AppNavigator` for a test and hands back the render result together with the live
 * navigator and the fake lifecycle that drives its back action. No key is passed, so the navigator
 * registers itself in the shared `appNavigatorKey`.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { themeFor } from '../theme/app_theme';
import { L10nProvider } from '../l10n/l10n_context';
import { FakeAppLifecycle } from './app_lifecycle';
import { AppNavigator, appNavigatorKey, type NavigatorState } from './navigator';

export interface NavigatorHarness extends RenderResult {
  navigator: NavigatorState;
  lifecycle: FakeAppLifecycle;
}

/** Renders the root navigator (the application's key) under a theme and a language, as the frame does. */
export function renderWithNavigator(
  initialPage: ReactNode = <p>home</p>,
  options: { language?: string; mode?: 'light' | 'dark' } = {},
): NavigatorHarness {
  const lifecycle = new FakeAppLifecycle();
  const result = render(
    <ThemeProvider theme={themeFor(options.mode ?? 'light')}>
      <L10nProvider languageCode={options.language ?? 'en'}>
        <AppNavigator initialPage={initialPage} lifecycle={lifecycle} />
      </L10nProvider>
    </ThemeProvider>,
  );
  // The key is filled by an effect, which `render` has flushed by the time it returns, so null
  // here means the mount failed.
  const navigator = appNavigatorKey.current;
  if (navigator === null) throw new Error('navigator did not mount');
  return { ...result, navigator, lifecycle };
}
