import { execSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Browser, chromium } from 'playwright-core';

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
