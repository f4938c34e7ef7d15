/*
 * Answers which version and build is running, from the installed package on a native platform and
 * from build constants elsewhere. Callers share one module-wide source through `getAppInfo`;
 * `setAppInfo` swaps it and returns the one before, so a test can put that back afterwards.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppDetails {
  version: string;
  buildNumber: string;
}

export interface AppInfoSource {
  getAppDetails(): Promise<AppDetails>;
}

/** What the build stamped in; the browser has no installed package to ask. */
export function buildTimeAppDetails(): AppDetails {
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
}

export class CapacitorAppInfo implements AppInfoSource {
  async getAppDetails(): Promise<AppDetails> {
    if (!Capacitor.isNativePlatform()) return buildTimeAppDetails();
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}

/** Fixed answer for tests; `failure` makes it fail. */
export class FakeAppInfo implements AppInfoSource {
  details: AppDetails;
  failure: Error | null = null;

  constructor(details: AppDetails = { version: '1.0.0', buildNumber: '1' }) {
    this.details = details;
  }

  async getAppDetails(): Promise<AppDetails> {
    if (this.failure) throw this.failure;
    // A copy, so a caller that changes its answer does not change what the next call returns.
    return { ...this.details };
  }
}

let current: AppInfoSource = new CapacitorAppInfo();

export function getAppInfo(): AppInfoSource {
  return current;
}

export function setAppInfo(source: AppInfoSource): AppInfoSource {
  const previous = current;
  current = source;
  return previous;
}
