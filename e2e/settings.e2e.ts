/*
 * Takes a signed-in phone page through the settings screen and out of the account, then in a
 * second test back in again by typed code. Both tests look at the screen and at the requests the
 * test service recorded, so a right-looking screen with wrong traffic still fails. They share one
 * served app, whose answer rules and request list outlive a single page.
 */
import { Page } from 'playwright-core';
import { byTestId, inPhonePage, screenshotTaker, servedAppForFile, signInByPhone } from './browser';

// Signed in from the home list's header to the settings screen: profile, news, a newer version, sign-out.
const served = servedAppForFile();
const shot = screenshotTaker('settings', 400);

test('open the settings from the home header, see the account, the news and a newer version, then sign out', async () => {
  // A newer release than this build, so the download row shows.
  served.app.service.addRule({ path: '/app/release/new', answer: { status: 200, body: { version: '1.2.0', url: 'https://example.com/app/1.2.0.apk', forceUpdate: false } } });
  // The rule sits on the shared service, so it is cleared even when a step fails; otherwise the
  // next test would be offered the newer version too.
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
      // The comparison is exact and includes the invisible left-to-right mark, which keeps the
      // Latin version number in order within right-to-left text.
      expect(await byTestId(page, 'setting-version').innerText()).toBe('نسخه \u200e1.0.0-original');
      // Any number is accepted, so adding a migration does not break the test.
      expect(await byTestId(page, 'setting-db-version').innerText()).toMatch(/^migration: \d+$/);
      await shot(page, '1-screen');

      // Cancelling the dialog sends nothing.
      await byTestId(page, 'logout-button').click();
      await byTestId(page, 'dialog-confirm-button').waitFor();
      await shot(page, '2-logout-dialog');
      await byTestId(page, 'dialog-dismiss-button').click();
      // Gives a request sent by mistake time to arrive before the list is read.
      await page.waitForTimeout(500);
      // Counts over the whole shared list, so a test that signs out belongs after this one.
      expect(served.app.service.requests.filter((r) => r.path === '/auth/logout')).toHaveLength(0);

      await byTestId(page, 'logout-button').click();
      await byTestId(page, 'dialog-confirm-button').click();
      await page.waitForURL('**/root/auth/login', { timeout: 20000 });
      await byTestId(page, 'phone-number-input').waitFor({ timeout: 20000 });
      // Exactly one sign-out request may have been recorded, and its body may hold no key but
      // `deviceId`.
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

test('signed out, the same number signs in again by touch: a wrong code, the right one retyped from the first box, the home list', async () => {
  const phone = '09121112244';
  const requests = served.app.service.requests;
  // `Promise.all` keeps the order of the indexes, so the result reads as the boxes do, from 0 to
  // 5.
  const boxes = (page: Page) => Promise.all([0, 1, 2, 3, 4, 5].map((i) => byTestId(page, `otp-input-${i}`).inputValue()));
  await inPhonePage(
    served.browser,
    async (page, errors) => {
      await signInByPhone(page, served.app, phone);
      await byTestId(page, 'user-button').tap();
      await byTestId(page, 'setting-screen').waitFor({ timeout: 20000 });
      await byTestId(page, 'logout-button').tap();
      await byTestId(page, 'dialog-confirm-button').tap();
      const number = byTestId(page, 'phone-number-input');
      await number.waitFor({ timeout: 20000 });
      await page.waitForURL('**/root/auth/login', { timeout: 20000 });

      await number.tap();
      await page.keyboard.type(phone, { delay: 20 });
      await byTestId(page, 'get-verification-code-button').tap();
      await page.waitForURL('**/root/auth/verify', { timeout: 20000 });
      await byTestId(page, 'otp-input-0').tap();
      // The keys go to whichever box has the focus, so six digits after one tap also prove that
      // the focus moves along.
      await page.keyboard.type('000000', { delay: 40 });
      await page.getByText('کد فعالسازی درست نیست!').waitFor({ timeout: 10000 });
      await shot(page, 'again-1-wrong-code');

      // A finger on the first box and the right code typed: the boxes after it clear at the first digit.
      const code = served.app.service.testCode;
      await byTestId(page, 'otp-input-0').tap();
      // One digit is typed alone so that the clearing can be seen: for a code 123456 the boxes
      // must read 1 and then five empty ones.
      await page.keyboard.type(code[0]);
      expect(await boxes(page)).toEqual([code[0], '', '', '', '', '']);
      await shot(page, 'again-2-retyping');
      await page.keyboard.type(code.slice(1), { delay: 40 });
      await page.waitForURL('**/root/project', { timeout: 20000 });
      await byTestId(page, 'user-button').waitFor({ timeout: 20000 });
      // Still signed in a moment later: nothing sent without the new token signed the new session out.
      await page.waitForTimeout(1500);
      expect(page.url()).toMatch(/\/root\/project$/);
      await byTestId(page, 'add-project-button').waitFor();
      await shot(page, 'again-3-home');

      const confirms = requests.filter((r) => r.path === '/auth/confirm-phone');
      // Only the last two confirmations are compared, so those of earlier sign-ins in the same
      // list do not matter.
      expect(confirms.slice(-2).map((r) => (r.body as { code: string }).code)).toEqual(['000000', code]);
      // Everything recorded after the accepted code, found by that request object's own place in
      // the list.
      const afterSignIn = requests.slice(requests.indexOf(confirms[confirms.length - 1]) + 1);
      // At least one account request must be there, or the token check below could pass on an
      // empty list.
      expect(afterSignIn.filter((r) => r.path === '/auth/user')).not.toEqual([]);
      // A request without the header is read as an empty string, fails the pattern and stays in
      // the list, so it shows up in the failure.
      expect(afterSignIn.filter((r) => !/^Bearer [0-9a-f]+$/.test(String(r.headers.authorization ?? '')))).toEqual([]);
      expect(errors).toEqual([]);
    },
    { hasTouch: true },
  );
});
