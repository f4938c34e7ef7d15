// Shared set-up of the manager screens' tests: a signed-in manager against a
// scripted server, and the banners the screens ask for, recorded in order.
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { setupApi, type ApiFixture } from '../../services/api/api.fixture';

export interface ManagerFixture {
  api: ApiFixture;
  /** Success and error banners alike, oldest first. */
  banners: string[];
}

/** Registers the hooks; the returned object holds the current test's fixture. */
export function setupManagerScreens(): ManagerFixture {
  const fixture = { banners: [] } as unknown as ManagerFixture;
  beforeEach(() => {
    fixture.api = setupApi();
    fixture.banners = [];
    vi.spyOn(SnackBarUtils, 'showSuccess').mockImplementation((text) => void fixture.banners.push(text));
    vi.spyOn(SnackBarUtils, 'showError').mockImplementation((text) => void fixture.banners.push(text));
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    fixture.api.restore();
  });
  return fixture;
}
