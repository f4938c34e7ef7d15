/*
 * Mounts the whole application frame on fake platform services and checks how it reacts to stored
 * settings, the device's text size and an expired session. The tests push a probe page onto the
 * real navigator and read from its text the theme, language and scale that reach a page. Numbers
 * counted up on each mount tell a page that was merely redrawn from one that was built anew. The
 * counters and the fake platform are set up again before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app';
import { useL10n } from './l10n/l10n_context';
import { FakeAppLifecycle } from './platform/app_lifecycle';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { appNavigatorKey } from './platform/navigator';
import { PreferenceKeys } from './platform/preferences';
import { FakeStatusBar } from './platform/status_bar';
import { FakeTextZoom, useTextScale } from './platform/text_zoom';
import { settingsHolderProvider } from './providers/root_holders';
import { teamScheduleProvider, weeklyScheduleProvider } from './providers/schedule_providers';
import { StateContainer } from './providers/state_container';
import { StateContainerScope } from './providers/use_holder';
import { sessionExpiredSignal } from './services/session_service';

// The frame is tested with its own first and sign-in pages standing in for the real ones.
const signInMounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('./screens/splash_screen', () => ({ SplashScreen: () => <p>splash</p> }));
// Vitest moves `vi.mock` above the imports, so a factory cannot rely on this module's ordinary
// variables. That is why the counter comes from `vi.hoisted` and `useState` is imported inside.
vi.mock('./screens/login_screen', async () => {
  const { useState: useStateHook } = await import('react');
  return {
    LoginScreen: function SignIn() {
      // The initialiser runs once per mount, so the number survives redraws and grows only when a
      // new page is built.
      const [mount] = useStateHook(() => ++signInMounts.count);
      return <p>sign-in {mount}</p>;
    },
  };
});

let probeMounts = 0;

/** A page that shows what the frame gives every screen, and how often it was built from scratch. */
function Probe() {
  const theme = useTheme();
  const l10n = useL10n();
  const scale = useTextScale();
  const [mount] = useState(() => ++probeMounts);
  return <p data-testid="probe">{`${theme.palette.mode} ${l10n.signIn} ${scale} #${mount}`}</p>;
}

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform({ env: 'API_BASE_URL=https://api.example\n' });
  probeMounts = 0;
  signInMounts.count = 0;
});

afterEach(() => {
  platform.restore();
});

/**
 * Each call gets its own container and fakes. The navigator is read after rendering because the
 * key is filled only once the frame is mounted.
 */
function renderFrame(options: { zoom?: number } = {}) {
  const container = new StateContainer();
  const statusBar = new FakeStatusBar();
  const textZoom = new FakeTextZoom(options.zoom ?? 1);
  const lifecycle = new FakeAppLifecycle();
  const view = render(
    <StateContainerScope container={container}>
      <MyApp statusBar={statusBar} textZoom={textZoom} lifecycle={lifecycle} />
    </StateContainerScope>,
  );
  return { ...view, container, statusBar, textZoom, lifecycle, navigator: appNavigatorKey.current! };
}

