import { AppLauncher } from '@capacitor/app-launcher';
import { logger } from '../logger';

/** Opens an address in an application outside this one (the browser, for web links). */
export interface LinkOpener {
  open(url: string): Promise<void>;
}

// The launcher's "can open" check answers no for web links on Android, so it is not asked;
// only web addresses are ever handed to it.
export class CapacitorLinkOpener implements LinkOpener {
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

/** Records what would have been opened; `failure` makes every call fail with it. */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  failure: Error | null = null;

  async open(url: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(url);
  }
}

let current: LinkOpener = new CapacitorLinkOpener();

/** Swaps the opener (tests put a fake here); gives back the previous one. */
export function setLinkOpener(opener: LinkOpener): LinkOpener {
  const previous = current;
  current = opener;
  return previous;
}

/** The address as a URL when it is a well-formed http or https address; null otherwise. */
export function webAddress(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/**
 * Opens a web address outside the app. Anything else (another scheme, unreadable text) is
 * left alone, as is an address the platform fails to open. True when it was handed over.
 */
export async function openExternalLink(text: string): Promise<boolean> {
  const url = webAddress(text);
  if (url === null) {
    logger.warning('Link not opened: not a web address');
    return false;
  }
  try {
    await current.open(url.href);
    return true;
  } catch (error) {
    logger.warning('Link could not be opened', error);
    return false;
  }
}
