// The environment file ships as "app.env" next to the page (a dot file would be
// dropped by the Android packaging and by the dev server) and is read at run time.

export const ENV_FILE_NAME = 'app.env';

export const EnvKeys = {
  apiBaseUrl: 'API_BASE_URL',
  reportBugUrl: 'REPORT_BUG_URL',
  suggestFeatureUrl: 'SUGGEST_FEATURE_URL',
} as const;

export class EnvNotLoadedError extends Error {
  constructor() {
    super('Environment file not loaded');
    this.name = 'EnvNotLoadedError';
  }
}

/** Reads "KEY=value" lines; blank lines and "#" comments are skipped, surrounding quotes dropped. */
export function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).replace(/^export\s+/, '').trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values.set(key, value);
  }
  return values;
}

export type EnvTextSource = () => Promise<string>;

/** Three states: not loaded (every read raises), loaded without a key, loaded with it. */
export class EnvFile {
  private values: Map<string, string> | null = null;

  get isLoaded(): boolean {
    return this.values !== null;
  }

  /** The value of a key, or undefined when the loaded file has none; raises when nothing was loaded. */
  get(key: string): string | undefined {
    if (this.values === null) throw new EnvNotLoadedError();
    return this.values.get(key);
  }

  loadFromText(text: string): void {
    this.values = parseEnvText(text);
  }

  /** Loads the file; on failure the previous state stays and the error reaches the caller. */
  async load(source: EnvTextSource = fetchShippedEnvFile): Promise<void> {
    const text = await source();
    // An empty file is as good as a missing one: every read must keep failing.
    if (text.trim() === '') throw new Error(`Failed to load ${ENV_FILE_NAME}: empty`);
    this.loadFromText(text);
  }

  /** Back to "not loaded" (tests, and nothing else). */
  unload(): void {
    this.values = null;
  }
}

async function fetchShippedEnvFile(): Promise<string> {
  const address = new URL(ENV_FILE_NAME, document.baseURI).toString();
  const response = await fetch(address, { cache: 'no-store' });
  if (response.status !== 200) throw new Error(`Failed to load ${ENV_FILE_NAME}: ${response.status}`);
  // A dev server answers unknown paths with the page itself.
  if ((response.headers.get('content-type') ?? '').startsWith('text/html')) {
    throw new Error(`Failed to load ${ENV_FILE_NAME}: not found`);
  }
  return response.text();
}

/** The application's one environment. */
export const appEnv = new EnvFile();
