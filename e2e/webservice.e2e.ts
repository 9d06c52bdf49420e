import { servedAppForFile } from './browser';

const served = servedAppForFile();

test('the page reaches the web-service stand-in on its own origin: sign-in with the test code, catalogue files', async () => {
  const page = await served.browser.newPage();
  await page.goto(served.app.url + '/');
  // Sent as text: the test file is compiled, the page must get the code as written.
  const result = await page.evaluate(`(async (code) => {
    const headers = { 'content-type': 'application/json', platform: 'Android', 'device-id': 'e2e-device' };
    const device = { id: 'e2e-device', platform: 'Android', model: '', os: '', osVersion: '', appVersion: '1.0.0', buildReference: 'Original' };
    const post = (path, body) => fetch('/v1.0' + path, { method: 'POST', headers, body: JSON.stringify(body) });
    await post('/auth/register/phone', { phoneNumber: '09120001122', device });
    const wrong = await post('/auth/confirm-phone', { phoneNumber: '09120001122', code: '000000', device });
    const right = await post('/auth/confirm-phone', { phoneNumber: '09120001122', code, device });
    const { token } = await right.json();
    const profile = await fetch('/v1.0/auth/user', { headers: { ...headers, authorization: 'Bearer ' + token } });
    const fonts = await (await fetch('/v1.0/asset/fonts/fa/0/1')).json();
    const font = await fetch(fonts.items[0].url);
    return {
      wrong: [wrong.status, await wrong.json()],
      profile: profile.status,
      username: (await profile.json()).username,
      fontOrigin: new URL(fonts.items[0].url).origin === location.origin,
      font: [font.status, font.headers.get('content-type')],
    };
  })(${JSON.stringify(served.app.service.testCode)})`);
  expect(result).toEqual({
    wrong: [400, { status: 400, code: 'confirmationTokenIsNotCorrect' }],
    profile: 200,
    username: '+989120001122',
    fontOrigin: true,
    font: [200, 'font/ttf'],
  });
  expect(served.app.service.requests.find((r) => r.path === '/auth/user')?.headers['device-id']).toBe('e2e-device');
});
