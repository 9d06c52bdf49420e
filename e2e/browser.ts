import { execFileSync, execSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as ts from 'typescript';
import { Browser, BrowserContextOptions, Locator, Page, chromium } from 'playwright-core';

const { createWebServer, listen } = require('../scripts/serveWeb');
const { startWebService } = require('../webservice/server');

/** The system's Chromium: the CHROMIUM_PATH setting, else chromium on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install the Debian package chromium or set CHROMIUM_PATH');
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/**
 * A journey in a phone-sized page of a browser with a profile on disk, as a user's is: its storage
 * and blobs live on disk (a launched browser's contexts keep them in memory). The profile is removed after.
 */
export async function inPersistentPhonePage(journey: (page: Page, errors: string[]) => Promise<void>): Promise<void> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: PHONE_VIEWPORT,
    acceptDownloads: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await journey(page, errors);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** Serves the web export on a free loopback port, with the web-service stand-in (test mode) behind "/v1.0". */
export async function serveApp(): Promise<{ url: string; service: import('../webservice/server').StandIn; close: () => Promise<void> }> {
  const dist = process.env.DIST_DIR || path.resolve(__dirname, '..', 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('Build the web export first (npm run build:web)');
  const service = await startWebService({ testMode: true });
  const server = createWebServer(dist, { apiOrigin: service.origin });
  const port = await listen(server, 0);
  return {
    url: `http://127.0.0.1:${port}`,
    service,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await service.close();
    },
  };
}

export function screenshotPath(name: string): string {
  const dir = path.resolve(__dirname, '..', 'test-results');
  fs.mkdirSync(dir, { recursive: true });
  return path.join(dir, `${name}.png`);
}

export const tmpDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-'));

/** A scratch folder made before the file's tests and removed after them. */
export function tmpDirForFile(): { readonly path: string } {
  const held = {} as { path: string };
  beforeAll(() => {
    held.path = tmpDir();
  });
  afterAll(() => fs.rmSync(held.path, { recursive: true, force: true }));
  return held;
}

/** Screenshots named `<prefix>-<name>`, taken once the screen has settled; each must hold a picture. */
export function screenshotTaker(prefix: string, settleMs = 600): (page: Page, name: string) => Promise<string> {
  return async (page, name) => {
    await page.waitForTimeout(settleMs);
    const file = screenshotPath(`${prefix}-${name}`);
    await page.screenshot({ path: file });
    expect(fs.statSync(file).size).toBeGreaterThan(1000);
    return file;
  };
}

/** A clip made by FFmpeg from a lavfi picture and a lavfi sound, `seconds` long. */
export function makeLavfiClip(file: string, picture: string, sound: string, seconds: number): string {
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', picture,
    '-f', 'lavfi', '-i', sound,
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-t', String(seconds), file,
  ]);
  return file;
}

/**
 * A large clip made quickly: a 720p test picture coded at a constant `megabitsPerSecond` (the encoder
 * pads with filler data), with a tone; about seconds × rate / 8 MB.
 */
