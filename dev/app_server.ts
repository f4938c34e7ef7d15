import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { shiftedDateSource } from './clock.ts';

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

const DATE_SCRIPT = '/dev-clock.js';

export interface AppServerOptions {
  apiBaseUrl: string;
  port?: number;
  distDir?: string;
  /**
   * Milliseconds by which the pages' date runs ahead of the real one, for trying
   * the app by hand as of another day: the page then loads a script of the dev
   * server's, ahead of its own, that moves its `Date`. Nothing of it is in the build.
   */
  dateShift?: number;
}

/**
 * Serves the built app from `dist/`; the environment file is written on the fly so
 * the app talks to the stand-in it was started with.
 */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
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
        res.writeHead(200, { 'Content-Type': TYPES['.env'], 'Cache-Control': 'no-store' });
        res.end(envText);
        return;
      }
      const shift = options.dateShift ?? 0;
      if (shift !== 0 && url.pathname === DATE_SCRIPT) {
        res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-store' });
        res.end(shiftedDateSource(shift));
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
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      } catch {
        file = join(root, 'index.html');
      }
      try {
        let data: Buffer | string = await readFile(file);
        if (shift !== 0 && extname(file) === '.html') data = withDateScript(data.toString('utf8'));
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', ...(shift !== 0 ? { 'Cache-Control': 'no-store' } : {}) });
        res.end(data);
      } catch {
        res.writeHead(404);
        res.end();
      }
    })();
  });
  await new Promise<void>((r) => server.listen(options.port ?? 0, '127.0.0.1', () => r()));
  const addr = server.address();
  const port = addr && typeof addr === 'object' ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** The page with the date script as its first script, so the app's own code starts on the moved date. */
function withDateScript(html: string): string {
  return html.replace(/<title>/, `<script src=".${DATE_SCRIPT}"></script>\n    <title>`);
}
