import { platform } from '../../../platform';
import type { NodeCrashReporterPort } from '../../../platform/crashReporter/node';
import { crashReportHelper } from '../crashReportHelper';
import { scrubReport, scrubText } from '../scrubReport';

// Nothing a user could be found or signed in by leaves in a crash report: not the one-time code, not
// the phone number, not a token. Numbers that are no secret (sizes, stack positions) stay.

const reporter = platform.crashReporter as NodeCrashReporterPort;

test.each([
  ['a code and a phone number in a sentence', 'confirm failed for 09121234567 with code 123456', 'confirm failed for [redacted] with code [redacted]'],
  ['a request body', '{"phoneNumber":"09121234567","code":"123456","device":{"id":"d-1"}}', '{"phoneNumber":"[redacted]","code":"[redacted]","device":{"id":"d-1"}}'],
  ['Persian digits', 'شماره ۰۹۱۲۱۲۳۴۵۶۷ کد ۱۲۳۴۵۶', 'شماره [redacted] کد [redacted]'],
  ['a number with its country code and spaces', 'sent to +98 912 123 4567.', 'sent to [redacted].'],
  ['an address with the phone', '/root/auth/verify?phone=09121234567', '/root/auth/verify?phone=[redacted]'],
  ['a code of another length after its key', 'otp: 4821 refused', 'otp: [redacted] refused'],
  ['a token after its key and a Google id token', 'idToken=eyJhbGciOi.eyJzdWIiOiIx.c2lnbmF0dXJl token: 0a1b2c3d4e', 'idToken=[redacted] token: [redacted]'],
  ['a bearer token', 'authorization: Bearer abc.def-123', 'authorization: Bearer [redacted]'],
  ['an error key, sizes and a stack position', 'code "confirmationTokenIsNotCorrect": 20480 bytes at index.bundle:1:234567', 'code "confirmationTokenIsNotCorrect": 20480 bytes at index.bundle:1:234567'],
])('%s', (_name, text, expected) => {
  expect(scrubText(text)).toBe(expected);
});

test('a report and its breadcrumbs are scrubbed everywhere but in the user the app set', () => {
  const event = {
    user: { username: '+989121234567' },
    message: 'sign-in failed: code 123456',
    exception: { values: [{ type: 'Error', value: 'POST /auth/confirm-phone {"phoneNumber":"09121234567"}' }] },
    breadcrumbs: [
      { category: 'navigation', data: { from: '/root/auth/login', to: '/root/auth/verify?phone=09121234567' } },
      { category: 'touch', message: 'otp-input-0' },
      { category: 'xhr', data: { url: '/v1.0/auth/confirm-phone', status_code: 400 } },
    ],
    request: { headers: { Authorization: 'Bearer 0123456789abcdef', 'device-id': 'dev-1' } },
    extra: { code: 654321, errorCode: 'validation', otp: '۱۲۳۴۵۶', password: 'hunter2', phoneNumber: 9121234567 },
  };
  expect(scrubReport(event)).toEqual({
    user: { username: '+989121234567' },
    message: 'sign-in failed: code [redacted]',
    exception: { values: [{ type: 'Error', value: 'POST /auth/confirm-phone {"phoneNumber":"[redacted]"}' }] },
    breadcrumbs: [
      { category: 'navigation', data: { from: '/root/auth/login', to: '/root/auth/verify?phone=[redacted]' } },
      { category: 'touch', message: 'otp-input-0' },
      { category: 'xhr', data: { url: '/v1.0/auth/confirm-phone', status_code: 400 } },
    ],
    request: { headers: { Authorization: '[redacted]', 'device-id': 'dev-1' } },
    extra: { code: '[redacted]', errorCode: 'validation', otp: '[redacted]', password: '[redacted]', phoneNumber: '[redacted]' },
  });
});

test('an error planted with a phone number and a code leaves without them, in its message and its stack', () => {
  crashReportHelper.initSentry();
  reporter.reset();
  const planted = new Error('confirmPhoneNumber {"phoneNumber":"09121234567","code":"123456"} refused');
  const captured = jest.spyOn(reporter, 'captureException');
  crashReportHelper.error(planted);
  const sent = captured.mock.calls[0][0] as Error;
  expect(sent.stack).toContain('"code":"[redacted]"');
  expect(sent.stack).not.toMatch(/09121234567|123456/);
  captured.mockRestore();
  crashReportHelper.error({ phoneNumber: '09121234567', code: '123456' });
  expect(reporter.reports.map((r) => r.message)).toEqual([
    'confirmPhoneNumber {"phoneNumber":"[redacted]","code":"[redacted]"} refused',
    '{"phoneNumber":"[redacted]","code":"[redacted]"}',
  ]);
  crashReportHelper.setSentryUser({ username: '+989121234567' });
  expect(reporter.user).toEqual({ username: '+989121234567' });
});
