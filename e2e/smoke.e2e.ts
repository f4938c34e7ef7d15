/*
 * Starts one environment for the file, opens the app and checks that it requests the health
 * endpoint, renders some text and reports no errors.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, startE2e, type E2eEnv } from './harness.ts';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  // If the start failed, env is unset and there is nothing to close.
  await env?.close();
});

test('the app loads in a phone viewport and reaches the stand-in', async () => {
  const { page, errors, context } = await openApp(env);
  await expect.poll(() => env.standIn.requests('GET', '/api/health').length, { timeout: 15000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await page.locator('#root').innerText()).length, { timeout: 15000 }).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await context.close();
});
