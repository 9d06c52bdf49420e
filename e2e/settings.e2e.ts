import { byTestId, inPhonePage, screenshotTaker, servedAppForFile, signInByPhone } from './browser';

// Signed in from the home list's header to the settings screen: profile, news, a newer version, sign-out.
const served = servedAppForFile();
const shot = screenshotTaker('settings', 400);

test('open the settings from the home header, see the account, the news and a newer version, then sign out', async () => {
  // A newer release than this build, so the download row shows.
  served.app.service.addRule({ path: '/app/release/new', answer: { status: 200, body: { version: '1.2.0', url: 'https://example.com/app/1.2.0.apk', forceUpdate: false } } });
  try {
    await inPhonePage(served.browser, async (page, errors) => {
      await signInByPhone(page, served.app, '09121112233');

      await byTestId(page, 'user-button').click();
      await page.waitForURL('**/root/setting', { timeout: 20000 });
      await byTestId(page, 'setting-screen').waitFor({ timeout: 20000 });
      await page.getByText('خبر تازه').waitFor({ timeout: 20000 });
      await byTestId(page, 'download-new-version-button').waitFor({ timeout: 20000 });
      await page.getByText('۱.۲.۰').waitFor();
      await page.getByText('پروفایل').first().waitFor();
      expect(await byTestId(page, 'setting-username').innerText()).toMatch(/\*/);
      expect(await byTestId(page, 'setting-version').innerText()).toBe('نسخه \u200e1.0.0-original');
      expect(await byTestId(page, 'setting-db-version').innerText()).toMatch(/^migration: \d+$/);
      await shot(page, '1-screen');

      // Cancelling the dialog sends nothing.
      await byTestId(page, 'logout-button').click();
      await byTestId(page, 'dialog-confirm-button').waitFor();
      await shot(page, '2-logout-dialog');
      await byTestId(page, 'dialog-dismiss-button').click();
      await page.waitForTimeout(500);
      expect(served.app.service.requests.filter((r) => r.path === '/auth/logout')).toHaveLength(0);

      await byTestId(page, 'logout-button').click();
      await byTestId(page, 'dialog-confirm-button').click();
      await page.waitForURL('**/root/auth/login', { timeout: 20000 });
      await byTestId(page, 'phone-number-input').waitFor({ timeout: 20000 });
      expect(served.app.service.requests.filter((r) => r.path === '/auth/logout').map((r) => Object.keys(r.body as object))).toEqual([['deviceId']]);
      await shot(page, '3-signed-out');

      // Signed out for good: a new start shows the login screen again.
      await page.reload();
      await page.waitForURL('**/root/auth/login', { timeout: 60000 });
      expect(errors).toEqual([]);
    });
  } finally {
    served.app.service.clearRules();
  }
});
