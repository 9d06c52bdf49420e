import { byTestId, inPhonePage, screenshotPath, servedAppForFile, signInByPhone } from './browser';

// The sign-in state across reloads: the token restored from the encrypted record, and a 403 body signing out.
const served = servedAppForFile();

async function until(check: () => boolean, timeoutMs = 20000) {
  for (let waited = 0; !check(); waited += 100) {
    if (waited >= timeoutMs) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('a stored token opens the home list after a reload; a 403 body then signs out to the login screen for good', async () => {
  await inPhonePage(served.browser, async (page, errors) => {
    try {
      await signInByPhone(page, served.app, '09121234567');
      await until(() => served.app.service.requests.some((r) => r.path === '/auth/user'));
      // The token is written (encrypted) just after the sign-in; give it that moment before the restart.
      await page.waitForTimeout(500);
      const token = (served.app.service.requests.find((r) => r.path === '/auth/user')?.headers.authorization as string) ?? '';
      expect(token).toMatch(/^Bearer [0-9a-f]+$/);

      // A new start: the token comes back from the record, and the first profile request carries it.
      served.app.service.requests.length = 0;
      await page.reload();
      await page.waitForURL('**/root/project', { timeout: 60000 });
      await until(() => served.app.service.requests.some((r) => r.path === '/auth/user'));
      expect(served.app.service.requests.find((r) => r.path === '/auth/user')?.headers.authorization).toBe(token);

      // The service no longer takes the token: the next start signs out and stays signed out.
      served.app.service.addRule({ path: '/auth/user', answer: { status: 403, body: { status: 403, code: 'unexpected' } } });
      await page.reload();
      await page.waitForURL('**/root/auth/login', { timeout: 60000 });
      await byTestId(page, 'phone-number-input').waitFor({ timeout: 20000 });
      served.app.service.clearRules();
      served.app.service.requests.length = 0;
      await page.reload();
      await page.waitForURL('**/root/auth/login', { timeout: 60000 });
      await byTestId(page, 'phone-number-input').waitFor({ timeout: 20000 });
      expect(served.app.service.requests.filter((r) => r.headers.authorization)).toEqual([]);
      expect(errors).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: screenshotPath('sign-out-failure') });
      throw error;
    }
  });
});
