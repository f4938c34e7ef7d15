// The single error reporter. It never raises and nobody waits for it: a report
// that cannot be made is dropped, never queued or repeated.
import { ErrorReportEndpoints } from './api/error_reports';
import { ApiTransport } from './api/transport';
import { readUserIdPreference } from './session_service';
import { getAppInfo } from '../platform/app_info';
import { getDeviceInfo } from '../platform/device_info';
import { getPreferences } from '../platform/preferences';
import { redactSecrets } from '../logger';

export const NO_STACK_TRACE = 'No stack trace available';

let instance: ErrorLoggingService | undefined;

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export class ErrorLoggingService {
  private readonly api: ErrorReportEndpoints;

  // Made before the state container, and for failures of start-up itself, so it
  // sends over a transport of its own (the session and renewal are the app's).
  private constructor() {
    this.api = new ErrorReportEndpoints(new ApiTransport());
  }

  /** The one reporter, made on first use. */
  static get instance(): ErrorLoggingService {
    instance ??= new ErrorLoggingService();
    return instance;
  }

  /** Sends one report; completes when it was sent or given up, and never fails. */
  async logError(error: unknown, stackTrace: string | null | undefined, context: string): Promise<void> {
    try {
      const stored = await readUserIdPreference(getPreferences());
      const userId = stored === null ? null : String(stored);
      const appText = await this.appText();
      const deviceText = await this.getDeviceInfo();
      // Whatever a failure carried, credentials must not leave the device in a report.
      await this.api.logError({
        message: redactSecrets(`[${context}] ${describeError(error)}`),
        trace: stackTrace ? redactSecrets(stackTrace) : NO_STACK_TRACE,
        screen: context,
        device: `${deviceText} | App: ${appText}`,
        userId,
      });
    } catch {
      // Nothing of a failed report reaches the caller.
    }
  }

  private async appText(): Promise<string> {
    try {
      const app = await getAppInfo().getAppDetails();
      return `${app.version} (${app.buildNumber})`;
    } catch {
      return 'unknown';
    }
  }

  private async getDeviceInfo(): Promise<string> {
    try {
      const device = await getDeviceInfo().getDeviceDetails();
      return `Android ${device.osVersion} - ${device.model} (${device.manufacturer})`;
    } catch {
      return 'Android (details unavailable)';
    }
  }
}
