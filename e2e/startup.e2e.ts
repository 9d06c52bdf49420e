import * as fs from 'node:fs';
import { screenshotPath, servedAppForFile } from './browser';

const served = servedAppForFile();

test('starting at "/" ends on the sign-in route with no page error', async () => {
  const page = await served.browser.newPage({ viewport: { width: 412, height: 892 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const response = await page.goto(served.app.url + '/');
  expect(response?.headers()['cross-origin-opener-policy']).toBe('same-origin');
  expect(response?.headers()['cross-origin-embedder-policy']).toBe('credentialless');
  await page.waitForFunction(() => (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true);
  await page.waitForURL('**/root/auth/login', { timeout: 60000 });
  await page.waitForTimeout(500);
  const file = screenshotPath('startup');
  await page.screenshot({ path: file });
  expect(fs.statSync(file).size).toBeGreaterThan(1000);
  expect(errors).toEqual([]);
});
