import { logger } from '../logger';
import { appEnv, EnvKeys } from '../platform/env_file';
import type { EnvFile } from '../platform/env_file';
import { getHttpClient, HttpTimeoutError } from '../platform/http';
import type { HttpClient, HttpResponse } from '../platform/http';
import { getNetworkMonitor, hasNetwork } from '../platform/network_monitor';
import type { ConnectionKind, NetworkMonitor } from '../platform/network_monitor';
import { ChangeNotifier } from '../utils/change_notifier';

export const SERVER_CHECK_INTERVAL_MS = 15_000;
export const SERVER_PROBE_TIMEOUT_MS = 30_000;

/** Stands in for the server's answer when a probe's time-out expires. */
export const timeoutResponse: HttpResponse = Object.freeze({
  status: 408,
  headers: {},
  body: 'Timeout',
  bytes: new TextEncoder().encode('Timeout'),
});

/**
 * The splash screen's own look at the server: a GET of "/api/health" below the
 * base address, without a token. The status of the answer; raises when none
 * came, a time-out included.
 */
export async function probeServerHealth(baseUrl: string, timeoutMs: number): Promise<number> {
  const response = await getHttpClient().send({ method: 'GET', url: baseUrl + '/api/health', headers: {}, timeoutMs });
  return response.status;
}

export interface ConnectivityServiceOptions {
  monitor?: NetworkMonitor;
  env?: Pick<EnvFile, 'get'>;
  http?: HttpClient;
}

/**
 * Whether the device has a network and whether the server answers. Listeners
 * are told on every notification, including ones that change nothing (a failed
 * probe always notifies).
 */
export class ConnectivityService extends ChangeNotifier {
  private internet = false;
  private serverConnection = false;
  private isCheckingServer = false;
  private serverCheckTimer: ReturnType<typeof setInterval> | null = null;
  // False until the monitor has told us the device's connections once, by a
  // status read or a change event; until then every tick asks it again.
  private statusKnown = false;
  private readingStatus = false;
  private readonly monitor: NetworkMonitor;
  private readonly env: Pick<EnvFile, 'get'>;
  private readonly http: HttpClient;
  private readonly stopWatching: () => void;

  constructor(options: ConnectivityServiceOptions = {}) {
    super();
    this.monitor = options.monitor ?? getNetworkMonitor();
    this.env = options.env ?? appEnv;
    this.http = options.http ?? getHttpClient();
    this.stopWatching = this.monitor.onConnectivityChanged((kinds) => this.onConnectivityChanged(kinds));
    void this.performInitialCheck();
  }

  get hasInternet(): boolean {
    return this.internet;
  }

  get hasServerConnection(): boolean {
    return this.serverConnection;
  }

  get isOnline(): boolean {
    return this.internet && this.serverConnection;
  }

  /** Probes the server; completes at once when a probe is already running. */
  checkServerConnection(): Promise<void> {
    return this.checkServer();
  }

  override dispose(): void {
    if (this.serverCheckTimer !== null) clearInterval(this.serverCheckTimer);
    this.serverCheckTimer = null;
    this.stopWatching();
    super.dispose();
  }

  private onConnectivityChanged(kinds: readonly ConnectionKind[]): void {
    if (this.isDisposed) return;
    this.statusKnown = true;
    this.internet = hasNetwork(kinds);
    if (this.internet) {
      // The probe tells the listeners when reachability changes; a server flag that
      // is already up would make it silent, so tell them about the network itself.
      if (this.serverConnection) this.notifyListeners();
      void this.checkServer();
    } else {
      this.serverConnection = false;
      this.notifyListeners();
    }
  }

  private async performInitialCheck(): Promise<void> {
    try {
      await this.readStatusAndProbe();
    } catch (error) {
      // The periodic timer starts anyway: its ticks keep asking the monitor, so
      // one failed first read does not leave the app offline for good.
      logger.warning('Connectivity: initial status read failed', error);
      this.notifyListeners();
    }
    this.startTimer();
  }

  private async readStatusAndProbe(): Promise<void> {
    if (this.readingStatus) return;
    this.readingStatus = true;
    let kinds: ConnectionKind[];
    try {
      kinds = await this.monitor.checkConnectivity();
    } finally {
      this.readingStatus = false;
    }
    if (this.isDisposed) return;
    this.statusKnown = true;
    // A change event that reported a network meanwhile is newer than this read.
    this.internet = hasNetwork(kinds) || this.internet;
    if (this.internet) await this.checkServer();
    this.notifyListeners();
  }

  private startTimer(): void {
    if (this.isDisposed || this.serverCheckTimer !== null) return;
    this.serverCheckTimer = setInterval(() => this.onTick(), SERVER_CHECK_INTERVAL_MS);
  }

  private onTick(): void {
    if (!this.statusKnown) {
      this.readStatusAndProbe().catch((error: unknown) => {
        logger.warning('Connectivity: status read failed again', error);
      });
      return;
    }
    if (this.internet) void this.checkServer();
  }

  private async checkServer(): Promise<void> {
    if (this.isCheckingServer || this.isDisposed) return;
    this.isCheckingServer = true;
    const before = this.serverConnection;
    try {
      const baseUrl = this.env.get(EnvKeys.apiBaseUrl);
      if (baseUrl === undefined || baseUrl === '') {
        this.serverConnection = false;
        if (before) this.notifyListeners();
        return;
      }
      const response = await this.probe(`${baseUrl}/health`);
      // Any answer means the server is there; only a time-out (408) means it is not.
      // A probe that outlived a loss of network must not mark the server reachable.
      this.serverConnection = this.internet && response.status !== 408;
      if (this.serverConnection !== before) this.notifyListeners();
    } catch (error) {
      logger.debug('Connectivity: probe failed', error);
      this.serverConnection = false;
      this.notifyListeners();
    } finally {
      this.isCheckingServer = false;
    }
  }

  private async probe(url: string): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<HttpResponse>((resolve) => {
      timer = setTimeout(() => resolve(timeoutResponse), SERVER_PROBE_TIMEOUT_MS);
    });
    const request = this.http.send({ method: 'GET', url, headers: {}, timeoutMs: SERVER_PROBE_TIMEOUT_MS });
    try {
      return await Promise.race([request, expired]);
    } catch (error) {
      // The HTTP layer's own time-out is the same expiry as ours: an answer of 408.
      if (error instanceof HttpTimeoutError) return timeoutResponse;
      throw error;
    } finally {
      clearTimeout(timer);
      request.catch(() => undefined);
    }
  }
}
