/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Server, Socket } from 'node:net';
import { launchBrowser } from '../e2e/browser';

const { createWebServer, listen } = require('../scripts/serveWeb');
const { buildWebIfMissing } = require('../scripts/buildWeb');
const { startWebService } = require('../webservice/server');

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Counts what a server writes to its sockets, headers included: the page's, its workers' and the API's. */
function countBytes(server: Server): () => number {
  const sockets = new Set<Socket>();
  let closed = 0;
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      closed += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  return () => closed + [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0);
}

/**
 * Milliseconds from navigation to the element showing, the bytes the server sent by then (no cache),
 * and how much of that time the page's main thread spent in tasks of 50 ms or more (script, mostly).
 */
async function firstShow(browser: Browser, url: string, selector: string, sent: () => number): Promise<{ ms: number; bytes: number; busyMs: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const page: Page = await context.newPage();
  await page.addInitScript(() => {
    const tasks: { start: number; end: number }[] = [];
    (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const before = sent();
  const start = performance.now();
  await page.goto(url);
  // Checked at every frame: a locator's wait backs off to half-second polls and would add up to that.
  await page.waitForFunction(
    (css) => {
      const element = document.querySelector(css);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      if (shown) (window as unknown as { shownAt: number }).shownAt = performance.now();
      return shown;
    },
    selector,
    { polling: 'raf', timeout: 120000 },
  );
  const ms = performance.now() - start;
  const bytes = sent() - before;
  const busyMs = await page.evaluate(() => {
    const { longTasks, shownAt } = window as unknown as { longTasks: { start: number; end: number }[]; shownAt: number };
    return longTasks.reduce((sum, task) => sum + Math.max(0, Math.min(task.end, shownAt) - task.start), 0);
  });
  await context.close();
  return { ms, bytes, busyMs };
}

jest.setTimeout(600000);

test('first page: the sign-in screen against a hello page on the same server', async () => {
  buildWebIfMissing();
  const helloRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'hello-'));
  fs.writeFileSync(path.join(helloRoot, 'index.html'), '<!doctype html><html><body><p id="hello">hello</p></body></html>');
  const hello = createWebServer(helloRoot);
  const helloSent = countBytes(hello);
  const helloUrl = `http://127.0.0.1:${await listen(hello)}/`;
  const service = await startWebService({ testMode: true });
  const server = createWebServer(path.join(ROOT, 'dist'), { apiOrigin: service.origin });
  const appSent = countBytes(server);
  const appUrl = `http://127.0.0.1:${await listen(server)}/`;
  const signIn = '[data-testid="phone-number-input"]';
  const browser = await launchBrowser();
  try {
    // One warm-up each: the server compresses a file on its first request.
    await firstShow(browser, helloUrl, '#hello', helloSent);
    await firstShow(browser, appUrl, signIn, appSent);
    const helloRuns: number[] = [];
    const appRuns: { ms: number; bytes: number; busyMs: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      helloRuns.push((await firstShow(browser, helloUrl, '#hello', helloSent)).ms);
      appRuns.push(await firstShow(browser, appUrl, signIn, appSent));
    }
    const helloMs = median(helloRuns);
    const appMs = median(appRuns.map((r) => r.ms));
    const bytes = median(appRuns.map((r) => r.bytes));
    const busy = median(appRuns.map((r) => r.busyMs));
    console.log(
      [
        `first page: sign-in screen ${appMs.toFixed(0)} ms, hello page ${helloMs.toFixed(0)} ms, ratio ${(appMs / helloMs).toFixed(2)} (goal <= 4)`,
        `first page: ${(bytes / 1e6).toFixed(2)} MB over the wire before the sign-in screen shows (goal <= 3 MB)`,
        `first page: the main thread busy ${busy.toFixed(0)} ms of those ${appMs.toFixed(0)} ms in tasks of 50 ms or more (the script that runs before the sign-in screen)`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    server.close();
    await service.close();
    hello.close();
  }
});
