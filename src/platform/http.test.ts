// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ANSWER_BODY_LIMIT_BYTES,
  DOWNLOAD_BODY_LIMIT_BYTES,
  endedWithoutAnswer,
  FetchHttpClient,
  HttpTimeoutError,
  InvalidAddressError,
  RedirectRefusedError,
  ResponseTooLargeError,
} from './http';

/**
 * Assigned in beforeAll, so these are undefined while the describe blocks are being collected;
 * read them inside a test or a request handler.
 */
let server: Server;
let base: string;
/** Another server, where a redirect of the first one points. */
let elsewhere: Server;
let elsewhereBase: string;
const seenElsewhere: string[] = [];
/**
 * Shared by the tests and not emptied between them, so a check looks at the newest entry or
 * compares the length before and after.
 */
const seen: { method: string; url: string; headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    // Answering waits for the end of the request, so the recorded body is complete before the
    // client can see a response.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (req.url === '/echo') {
        res.writeHead(201, { 'Content-Type': 'application/json', 'X-Extra': 'yes' });
        res.end(JSON.stringify({ got: body }));
      } else if (req.url === '/stall-body') {
        // Headers at once, the body never: only a time-out that covers the body ends this.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // There is no end() after this write, so the response stays open until afterAll cuts the
        // connection.
        res.write('{"partial":');
      } else if (req.url === '/slow') {
        // 600 ms is three times the 200 ms limit the time-out test sets, and no header goes out
        // earlier, so this path covers the wait for the answer to begin.
        setTimeout(() => res.end('late'), 600);
      } else if (req.url === '/moved-away') {
        res.writeHead(302, { Location: `${elsewhereBase}/report.pdf` });
        res.end();
      } else if (req.url === '/bytes') {
        res.writeHead(200, { 'Content-Type': 'application/pdf' });
        // 0xff cannot occur in valid UTF-8, so bytes rebuilt from decoded text would differ from
        // these.
        res.end(Buffer.from([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]));
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  elsewhere = createServer((req, res) => {
    seenElsewhere.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'application/pdf' });
    res.end('%PDF-1.7 from elsewhere');
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereBase = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const running of [server, elsewhere]) {
    // close() waits for open connections to end, and the stalled response would hold it up, so
    // they are cut first.
    running.closeAllConnections();
    await new Promise<void>((resolve) => running.close(() => resolve()));
  }
});

