import { ensureChromium } from './chromium_lookup.ts';

// Once before the first test file, so a machine without a browser learns it in one line, not once per file.
export default function setup(): void {
  ensureChromium();
}
