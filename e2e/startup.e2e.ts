import * as fs from 'node:fs';
import { byTestId, inPhonePage, screenshotPath, servedAppForFile, signInByPhone } from './browser';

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

test('signed in, a fresh start at "/" opens the home list and the login screen never shows on the way', async () => {
  await inPhonePage(served.browser, async (page, errors) => {
    await signInByPhone(page, served.app, '09121110901');
    // From the first script of every page on: whether the login screen's field ever entered the page.
    await page.addInitScript(() => {
      const seen = () => !!document.querySelector('[data-testid="phone-number-input"]');
      new MutationObserver(() => {
        if (seen()) (globalThis as { loginShown?: boolean }).loginShown = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(served.app.url + '/');
    await page.waitForURL('**/root/project', { timeout: 60000 });
    await byTestId(page, 'add-project-button').waitFor({ timeout: 20000 });
    expect(await page.evaluate(() => (globalThis as { loginShown?: boolean }).loginShown ?? false)).toBe(false);
    expect(errors).toEqual([]);
  });
});
