/*
 * Serves files below a root directory over HTTP on the loopback address, and answers `/app.env`
 * from a text built once at start instead of from disk. Every other request is mapped to a file,
 * with the root's `index.html` standing in when that path does not exist. The returned promise
 * resolves once the server listens, so the caller gets a usable address together with the function
 * that shuts it down.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.env': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the built app from `dist/`; the environment file is written on the fly so
 * the app talks to the stand-in it was started with.
 */
export async function startAppServer(options: { apiBaseUrl: string; port?: number; distDir?: string }): Promise<AppServer> {
  const root = resolve(options.distDir ?? 'dist');
  const envText = [
    `API_BASE_URL=${options.apiBaseUrl}`,
    'REPORT_BUG_URL=https://kelvora.example/feedback/bug',
    'SUGGEST_FEATURE_URL=https://kelvora.example/feedback/feature',
    '',
  ].join('\n');

  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname === '/app.env') {
        // A cached copy could point the app at an API address from an earlier start.
        res.writeHead(200, { 'Content-Type': TYPES['.env'], 'Cache-Control': 'no-store' });
        res.end(envText);
        return;
      }
      const relative = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
      let file = join(root, relative);
      if (!file.startsWith(root)) {
        res.writeHead(403);
        res.end();
        return;
      }
      try {
        // The path "/" leaves an empty relative path, so `file` is the root directory itself and
        // becomes its `index.html`.
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      } catch {
        // Unknown paths get the app's page with status 200, and so does a missing script or image.
        file = join(root, 'index.html');
      }
      try {
        const data = await readFile(file);
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(data);
      } catch {
        res.writeHead(404);
        res.end();
      }
    })();
  });
  await new Promise<void>((r) => server.listen(options.port ?? 0, '127.0.0.1', () => r()));
  // The port is read back from the socket because a requested port of 0 lets the system choose a
  // free one.
  const addr = server.address();
  const port = addr && typeof addr === 'object' ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((r) => {
        // Open keep-alive connections would otherwise delay the callback of `close`.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