/**
 * Waits for one timer turn inside `act`, so promise chains that are already able to finish do so
 * and their state updates are drawn before the next check.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('theme and language', () => {
  it('start light and German, then follow the stored settings and every change, keeping the page', async () => {
    await platform.preferences.setBool(PreferenceKeys.darkMode, true);
    await platform.preferences.setString(PreferenceKeys.language, 'en');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = platform.preferenceBackend.get.bind(platform.preferenceBackend);
    // Holds back every stored value until `release` is called, which makes the frame's look before
    // the settings arrive observable. `read` is bound because it is called apart from its object.
    platform.preferenceBackend.get = async (key) => {
      await held;
      return read(key);
    };

    const { container, statusBar, navigator } = renderFrame();
    await act(async () => {
      void navigator.push(<Probe />);
    });
    // Mode, sign-in label, text scale and mount number, in that order.
    expect(screen.getByTestId('probe')).toHaveTextContent('light Anmelden 1 #1');
    expect(document.documentElement.lang).toBe('de');
    expect(statusBar.lastTheme).toBe('light');

    release();
    await settle();
    // Still #1: the new theme and language reached the page without building it again.
    expect(screen.getByTestId('probe')).toHaveTextContent('dark Sign In 1 #1');
    expect(document.documentElement.lang).toBe('en');
    expect(statusBar.lastTheme).toBe('dark');

    // Where the web view can, the change fades over the whole screen.
    // The web view runs the update once it has captured the old screen, never inside a render.
    const startViewTransition = vi.fn((update: () => void) => {
      void Promise.resolve().then(update);
    });
    // Added only now, so the call count below covers just the following change.
    Object.assign(document, { startViewTransition });
    const settings = container.read(settingsHolderProvider);
    await act(async () => {
      await settings.setThemeMode(false);
      // There are no French texts, so the label checked below falls back to German.
      await settings.setLocale('fr');
    });
    // One call for two changed settings: only the theme goes through a transition, the language
    // does not.
    expect(startViewTransition).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('probe')).toHaveTextContent('light Anmelden 1 #1');
    expect(statusBar.lastTheme).toBe('light');
    delete (document as { startViewTransition?: unknown }).startViewTransition;
  });
});

describe('text scale', () => {
  it('draws text at the device preference clamped, and again after the app returns', async () => {
    const { textZoom, lifecycle, navigator } = renderFrame({ zoom: 2 });
    await act(async () => {
      void navigator.push(<Probe />);
    });
    await settle();
    // The device asks for 2 and the upper limit makes it 1.5.
    expect(textZoom.applied).toEqual([1.5]);
    expect(screen.getByTestId('probe')).toHaveTextContent(' 1.5 #1');

    textZoom.preferred = 0.5;
    // Coming back to the foreground makes the frame read the preference again; 0.5 is raised to
    // the lower limit of 0.8.
    await act(async () => lifecycle.setActive(true));
    await settle();
    expect(textZoom.applied).toEqual([1.5, 0.8]);
    expect(screen.getByTestId('probe')).toHaveTextContent(' 0.8 #1');
  });
});

describe('session expiry', () => {
  it('discards the schedule holders and replaces the whole stack with a fresh sign-in page, each time', async () => {
    const { container, navigator } = renderFrame();
    // Read before the expiry, so there are existing holders to discard and to compare with those
    // read afterwards.
    const personal = container.read(weeklyScheduleProvider);
    const team = container.read(teamScheduleProvider);
    const settings = container.read(settingsHolderProvider);
    await act(async () => {
      void navigator.push(<Probe />);
      void navigator.showDialog(<p>a question</p>);
    });

    await act(async () => sessionExpiredSignal.emit());
    // `findByText` waits, because the frame first loads two modules dynamically and only then
    // replaces the stack.
    expect(await screen.findByText('sign-in 1')).toBeInTheDocument();
    // The splash page, the probe and the open dialog have all made way for the one sign-in route.
    expect(navigator.getRoutes()).toHaveLength(1);
    expect(screen.queryByTestId('probe')).not.toBeInTheDocument();
    expect(screen.queryByText('a question')).not.toBeInTheDocument();
    expect(personal.isDisposed && team.isDisposed).toBe(true);
    expect(container.read(weeklyScheduleProvider)).not.toBe(personal);
    expect(container.read(teamScheduleProvider)).not.toBe(team);
    // Only the session's holders go; the settings stay.
    expect(container.read(settingsHolderProvider)).toBe(settings);

    await act(async () => sessionExpiredSignal.emit());
    // The 2 proves that a second expiry builds a new page even when sign-in is already showing.
    expect(await screen.findByText('sign-in 2')).toBeInTheDocument();
    expect(screen.queryByText('sign-in 1')).not.toBeInTheDocument();
    expect(navigator.getRoutes()).toHaveLength(1);
  });

  it('is no longer heard once the frame is gone', async () => {
    const { container, unmount } = renderFrame();
    const personal = container.read(weeklyScheduleProvider);
    unmount();
    await act(async () => sessionExpiredSignal.emit());
    await settle();
    // An untouched holder shows that unmounting ended the subscription; a live listener would have
    // discarded it.
    expect(personal.isDisposed).toBe(false);
  });
});