describe('FetchHttpClient', () => {
  const client = new FetchHttpClient();

  it('sends method, headers and body and returns status, lower-case headers, text and bytes', async () => {
    const response = await client.send({
      method: 'PUT',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: '{"a":1}',
      timeoutMs: 2000,
    });
    expect(response.status).toBe(201);
    expect(response.headers['x-extra']).toBe('yes');
    expect(JSON.parse(response.body)).toEqual({ got: '{"a":1}' });
    const last = seen.at(-1)!;
    expect(last.method).toBe('PUT');
    expect(last.headers.authorization).toBe('Bearer t');

    const pdf = await client.send({ method: 'GET', url: `${base}/bytes` });
    expect([...pdf.bytes]).toEqual([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);
  });

  // The table holds bare paths because it is built before beforeAll has set the base address.
  it.each([
    ['a body that never finishes', '/stall-body'],
    ['an answer later than the limit', '/slow'],
  ])('times out on %s', async (_label, path) => {
    // The catch turns the rejection into a value, so one error can be checked twice; a send that
    // succeeded would yield a response and fail the first check.
    const failure = await client.send({ method: 'GET', url: `${base}${path}`, timeoutMs: 200 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpTimeoutError);
    expect(endedWithoutAnswer(failure)).toBe(true);
  });

  it.each(['/api/users/', 'api.kelvora.example/api', '', 'file:///etc/passwd', 'javascript:alert(1)'])(
    'refuses the non-absolute or non-http address %j before sending',
    async (url) => {
      const before = seen.length;
      await expect(client.send({ method: 'GET', url })).rejects.toBeInstanceOf(InvalidAddressError);
      expect(seen.length).toBe(before);
    },
  );

  it('passes connection failures on as errors that are not time-outs', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Listening and then closing yields a port that was just free, so the connection is refused at
    // once instead of running into the 2000 ms limit.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = await client.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 2000 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(HttpTimeoutError);
    expect(endedWithoutAnswer(failure)).toBe(true);
  });

  it('follows a redirect unless told not to; then it fails before the other server is asked', async () => {
    const followed = await client.send({ method: 'GET', url: `${base}/moved-away` });
    expect([followed.status, followed.body, seenElsewhere]).toEqual([200, '%PDF-1.7 from elsewhere', ['/report.pdf']]);
    // Emptied in place, because the handler pushes into this same array; otherwise the followed
    // request would still be there for the last check.
    seenElsewhere.length = 0;
    const failure = await client.send({ method: 'GET', url: `${base}/moved-away`, refuseRedirects: true }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RedirectRefusedError);
    // The first server did answer, with a 302, so a refused redirect does not count as ended
    // without an answer.
    expect(endedWithoutAnswer(failure)).toBe(false);
    expect(seenElsewhere).toEqual([]);
  });

  it('counts only time-outs and transport failures as ended without an answer', async () => {
    // fetch reports network failures as TypeError too, so the plain TypeError in this list shows
    // that the class alone must not decide.
    const refused = await client.send({ method: 'GET', url: '/relative' }).catch((e: unknown) => e);
    expect([refused, new TypeError('Expected a JSON object as answer'), new Error('Failed to create'), 'text', null].map(endedWithoutAnswer)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('the bound on answer bodies', () => {
  const client = new FetchHttpClient();
  const MIB = 1024 * 1024;

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A body handed out chunk by chunk as it is read, `total` bytes long (endless when absent). */
  function answerOf(total = Number.POSITIVE_INFINITY): { pulled: () => number } {
    let pulled = 0;
    // With a high-water mark of 0 the stream produces a chunk only when one is read; the default
    // would pull one ahead and spoil the exact byte count.
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (pulled >= total) return controller.close();
          // For a total of 16 MiB + 1 this gives sixteen full chunks, then one of a single byte,
          // and the next pull closes the stream.
          const size = Math.min(MIB, total - pulled);
          pulled += size;
          controller.enqueue(new Uint8Array(size));
        },
      },
      { highWaterMark: 0 },
    );
    // The body can be read once, so each send needs its own answerOf call.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status: 200 })));
    return { pulled: () => pulled };
  }

  it.each([
    ['an answer', undefined, ANSWER_BODY_LIMIT_BYTES],
    ['a download', DOWNLOAD_BODY_LIMIT_BYTES, DOWNLOAD_BODY_LIMIT_BYTES],
  ])('%s of an endless body fails with "Response too large" after reading one chunk past its limit', async (_label, maxBodyBytes, limit) => {
    const answer = answerOf();
    const failure = await client.send({ method: 'GET', url: 'https://api.test/week', maxBodyBytes }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ResponseTooLargeError);
    expect((failure as Error).message).toBe('Response too large');
    // Holds because the limits are whole multiples of the chunk size: at 16 MiB, sixteen chunks
    // fit and the seventeenth goes over, making 17 MiB pulled.
    expect(answer.pulled()).toBe(limit + MIB);
  });

  it('passes a body of exactly the limit and refuses one byte more', async () => {
    // Written as a number instead of the imported constant, so changing the default limit makes
    // this test fail until it is changed too.
    answerOf(16 * MIB);
    expect((await client.send({ method: 'GET', url: 'https://api.test/week' })).bytes.byteLength).toBe(16 * MIB);
    answerOf(16 * MIB + 1);
    await expect(client.send({ method: 'GET', url: 'https://api.test/week' })).rejects.toBeInstanceOf(ResponseTooLargeError);
  });
});
