/*
 * Runs the fetch transport inside a real page and checks both what it returns and what reached the
 * service. One script sends four requests in turn and gives back two statuses and two error kinds.
 * The service's request log is then read by position, so it has to be emptied before the script
 * runs.
 */
import { platformModuleScript, servedAppForFile } from './browser';

const served = servedAppForFile();

test('in the browser, requests carry their headers, uploads carry one "file" part, and stalls end at the time limit', async () => {
  const page = await served.browser.newPage();
  await page.goto(served.app.url + '/');
  // Loading the app may have logged requests of its own. After this, entry 0 is the release
  // request and entry 1 the upload.
  served.app.service.requests.length = 0;
  // The answer comes after 30 s while the client waits 300 ms, so that request can end only by its
  // time limit.
  served.app.service.addRule({ path: '/event/send', answer: { delayMs: 30_000 } });
  // The file reader passed in returns four fixed bytes for any file, so the upload needs no real
  // one. Rejections are turned into their `kind` in the page, which lets all four outcomes be
  // compared at once.
  const result = await page.evaluate(`(async () => {
    ${platformModuleScript('http', 'fetchTransport')}
    const http = createFetchTransport(async (file) => new Blob([new Uint8Array([1, 2, 3, 4])], { type: file.type }));
    const headers = [['platform', 'Android'], ['build-reference', 'Original'], ['app-version', '1.0.0'], ['device-id', 'web-device']];
    const version = await http.request({ method: 'GET', url: '/v1.0/app/release/new', headers, timeoutMs: 5000 });
    const upload = await http.request({ method: 'POST', url: '/v1.0/caption/upload', headers, timeoutMs: 5000,
      body: { kind: 'multipart', field: 'file', file: { uri: 'file:///x/caption.mp3', type: 'audio/mpeg', name: 'caption.mp3' } } });
    const stalled = await http.request({ method: 'POST', url: '/v1.0/event/send', headers, timeoutMs: 300,
      body: { kind: 'json', text: '{"code":"EXPORT","description":"x"}' } }).then(() => 'answered', (e) => e.kind);
    const refused = await http.request({ method: 'GET', url: 'http://127.0.0.1:9/v1.0/app/release/new', headers, timeoutMs: 2000 })
      .then(() => 'answered', (e) => e.kind);
    return { version: version.status, upload: upload.status, stalled, refused };
  })()`);
  // The upload is refused for want of a token; the part still reached the service.
  expect(result).toEqual({ version: 200, upload: 403, stalled: 'timeout', refused: 'fetch' });
  // The order on the wire is Chromium's own (it moves some headers); the values are ours.
  expect(served.app.service.requests[0].headers).toMatchObject({
    platform: 'Android',
    'build-reference': 'Original',
    'app-version': '1.0.0',
    'device-id': 'web-device',
  });
  // Size 4 is the reader's four bytes, and the single key shows that no other part was sent.
  expect(served.app.service.requests[1].body).toEqual({ file: { filename: 'caption.mp3', type: 'audio/mpeg', size: 4 } });
  served.app.service.clearRules();
});
