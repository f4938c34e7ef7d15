// The client error report: one POST with or without the stored token, never renewed.
import { DateTime } from '../../models/date_time';
import { REQUEST_TIMEOUT_MS, type ApiTransport } from './transport';
import type { JsonMap } from './wire_format';

export interface ErrorReport {
  device: string;
  message: string;
  screen: string;
  trace: string;
  /** The stored user id as text; sent as a number when it reads as one. */
  userId: string | null;
}

export class ErrorReportEndpoints {
  private readonly transport: ApiTransport;

  constructor(transport: ApiTransport) {
    this.transport = transport;
  }

  /** True when the server took the report; false for any other answer and any failure. Never renews the token. */
  async logError(report: ErrorReport): Promise<boolean> {
    try {
      const token = await this.transport.readAccessToken();
      const url = this.transport.address('/api/client-error-logs/log-error');
      const body: JsonMap = {
        message: report.message,
        trace: report.trace,
        screen: report.screen,
        time: DateTime.now().toIso8601String(),
        device: report.device,
      };
      if (report.userId !== null && /^-?\d+$/.test(report.userId.trim())) {
        const id = Number(report.userId.trim());
        if (Number.isSafeInteger(id)) body.user_id = id;
      }
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      const response = await this.transport.sendWithoutRenewal({
        method: 'POST',
        url,
        headers,
        body: JSON.stringify(body),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      return response.status === 200;
    } catch {
      // Reporting must never fail its caller, and logging here could loop back into a report.
      return false;
    }
  }
}
