import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEnv } from '../platform/env_file';
import { setupApi, jsonResponse, type ApiFixture } from '../services/api/api.fixture';
import type { ConnectivityService } from '../services/connectivity_service';
import { onlineConnectivity, renderAuthFrame } from './auth_frame.fixture';
import { SplashScreen } from './splash_screen';

// Vitest hoists this above the imports, and it covers dynamic imports of the module too, such as
// the one behind `authGate` in the route table. The gate is thus a bare text that needs no set-up
// of its own.
vi.mock('./auth_gate', () => ({ AuthWrapper: () => <p>gate</p> }));

let api: ApiFixture;
let connectivity: ConnectivityService;
/**
 * Kept apart from the service so that a test can count its calls or give it a slower
 * implementation.
 */
let connectivityCheck: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Must come before the render, or timers started by the splash would run on the real clock and
  // `advance` would not move them.
  vi.useFakeTimers();
  api = setupApi({ signedIn: false });
  connectivity = onlineConnectivity();
  connectivityCheck = vi.fn(async () => undefined);
  connectivity.checkServerConnection = connectivityCheck as () => Promise<void>;
});

afterEach(() => {
  connectivity.dispose();
  api.restore();
  vi.useRealTimers();
});

/**
 * Moves the fake clock and lets promise callbacks run between timers. The wait for dynamic imports
 * is needed because loading a module does not depend on the fake clock; `act` then applies the
 * resulting React updates. `advance(0)` only flushes what is already due.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await vi.dynamicImportSettled();
  });
}

/**
 * Throws once the splash is gone, so it can only be asked while the status line is on screen.
 */
function status() {
  const line = screen.getByTestId('splash-status');
  return { text: line.textContent, warning: line.getAttribute('data-warning') === 'true' };
}

const gateShown = () => screen.queryByText('gate') !== null;

describe('SplashScreen', () => {
  // A 503 still proves that the server can be reached, so only the rejected request shows the
  // warning.
  it.each([
    { answer: 'a 200', route: () => jsonResponse(200, { status: 'ok' }), text: 'Verbunden', warning: false },
    { answer: 'a 503', route: () => jsonResponse(503, {}), text: 'Server erreichbar', warning: false },
    { answer: 'no connection', route: () => Promise.reject(new TypeError('Failed to fetch')), text: 'Offline-Modus', warning: true },
  ])('after $answer: "$text", a fresh connectivity check, and the gate 2.5 s after the start', async ({ route, text, warning }) => {
    api.on('GET', '/api/health', route);
    renderAuthFrame(<SplashScreen />, connectivity);
    await advance(0);
    expect(status()).toEqual({ text: 'Verbindung wird hergestellt...', warning: false });
    expect(screen.getByRole('heading', { name: 'Kelvora' })).toBeInTheDocument();

    await advance(500);
    expect(status()).toEqual({ text, warning });
    const [probe] = api.sent('GET', '/api/health');
    expect(probe.url).toBe('https://api.test/api/health');
    // An exact match: the probe goes out with no headers at all, so one added to it fails here.
    expect(probe.headers).toEqual({});
    expect(probe.timeoutMs).toBe(5000);
    expect(connectivityCheck).toHaveBeenCalledOnce();

    // 500 + 1999 = 2499 ms after the render the gate is still absent; the next millisecond brings
    // it.
    await advance(1999);
    expect(gateShown()).toBe(false);
    await advance(1);
    expect(gateShown()).toBe(true);
    // The splash is gone from the stack, so back cannot return to it.
    expect(screen.queryByTestId('splash-status')).toBeNull();
  });

  it('without a server address: the warning, no probe, no connectivity check, and the gate at 2 s', async () => {
    appEnv.loadFromText('API_BASE_URL=\n');
    renderAuthFrame(<SplashScreen />, connectivity);
    await advance(500);
    expect(status()).toEqual({ text: 'Server-URL nicht konfiguriert', warning: true });
    // 500 + 1499 = 1999 ms, so the gate comes at 2000 ms here, half a second earlier than after a
    // probe.
    await advance(1499);
    expect(gateShown()).toBe(false);
    await advance(1);
    expect(gateShown()).toBe(true);
    expect(api.sent()).toHaveLength(0);
    expect(connectivityCheck).not.toHaveBeenCalled();
  });

  it('without an environment file: offline mode, and the connectivity service is still asked', async () => {
    // Unlike the blank address above, a missing environment still leads to one connectivity check.
    appEnv.unload();
    renderAuthFrame(<SplashScreen />, connectivity);
    await advance(500);
    expect(status()).toEqual({ text: 'Offline-Modus', warning: true });
    expect(connectivityCheck).toHaveBeenCalledOnce();
    await advance(2000);
    expect(gateShown()).toBe(true);
  });

  it('a probe that never answers counts as offline after its 5 s, then hands over', async () => {
    api.on('GET', '/api/health', () => new Promise(() => undefined));
    renderAuthFrame(<SplashScreen />, connectivity);
    // The probe starts at 500 ms and may take 5000, so at 5499 ms it is still pending and at 5500
    // it counts as failed. The gate follows 500 ms later, at 6000.
    await advance(500 + 4999);
    expect(status().text).toBe('Verbindung wird hergestellt...');
    await advance(1);
    expect(status()).toEqual({ text: 'Offline-Modus', warning: true });
    await advance(499);
    expect(gateShown()).toBe(false);
    await advance(1);
    expect(gateShown()).toBe(true);
  });

  it('waits for a slow connectivity check before it hands over', async () => {
    // Assigned only when the splash calls the check, so `finish` may be called only after time has
    // been advanced.
    let finish!: () => void;
    connectivityCheck.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    api.on('GET', '/api/health', () => jsonResponse(200, {}));
    renderAuthFrame(<SplashScreen />, connectivity);
    // Far beyond the usual 2500 ms, which shows that the pending check alone holds the gate back.
    await advance(10_000);
    expect(gateShown()).toBe(false);
    await act(async () => finish());
    await advance(500);
    expect(gateShown()).toBe(true);
  });
});
