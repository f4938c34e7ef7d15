import {
  ANSWER_BODY_LIMIT_BYTES,
  isRedirect,
  parseAbsoluteAddress,
  RedirectRefusedError,
  ResponseTooLargeError,
  runWithTimeout,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http';

export type FakeHttpHandler = (request: HttpRequest, signal: AbortSignal) => HttpResponse | Promise<HttpResponse>;

/** Plays the server at the HTTP edge: answers through a handler and keeps every request sent. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  handler: FakeHttpHandler;

  constructor(handler: FakeHttpHandler = () => textResponse(404, '')) {
    this.handler = handler;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    try {
      parseAbsoluteAddress(request.url);
    } catch (error) {
      return Promise.reject(error);
    }
    this.requests.push({ ...request, headers: { ...request.headers } });
    return runWithTimeout(async (signal) => {
      const response = await this.handler(request, signal);
      // As the real client: a redirect that is not to be followed goes no further.
      if (request.refuseRedirects && isRedirect(response)) throw new RedirectRefusedError();
      // The same bound as the real client, so callers meet the same refusal.
      if (response.bytes.byteLength > (request.maxBodyBytes ?? ANSWER_BODY_LIMIT_BYTES)) throw new ResponseTooLargeError();
      return response;
    }, request.timeoutMs);
  }
}

export function textResponse(status: number, body: string, headers: Record<string, string> = {}): HttpResponse {
  return { status, headers, body, bytes: new TextEncoder().encode(body) };
}

export function jsonResponse(status: number, body: unknown): HttpResponse {
  return textResponse(status, JSON.stringify(body), { 'content-type': 'application/json' });
}
