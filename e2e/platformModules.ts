import * as fs from 'node:fs';
import * as path from 'node:path';
import * as ts from 'typescript';
import type { Page, Route } from 'playwright-core';
import { signInByPhone, type ServedApp } from './browser';

// The browser adapter runs in the served app's page (its CanvasKit, its isolation headers): its
// sources are compiled to modules and handed to the page beside the libraries they import.
const ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const PLATFORM = path.join(ROOT, 'src', 'platform');
const SKIA_SHIM = `import { JsiSkApi } from '/__nm/@shopify/react-native-skia/lib/module/skia/web/JsiSkia.js';
export { ClipOp } from '/__nm/@shopify/react-native-skia/lib/module/skia/types/Canvas.js';
export const Skia = JsiSkApi(globalThis.CanvasKit);`;
const BARE: Record<string, string> = {
  mediabunny: '/__nm/mediabunny/dist/bundles/mediabunny.mjs',
  '@shopify/react-native-skia': '/__test/skia.js',
};

function platformModule(relative: string): string {
  const source = fs.readFileSync(path.join(PLATFORM, relative.replace(/\.js$/, '.ts')), 'utf8');
  const dir = path.posix.dirname(relative);
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, verbatimModuleSyntax: false },
  });
  return outputText.replace(/from '([^']+)'/g, (_match, specifier: string) => {
    if (BARE[specifier]) return `from '${BARE[specifier]}'`;
    const target = path.posix.join(dir, specifier);
    const file = fs.existsSync(path.join(PLATFORM, target + '.ts')) ? target : path.posix.join(target, 'index');
    return `from '/__src/${file}.js'`;
  });
}

/** A library file, its relative imports given the file names the page needs (the bundler's lookups). */
function nodeModule(relative: string): string {
  const file = path.join(NODE_MODULES, relative);
  const source = fs.readFileSync(file, 'utf8');
  return source.replace(/(from\s+|import\s*\(\s*)(["'])(\.{1,2}\/[^"']+)\2/g, (match, head: string, quote: string, specifier: string) => {
    const target = path.join(path.dirname(file), specifier);
    if (fs.existsSync(target) && fs.statSync(target).isFile()) return match;
    const suffix = fs.existsSync(target + '.js') ? '.js' : '/index.js';
    return `${head}${quote}${specifier}${suffix}${quote}`;
  });
}

async function serveModules(route: Route) {
  const { pathname } = new URL(route.request().url());
  const body = pathname.startsWith('/__nm/')
    ? nodeModule(decodeURIComponent(pathname.slice('/__nm/'.length)))
    : pathname === '/__test/skia.js'
      ? SKIA_SHIM
      : platformModule(pathname.slice('/__src/'.length));
  await route.fulfill({ status: 200, contentType: 'text/javascript', body });
}

/** Has the page import platform sources and library files by the paths below (`openPlatformModulesPage`). */
export const routePlatformModules = (page: Page) => page.route(/\/__(src|nm|test)\//, serveModules);

/**
 * A page of the served app, signed in (CanvasKit loads with the first screen that draws, the home
 * list), where `/__src/<facility>/<file>.js` imports a platform source, `/__nm/<path>` a library
 * file and `/__test/skia.js` the drawing API over the page's CanvasKit; its errors are gathered.
 */
export async function openPlatformModulesPage(app: ServedApp, page: Page, phone: string): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await routePlatformModules(page);
  await signInByPhone(page, app, phone);
  await page.waitForFunction(() => !!(globalThis as { CanvasKit?: unknown }).CanvasKit, undefined, { timeout: 60000 });
  return errors;
}
