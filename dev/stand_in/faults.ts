// Answers for the fault controls that a plain status and body cannot give:
// an error page of a proxy in front of the service, and bodies beyond what a
// client should read, plain or compressed.
import { once } from 'node:events';
import { createGzip } from 'node:zlib';
import type { Fault } from './server.ts';

const MIB = 1024 * 1024;

/** A proxy's error page of about 20 KB, as a gateway in front of the service sends it. */
export function htmlErrorPage(status: number): Fault {
  const rows = Array.from({ length: 200 }, (_, i) => `<tr><td class="k">upstream-${i}</td><td class="v">connect() failed (111: Connection refused)</td></tr>`);
  const page =
    `<!DOCTYPE html>\n<html><head><title>${status} Bad Gateway</title><style>body{font-family:sans-serif}td{padding:2px}</style></head>` +
    `<body><h1>${status} Bad Gateway</h1><table>${rows.join('\n')}</table><hr><address>gateway</address></body></html>\n`;
  return { status, rawBody: page, contentType: 'text/html; charset=utf-8' };
}

/** A week answer of exactly `bytes` bytes of JSON: no assignments, a long padding field. */
export function weekOfSize(bytes: number): Fault {
  const head = '{"schedules":[],"absence_records":[],"padding":"';
  const tail = '"}';
  return { status: 200, rawBody: head + 'x'.repeat(bytes - head.length - tail.length) + tail, contentType: 'application/json' };
}

const bombs = new Map<number, Buffer>();

/**
 * A JSON answer sent gzip-encoded that expands to `expandedBytes` (spaces after
 * an opening bracket): small on the wire, large once decoded. Built once per size.
 */
export async function gzipBomb(expandedBytes: number): Promise<Fault> {
  let compressed = bombs.get(expandedBytes);
  if (compressed === undefined) {
    const gzip = createGzip();
    const out: Buffer[] = [];
    gzip.on('data', (chunk: Buffer) => out.push(chunk));
    const ended = once(gzip, 'end');
    gzip.write('[');
    const spaces = Buffer.alloc(MIB, 0x20);
    for (let left = expandedBytes - 1; left > 0; left -= MIB) {
      if (!gzip.write(left >= MIB ? spaces : spaces.subarray(0, left))) await once(gzip, 'drain');
    }
    gzip.end();
    await ended;
    compressed = Buffer.concat(out);
    bombs.set(expandedBytes, compressed);
  }
  return { status: 200, rawBody: compressed, contentType: 'application/json', headers: { 'Content-Encoding': 'gzip' } };
}
