// @vitest-environment node
import { EnvFile } from '../platform/env_file';
import type { HttpResponse } from '../platform/http';
import { FakeHttpClient, textResponse } from '../platform/http_fake';
import { FakeNetworkMonitor } from '../platform/network_monitor';
import type { ConnectionKind } from '../platform/network_monitor';
import { ConnectivityService, timeoutResponse } from './connectivity_service';

const BASE = 'http://kelvora.test';

interface Setup {
  service: ConnectivityService;
  monitor: FakeNetworkMonitor;
  http: FakeHttpClient;
  env: EnvFile;
  notifications: () => number;
}

interface SetupOptions {
  kinds?: ConnectionKind[];
  /** Outcomes of the monitor's first status reads. */
  statusReads?: (ConnectionKind[] | Error | Promise<ConnectionKind[]>)[];
  /** The environment file's text; null leaves it not loaded. */
  env?: string | null;
  answer?: () => HttpResponse | Promise<HttpResponse>;
}

/**
 * The service is built last because its constructor already starts the first status read: scripted
 * reads, answers and environment text must be in place by then. The listener can still be added
 * afterwards without missing a notification, since that first check awaits the read before it
 * notifies.
 */
function setup(options: SetupOptions = {}): Setup {
  const monitor = new FakeNetworkMonitor(options.kinds ?? ['wifi']);
  monitor.scriptChecks(...(options.statusReads ?? []));
  const http = new FakeHttpClient(options.answer ?? (() => textResponse(200, 'ok')));
  const env = new EnvFile();
  if (options.env !== null) env.loadFromText(options.env ?? `API_BASE_URL=${BASE}`);
  const service = new ConnectivityService({ monitor, http, env });
  let count = 0;
  service.addListener(() => {
    count += 1;
  });
  return { service, monitor, http, env, notifications: () => count };
}

