import * as fs from 'node:fs';
import { byTestId, screenshotPath, servedAppForFile } from './browser';

// The sign-in screens' own rules in the browser: the number filter, Google unavailable, the code screen's links.
const served = servedAppForFile();

test('Google sign-in says it is unavailable here; a short number sends nothing; the edit link returns to an empty login', async () => {
  const page = await served.browser.newPage({ viewport: { width: 412, height: 892 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(served.app.url + '/');
  await page.waitForURL('**/root/auth/login', { timeout: 60000 });

  await byTestId(page, 'google-button').click();
  await page.getByText('دستگاه شما ورود از طریق کوگل را پشتیبانی نمی کند.').waitFor({ timeout: 10000 });
  const file = screenshotPath('signin-google-unavailable');
  await page.screenshot({ path: file });
  expect(fs.statSync(file).size).toBeGreaterThan(1000);
  expect(served.app.service.requests.filter((r) => r.path === '/auth/register/google')).toHaveLength(0);
  // While the toast shows, keys do not reach the screen beneath it.
  await page.getByText('دستگاه شما ورود از طریق کوگل را پشتیبانی نمی کند.').waitFor({ state: 'detached', timeout: 10000 });

  await byTestId(page, 'phone-number-input').fill('091234567');
  await page.screenshot({ path: screenshotPath('signin-number-too-short') });
  // Too short: the button shows that it is disabled, and a press still sends nothing.
  expect(await byTestId(page, 'get-verification-code-button').getAttribute('aria-disabled')).toBe('true');
  await byTestId(page, 'get-verification-code-button').click({ force: true });
  await page.waitForTimeout(800);
  expect(served.app.service.requests.filter((r) => r.path === '/auth/register/phone')).toHaveLength(0);
  expect(page.url()).toContain('/root/auth/login');

  await byTestId(page, 'phone-number-input').fill('۰۹۱۲۳۴۵۶۷۸۹');
  expect(await byTestId(page, 'get-verification-code-button').getAttribute('aria-disabled')).toBeNull();
  const enabled = screenshotPath('signin-number-long-enough');
  await page.screenshot({ path: enabled });
  await byTestId(page, 'phone-number-input').press('Enter');
  await page.waitForURL('**/root/auth/verify**', { timeout: 20000 });
  // Sent in its one normal form, whatever the digits typed.
  expect(served.app.service.requests.filter((r) => r.path === '/auth/register/phone').map((r) => (r.body as { phoneNumber: string }).phoneNumber)).toEqual([
    '989123456789',
  ]);
  await byTestId(page, 'edit-phone-number-button').click();
  await page.waitForURL('**/root/auth/login', { timeout: 20000 });
  expect(await byTestId(page, 'phone-number-input').inputValue()).toBe('');
  const back = screenshotPath('signin-edit-number');
  await page.screenshot({ path: back });
  expect(errors).toEqual([]);
});
