// A small stand-in for the application frame, for the tests of the sign-in
// screens: settings-driven language and theme, the root navigator, and a
// state container whose connectivity service the test controls.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { L10nProvider } from '../l10n/l10n_context';
import { FakeAppLifecycle } from '../platform/app_lifecycle';
import { EnvFile } from '../platform/env_file';
import { FakeHttpClient, textResponse } from '../platform/http_fake';
import { AppNavigator, appNavigatorKey, type NavigatorState } from '../platform/navigator';
import { FakeNetworkMonitor } from '../platform/network_monitor';
import { connectivityServiceProvider, useSettings } from '../providers/root_holders';
import { StateContainer, type Provider } from '../providers/state_container';
import { StateContainerScope } from '../providers/use_holder';
import { ConnectivityService } from '../services/connectivity_service';
import { themeFor } from '../theme/app_theme';

/** A container whose connectivity service is the one given. */
export class ContainerWithConnectivity extends StateContainer {
  readonly connectivity: ConnectivityService;

  constructor(connectivity: ConnectivityService) {
    super();
    this.connectivity = connectivity;
  }

  override read<T>(provider: Provider<T>): T {
    return provider === (connectivityServiceProvider as Provider<unknown>) ? (this.connectivity as T) : super.read(provider);
  }
}

/** A connectivity service on a device with a network and a server that answers. */
export function onlineConnectivity(): ConnectivityService {
  const env = new EnvFile();
  env.loadFromText('API_BASE_URL=http://connectivity.test');
  return new ConnectivityService({ monitor: new FakeNetworkMonitor(['wifi']), http: new FakeHttpClient(() => textResponse(200, 'ok')), env });
}

function SettingsFrame({ children }: { children: ReactNode }) {
  const settings = useSettings();
  return (
    <ThemeProvider theme={themeFor(settings.themeMode)}>
      <L10nProvider languageCode={settings.locale}>{children}</L10nProvider>
    </ThemeProvider>
  );
}

export interface AuthFrame extends RenderResult {
  navigator: NavigatorState;
  stateContainer: ContainerWithConnectivity;
}

export function renderAuthFrame(initialPage: ReactNode, connectivity: ConnectivityService = onlineConnectivity()): AuthFrame {
  const container = new ContainerWithConnectivity(connectivity);
  const result = render(
    <StateContainerScope container={container}>
      <SettingsFrame>
        <AppNavigator initialPage={initialPage} lifecycle={new FakeAppLifecycle()} />
      </SettingsFrame>
    </StateContainerScope>,
  );
  const navigator = appNavigatorKey.current;
  if (navigator === null) throw new Error('navigator did not mount');
  return { ...result, navigator, stateContainer: container };
}
