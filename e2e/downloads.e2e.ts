import { platformModuleScript, servedAppForFile } from './browser';

// The browser's file system adapter downloads within its limits: only a whole 200 answer becomes a file.
const served = servedAppForFile();

test('in the browser a download keeps only a whole 200 answer within its limits, and a failure leaves no file', async () => {
  const page = await served.browser.newPage();
  await page.goto(served.app.url + '/');
  served.app.service.addRule({ path: '/asset/animations/0/1', answer: { delayMs: 30_000 } });
  served.app.service.addRule({ path: '/asset/animations/0/2', answer: { status: 201, body: { items: [] } } });
  try {
    const result = await page.evaluate(`(async () => {
      ${platformModuleScript('fs', 'web')}
      const fs = await createWebFileSystem();
      const dir = fs.documentDirectory + 'downloads-check/';
      fs.makeDirectory(dir);
      const target = dir + 'file.bin';
      const attempt = (url, limits) =>
        fs.download(url, target, limits).then(() => 'kept', (error) => error.message).then((outcome) => [outcome, fs.exists(target)]);
      const font = '/v1.0/files/fonts/Montserrat-Bold.ttf';
      const stalled = await attempt('/v1.0/asset/animations/0/1', { timeoutMs: 300, maxBytes: 1000000 });
      const created = await attempt('/v1.0/asset/animations/0/2', { timeoutMs: 5000, maxBytes: 1000000 });
      const missing = await attempt('/v1.0/files/fonts/None.ttf', { timeoutMs: 5000, maxBytes: 1000000 });
      const tooLarge = await attempt(font, { timeoutMs: 5000, maxBytes: 1000 });
      const whole = await attempt(font, { timeoutMs: 5000, maxBytes: 10000000 });
      const size = whole[1] ? (await fs.readBytes(target)).length : 0;
      return { stalled, created, missing, tooLarge, whole, size };
    })()`);
    expect(result).toEqual({
      stalled: [expect.stringMatching(/took longer than 300 ms/), false],
      created: [expect.stringMatching(/status 201/), false],
      missing: [expect.stringMatching(/status 404/), false],
      tooLarge: [expect.stringMatching(/larger than 1000 bytes/), false],
      whole: ['kept', true],
      size: expect.any(Number),
    });
    expect((result as { size: number }).size).toBeGreaterThan(10000);
  } finally {
    served.app.service.clearRules();
    await page.close();
  }
});

test('a download offered from a file keeps its address after the click, until the download has long started', async () => {
  const page = await served.browser.newPage({ acceptDownloads: true });
  await page.goto(served.app.url + '/');
  try {
    const downloaded = page.waitForEvent('download');
    const address = await page.evaluate(`(async () => {
      ${platformModuleScript('fs', 'offerDownload')}
      const made = [];
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob) => { const url = create(blob); made.push(url); return url; };
      offerDownload(new Blob([new Uint8Array(300000).fill(7)]), 'clip.mp4', 'video/mp4');
      URL.createObjectURL = create;
      // Several tasks and a whole second later, as a slow start of the download would come.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const answer = await fetch(made[0]).then((r) => r.arrayBuffer()).then((b) => b.byteLength, (e) => String(e));
      return answer;
    })()`);
    expect(address).toBe(300000);
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('clip.mp4');
    expect(await download.failure()).toBeNull();
  } finally {
    await page.close();
  }
});
