// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endedWithoutAnswer, FetchHttpClient, HttpTimeoutError, InvalidAddressError } from './http';

let server: Server;
let base: string;
const seen: { method: string; url: string; headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (req.url === '/echo') {
        res.writeHead(201, { 'Content-Type': 'application/json', 'X-Extra': 'yes' });
        res.end(JSON.stringify({ got: body }));
      } else if (req.url === '/stall-body') {
        // Headers at once, the body never: only a time-out that covers the body ends this.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"partial":');
      } else if (req.url === '/slow') {
        setTimeout(() => res.end('late'), 600);
      } else if (req.url === '/bytes') {
        res.writeHead(200, { 'Content-Type': 'application/pdf' });
        res.end(Buffer.from([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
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

  it.each([
    ['a body that never finishes', '/stall-body'],
    ['an answer later than the limit', '/slow'],
  ])('times out on %s', async (_label, path) => {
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
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = await client.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 2000 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(HttpTimeoutError);
    expect(endedWithoutAnswer(failure)).toBe(true);
  });

  it('counts only time-outs and transport failures as ended without an answer', async () => {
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
