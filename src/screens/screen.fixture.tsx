// Shared set-up of the home area's screen tests: the frame's providers around a page,
// fake platform layers and a scripted server at the HTTP edge.
import { render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { L10nProvider } from '../l10n/l10n_context';
import { FakeAppLifecycle } from '../platform/app_lifecycle';
import { AppNavigator, appNavigatorKey, type NavigatorState } from '../platform/navigator';
import { StateContainer } from '../providers/state_container';
import { StateContainerScope } from '../providers/use_holder';
import { themeFor } from '../theme/app_theme';
import { setupApi, type ApiFixture } from '../services/api/api.fixture';

export { bodyOf, deferred, jsonResponse, textResponse } from '../services/api/api.fixture';

/** The stand-in's current user, as "/api/auth/me" answers. */
export function meAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    username: 'anna',
    email: 'anna@example.test',
    first_name: 'Anna',
    last_name: 'Berg',
    is_manager: false,
    is_active: true,
    symbol: 'panda',
    shortcode: 'ABE',
    phone_number: '+436601234567',
    is_email_verified: true,
    is_phone_verified: false,
    notification_delivery_channel: 'email',
    pending_email: null,
    ...overrides,
  };
}

export interface ScreenHarness extends RenderResult {
  api: ApiFixture;
  navigator: NavigatorState;
  /** The state container the screens reach. */
  state: StateContainer;
  /** Presses the system back action on demand. */
  lifecycle: FakeAppLifecycle;
}

/**
 * Renders `page` as the first page of the root navigator, signed in as user 7 against
 * a server without routes but the renewal; tests add the routes they need first.
 * A test that set up entries of the state container beforehand passes it in.
 */
export function renderScreen(
  page: ReactNode,
  api: ApiFixture,
  options: { language?: string; container?: StateContainer } = {},
): ScreenHarness {
  const container = options.container ?? new StateContainer();
  const lifecycle = new FakeAppLifecycle();
  const result = render(
    <StateContainerScope container={container}>
      <ThemeProvider theme={themeFor('light')}>
        <L10nProvider languageCode={options.language ?? 'en'}>
          <AppNavigator initialPage={page} lifecycle={lifecycle} />
        </L10nProvider>
      </ThemeProvider>
    </StateContainerScope>,
  );
  const navigator = appNavigatorKey.current;
  if (navigator === null) throw new Error('navigator did not mount');
  return { ...result, api, navigator, state: container, lifecycle };
}

export { setupApi };

/**
 * Catches what is printed as an error from here on (React's warnings among it) instead of
 * letting it through; the test then asks for the list, which a clean run leaves empty.
 */
export function catchConsoleErrors(): () => string[] {
  const caught: string[] = [];
  const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void caught.push(args.map(String).join(' ')));
  return () => {
    spy.mockRestore();
    return caught;
  };
}