const never = () => new Promise<HttpResponse>(() => {});
/**
 * Advancing by 0 ms lets the pending promise steps run without moving the clock, so the initial
 * check finishes while the first 15-second tick is still ahead.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('ConnectivityService', () => {
  beforeEach(() => {
    // Must precede setup(): the service creates its interval and probe timers with the global
    // functions in force at that moment.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The status decides, not the body: even a 500 shows that something answered. 408 is the
  // exception because the probe uses that same status for its own expiry.
  it.each([
    [200, true],
    [401, true],
    [404, true],
    [500, true],
    [408, false],
  ])('a /health answer of %i counts as reachable: %s', async (status, reachable) => {
    const { service, http } = setup({ answer: () => textResponse(status, 'whatever') });
    await settle();
    expect(service.hasServerConnection).toBe(reachable);
    expect(service.isOnline).toBe(reachable);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: `${BASE}/health` });
    expect(http.requests[0].headers ?? {}).toEqual({});
    service.dispose();
  });

  it('starts offline; the initial check probes once, then notifies for the probe and for itself', async () => {
    const { service, notifications } = setup();
    expect([service.hasInternet, service.hasServerConnection, service.isOnline]).toEqual([false, false, false]);
    await settle();
    expect(service.isOnline).toBe(true);
    // checkServer notifies for the change from false to true, then readStatusAndProbe notifies
    // once more at its end whatever the probe found.
    expect(notifications()).toBe(2);
    service.dispose();
  });

  // On the fake clock the interval starts at 0 s and the hanging probe at 15 s; the tick at 30 s
  // finds the slot taken, and the expiry falls at 15 + 30 = 45 s. Until then the old flag stays
  // true.
  it('a probe without answer for 30 seconds counts as unreachable and holds the single probe slot meanwhile', async () => {
    let answer: () => HttpResponse | Promise<HttpResponse> = () => textResponse(200, '');
    // The extra arrow looks the variable up on each request, so the reassignment below reaches a
    // client that already exists.
    const { service, http, notifications } = setup({ answer: () => answer() });
    await settle();
    expect(service.hasServerConnection).toBe(true);

    answer = never;
    await vi.advanceTimersByTimeAsync(15_000); // tick: the hanging probe starts
    expect(http.requests).toHaveLength(2);
    await service.checkServerConnection(); // completes at once, sends nothing
    await vi.advanceTimersByTimeAsync(15_000); // tick while it hangs: skipped
    expect(http.requests).toHaveLength(2);
    expect(service.hasServerConnection).toBe(true);

    await vi.advanceTimersByTimeAsync(14_999);
    expect(service.hasServerConnection).toBe(true);
    const before = notifications();
    await vi.advanceTimersByTimeAsync(1);
    expect(service.hasServerConnection).toBe(false);
    expect(notifications()).toBe(before + 1);
    service.dispose();
  });

  it('losing the network sets both flags false and notifies at once, without a probe', async () => {
    const { service, monitor, http, notifications } = setup();
    await settle();
    const [requests, before] = [http.requests.length, notifications()];
    monitor.emit(['none']);
    // Nothing is awaited in between: the change handler clears both flags synchronously within
    // emit.
    expect([service.hasInternet, service.hasServerConnection]).toEqual([false, false]);
    expect(notifications()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(60_000); // ticks do nothing without a network
    expect(http.requests).toHaveLength(requests);
  });

  it('regaining the network probes at once and notifies only when reachability changed', async () => {
    let status = 200;
    const { service, monitor, http, notifications } = setup({ kinds: ['none'], answer: () => textResponse(status, '') });
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(notifications()).toBe(1);

    monitor.emit(['cellular']);
    expect(service.hasInternet).toBe(true);
    expect(notifications()).toBe(1); // the probe tells, not the event
    await settle();
    expect(service.isOnline).toBe(true);
    expect(notifications()).toBe(2);

    monitor.emit(['none']);
    status = 408;
    // The loss already cleared the server flag, so the 408 probe goes from false to false and
    // stays silent: 2 notifications before the loss, 3 with it, still 3 after the return.
    monitor.emit(['wifi']);
    await settle();
    expect(service.hasServerConnection).toBe(false);
    expect(notifications()).toBe(3); // only the loss notified
  });

  it('a probe that answers after the network dropped leaves the server unreachable, and the return is told', async () => {
    let release: (r: HttpResponse) => void = () => {};
    let hold = false;
    const { service, monitor, notifications } = setup({
      // While hold is true the answer waits, and release keeps its resolver so the test picks the
      // moment of arrival.
      answer: () => (hold ? new Promise<HttpResponse>((r) => (release = r)) : textResponse(200, '')),
    });
    await settle();
    expect(service.isOnline).toBe(true);
    hold = true;
    await vi.advanceTimersByTimeAsync(15_000); // the periodic probe is now in flight
    monitor.emit(['none']);
    // The 200 arrives with the network gone. checkServer combines the status with the current
    // internet flag, so the result is false. Finishing also frees the probe slot, without which
    // the 'wifi' event below could not start a new probe.
    release(textResponse(200, ''));
    await settle();
    expect(service.hasServerConnection).toBe(false);
    const before = notifications();
    hold = false;
    monitor.emit(['wifi']);
    await settle();
    expect(service.isOnline).toBe(true);
    expect(notifications()).toBeGreaterThan(before);
    service.dispose();
  });

  it('a failed probe notifies even when nothing changed', async () => {
    const { service, http, notifications } = setup({
      answer: () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await settle();
    expect(service.hasServerConnection).toBe(false);
    const before = notifications();
    await vi.advanceTimersByTimeAsync(30_000);
    // The initial probe plus the ticks at 15 s and 30 s. Each of the two later failures notifies
    // although the flag was already false.
    expect(http.requests).toHaveLength(3);
    expect(notifications()).toBe(before + 2);
    service.dispose();
  });

  it('without a server address sends nothing and notifies only when the server was reachable', async () => {
    const { service, http, env, notifications } = setup({ env: 'API_BASE_URL=' });
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(notifications()).toBe(1); // the initial check's own notification

    env.loadFromText(`API_BASE_URL=${BASE}`);
    await service.checkServerConnection();
    expect(service.hasServerConnection).toBe(true);
    // This text has no API_BASE_URL. The first check lowers the flag from true to false and
    // notifies; the second finds it false and keeps quiet.
    env.loadFromText('OTHER=1');
    const before = notifications();
    await service.checkServerConnection();
    expect(service.hasServerConnection).toBe(false);
    expect(notifications()).toBe(before + 1);
    await service.checkServerConnection();
    expect(notifications()).toBe(before + 1);
    service.dispose();
  });

  // The address lookup sits inside checkServer's try block, so a lookup that raises ends as
  // unreachable instead of a rejected promise. The internet flag comes from the monitor alone and
  // stays true.
  it('with the environment file not loaded the server counts as unreachable', async () => {
    const { service, http } = setup({ env: null });
    await settle();
    expect(service.hasInternet).toBe(true);
    expect(service.hasServerConnection).toBe(false);
    expect(http.requests).toHaveLength(0);
    service.dispose();
  });

  it('a status read that throws once notifies, and the next tick reads again and probes', async () => {
    const { service, monitor, http, notifications } = setup({ statusReads: [new Error('plugin not ready')] });
    await settle();
    expect(notifications()).toBe(1);
    expect(service.hasInternet).toBe(false);
    expect(http.requests).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(15_000);
    // The failed read left statusKnown false, so the tick at 15 s repeats the read and probes in
    // the same run; the tick at 30 s only probes. That gives 2 reads and 2 requests.
    expect(monitor.checkCount).toBe(2);
    expect(service.isOnline).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000); // from now on the ticks probe
    expect(monitor.checkCount).toBe(2);
    expect(http.requests).toHaveLength(2);
    service.dispose();
  });

  it('a network reported by a change event during the first status read stays', async () => {
    let answer!: (kinds: ConnectionKind[]) => void;
    const { service, monitor } = setup({ statusReads: [new Promise((resolve) => (answer = resolve))] });
    monitor.emit(['wifi']);
    // The older read ends last and says 'none'. The service ORs it with the flag the event set, so
    // the network stays.
    answer(['none']);
    await settle();
    expect(service.isOnline).toBe(true);
    service.dispose();
  });

  it('dispose stops the ticks and the listening', async () => {
    const { service, monitor, http } = setup();
    await settle();
    service.dispose();
    expect(monitor.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    // Still the initial probe alone, although 60 s would have held four ticks.
    expect(http.requests).toHaveLength(1);
  });

  it('the stand-in answer for a time-out is 408 "Timeout"', () => {
    expect(timeoutResponse).toMatchObject({ status: 408, body: 'Timeout', headers: {} });
  });
});
