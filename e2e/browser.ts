import { execSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as ts from 'typescript';
import { Browser, Page, chromium } from 'playwright-core';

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

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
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

export type ServedApp = Awaited<ReturnType<typeof serveApp>>;

/** Serves the app and opens Chromium once for the file's tests; both are closed after them. */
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
  await page.waitForURL(`**/root/auth/verify?phone=${phone}`, { timeout: 20000 });
  await byTestId(page, 'otp-input-0').fill(app.service.testCode);
  await page.waitForURL('**/root/project', { timeout: 20000 });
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
