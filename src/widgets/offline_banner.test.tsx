/*
 * Drives a real `ConnectivityService` with a fake network monitor and a fake HTTP client, and
 * reads what two banners show. `setup` puts the service into the container both banners read from,
 * and returns handles to change the network and the server. The single test walks through online,
 * server down, network gone and back online, in that order, each step building on the state left
 * by the one before.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { connectivityServiceProvider } from '../providers/root_holders';
import { StateContainer, type Provider } from '../providers/state_container';
import { StateContainerScope } from '../providers/use_holder';
import { EnvFile } from '../platform/env_file';
import { FakeHttpClient, textResponse } from '../platform/http_fake';
import { FakeNetworkMonitor } from '../platform/network_monitor';
import { ConnectivityService } from '../services/connectivity_service';
import { themeFor } from '../theme/app_theme';
import { OfflineBanner } from './offline_banner';

/** A container whose connectivity service is one the test drives. */
class ContainerWith extends StateContainer {
  private readonly service: ConnectivityService;
  constructor(service: ConnectivityService) {
    super();
    this.service = service;
  }
  /**
   * Swaps one provider, matched by identity; every other read goes to the normal container.
   */
  override read<T>(provider: Provider<T>): T {
    return provider === (connectivityServiceProvider as Provider<unknown>) ? (this.service as T) : super.read(provider);
  }
}

function setup() {
  const monitor = new FakeNetworkMonitor(['wifi']);
  // Read by the HTTP fake on each request, so flipping it changes the answer to the next probe,
  // not the state the service already holds.
  let serverUp = true;
  const http = new FakeHttpClient(() => (serverUp ? textResponse(200, 'ok') : Promise.reject(new Error('refused'))));
  const env = new EnvFile();
  env.loadFromText('API_BASE_URL=http://kelvora.test');
  const service = new ConnectivityService({ monitor, http, env });
  render(
    <ThemeProvider theme={themeFor('light')}>
      <StateContainerScope container={new ContainerWith(service)}>
        <OfflineBanner />
        <OfflineBanner />
      </StateContainerScope>
    </ThemeProvider>,
  );
  return {
    monitor,
    service,
    // With `probe` false only the server's answer changes, and the service is not asked to check.
    setServer: (up: boolean, probe = true) => {
      serverUp = up;
      return probe ? service.checkServerConnection() : Promise.resolve();
    },
  };
}

/**
 * `queryAllByTestId` gives an empty list where `getAllByTestId` would throw, so "no banner" can be
 * compared with `[]`.
 */
const banners = () => screen.queryAllByTestId('offline-banner').map((b) => b.textContent);

describe('OfflineBanner', () => {
  it('follows the device and the server, every banner at once', async () => {
    const { monitor, service, setServer } = setup();
    // A short real wait lets pending asynchronous work settle inside `act` before the first check.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(service.isOnline).toBe(true);
    expect(banners()).toEqual([]);

    await act(() => setServer(false));
    await waitFor(() => expect(banners()).toEqual(Array(2).fill('Server unavailable - read-only mode')));

    // The network message wins, whatever the last probe said.
    await act(async () => monitor.emit(['none']));
    await waitFor(() => expect(banners()).toEqual(Array(2).fill('No internet connection - read-only mode')));

    // The server answers again but no probe is requested here, so the banners can clear only if
    // the network event below leads the service to check again.
    await setServer(true, false);
    await act(async () => {
      monitor.emit(['wifi']);
      await new Promise((r) => setTimeout(r, 10));
    });
    await waitFor(() => expect(banners()).toEqual([]));
    service.dispose();
  });
});