export function makeLargeClip(file: string, seconds: number, megabitsPerSecond: number): string {
  const rate = `${megabitsPerSecond}M`;
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=size=1280x720:rate=30:duration=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=1000:duration=${seconds}`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-x264-params', 'nal-hrd=cbr:force-cfr=1',
    '-b:v', rate, '-minrate', rate, '-maxrate', rate, '-bufsize', rate, '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-movflags', '+faststart', file,
  ]);
  return file;
}

/** A PNG's pixels as FFmpeg decodes them: red, green and blue of a pixel. */
export function decodePng(png: Buffer): { width: number; height: number; rgb: (x: number, y: number) => [number, number, number] } {
  // The header chunk follows the 8-byte signature and the chunk's length and type.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const raw = execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-i', 'pipe:0', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'], {
    input: png,
    maxBuffer: 64 * 1024 * 1024,
  });
  return {
    width,
    height,
    rgb: (x, y) => {
      const i = (Math.floor(y) * width + Math.floor(x)) * 3;
      return [raw[i], raw[i + 1], raw[i + 2]];
    },
  };
}

export async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

export type Point = { x: number; y: number };

/** A mouse drag in `steps` small moves; `hold` keeps the button down before moving, as a long press does, `restMs` before letting go. */
export async function drag(page: Page, from: Point, to: Point, { steps = 12, stepMs = 16, hold = 0, restMs = 0 } = {}): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  if (hold) await page.waitForTimeout(hold);
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(stepMs);
  }
  if (restMs) await page.waitForTimeout(restMs);
  await page.mouse.up();
}

/**
 * A finger's drag in `steps` small moves, as Chromium's touch input (the page needs `hasTouch`); `hold`
 * keeps the finger still before moving, as a long press does, `restMs` before lifting it.
 */
export async function touchDrag(page: Page, from: Point, to: Point, { steps = 12, stepMs = 16, hold = 0, restMs = 0 } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [] });
  try {
    await touch('touchStart', from);
    await page.waitForTimeout(hold || stepMs);
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
      await page.waitForTimeout(stepMs);
    }
    if (restMs) await page.waitForTimeout(restMs);
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
}

/**
 * Two fingers about `center`, moved apart (a pinch-out, `to` > `from`) or together, along the
 * horizontal: each finger starts `from / 2` points from the centre and ends `to / 2` from it.
 */
export async function touchPinch(page: Page, center: Point, from: number, to: number, { steps = 12, stepMs = 16 } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (half: number) => [
    { x: center.x - half, y: center.y, id: 1, radiusX: 4, radiusY: 4, force: 1 },
    { x: center.x + half, y: center.y, id: 2, radiusX: 4, radiusY: 4, force: 1 },
  ];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', half?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: half === undefined ? [] : fingers(half) });
  try {
    await touch('touchStart', from / 2);
    await page.waitForTimeout(stepMs);
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', (from + ((to - from) * i) / steps) / 2);
      await page.waitForTimeout(stepMs);
    }
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
}

/** A phone as a user holds one: 390 × 844 points at two pixels a point, worked by touch. */
export const TOUCH_PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true };

/** The middle of an element as laid out on screen. */
export async function middleOf(locator: Locator): Promise<Point> {
  const b = await box(locator);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

export type ServedApp = Awaited<ReturnType<typeof serveApp>>;

/** Serves the app and opens Chromium once for the file's tests; both are closed after them. */
/** Waits until the element's pixels stop changing (a scroll's glide has ended), at most `timeoutMs`. */
export async function untilStill(locator: Locator, { intervalMs = 200, timeoutMs = 5000 } = {}): Promise<void> {
  let before = (await locator.screenshot()).toString('base64');
  for (let waited = 0; waited < timeoutMs; waited += intervalMs) {
    await locator.page().waitForTimeout(intervalMs);
    const now = (await locator.screenshot()).toString('base64');
    if (now === before) return;
    before = now;
  }
}

export function servedAppForFile(): { readonly app: ServedApp; readonly browser: Browser } {
  const held = {} as { app: ServedApp; browser: Browser };
  beforeAll(async () => {
    held.app = await serveApp();
    held.browser = await launchBrowser();
  });
  afterAll(async () => {
    await held.browser?.close();
    await held.app?.close();
  });
  return held;
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** From the start page through the phone sign-in with the stand-in's test code to the home list. */
export async function signInByPhone(page: Page, app: ServedApp, phone: string): Promise<void> {
  await page.goto(app.url + '/');
  await page.waitForURL('**/root/auth/login', { timeout: 60000 });
  await byTestId(page, 'phone-number-input').fill(phone);
  await byTestId(page, 'get-verification-code-button').click();
  await page.waitForURL('**/root/auth/verify', { timeout: 20000 });
  await byTestId(page, 'otp-input-0').fill(app.service.testCode);
  await page.waitForURL('**/root/project', { timeout: 20000 });
}

export const PHONE_VIEWPORT = { width: 412, height: 892 };

/** Where development builds look for the chat server. A journey that opens the chat sends it to the stand-in. */
export const DEVELOPMENT_CHAT_ORIGIN = 'http://127.0.0.1:8082';

/** Runs a journey in a page of its own, phone-sized, with the page's script errors gathered for it to check. */
export async function inPhonePage(
  browser: Browser,
  journey: (page: Page, errors: string[]) => Promise<void>,
  options: BrowserContextOptions = {},
): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
  // Nothing a journey did not serve may reach a fixed port of the machine: a chat page that opens is left empty
  // unless the journey routes it itself (its own route runs first).
  await context.route(`${DEVELOPMENT_CHAT_ORIGIN}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await journey(page, errors);
  } finally {
    await context.close();
  }
}

/** The editor's address with a project open. */
export const EDITOR_ADDRESS = /\/root\/editor\/([0-9a-f]{24})$/;

/** The id of the project the editor has open, from its address. */
export function editorProjectId(page: Page): string {
  const match = EDITOR_ADDRESS.exec(page.url());
  if (!match) throw new Error(`not in the editor: ${page.url()}`);
  return match[1];
}

/** From the home list's add button, a video project from the clip, up to the editor's address; gives the project's id. */
export async function addVideoProject(page: Page, clip: string): Promise<string> {
  await byTestId(page, 'add-project-button').click();
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'add-video-button').click();
  await (await chooser).setFiles(clip);
  await page.waitForURL(EDITOR_ADDRESS, { timeout: 60000 });
  return editorProjectId(page);
}

/** Signs in by phone and starts a video project from the clip, up to the editor's address; gives the project's id. */
export async function startVideoProject(page: Page, app: ServedApp, phone: string, clip: string): Promise<string> {
  await signInByPhone(page, app, phone);
  return addVideoProject(page, clip);
}

/** A platform module (with its port's index.ts) compiled to a plain script the page can run. */
export function platformModuleScript(facility: string, adapter: string): string {
  const dir = path.resolve(__dirname, '..', 'src', 'platform', facility);
  const source = [fs.readFileSync(path.join(dir, 'index.ts'), 'utf8'), fs.readFileSync(path.join(dir, `${adapter}.ts`), 'utf8')]
    .join('\n')
    .replace(/^import .*$/gm, '')
    .replace(/^export /gm, '');
  return ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022 } }).outputText;
}
