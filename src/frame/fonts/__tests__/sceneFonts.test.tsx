import * as http from 'node:http';
import { AddressInfo } from 'node:net';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { installPlatform, platform } from '../../../platform';
import { joinUri } from '../../../platform/fs';
import { paths } from '../../paths';
import { setErrorReporter } from '../../errorReporting';
import { READY_CANVAS_ENGINE } from '../../../platform/canvasEngine';
import { MyAppGate, MyAppProvider, onDrawingRequested, useMyAppContext } from '../MyAppProvider';
import { CANVAS_FONTS } from '../packagedFonts';
import { MAX_FONT_FILE_BYTES } from '../../../base/constants';
import { ensureSceneFontFiles, fontBaseName, loadSceneFontManager, persistRemoteSkiaSceneFont } from '../sceneFonts';

const families = (provider: SkTypefaceFontProvider) =>
  Array.from({ length: provider.countFamilies() }, (_, i) => provider.getFamilyName(i)).sort();
const fontsDir = () => paths.FONTS_DIR;

let requests = 0;
let server: http.Server;
let base: string;
let fontBytes: Uint8Array;
const reported: unknown[] = [];

beforeAll(async () => {
  fontBytes = await platform.assets.readAsset(CANVAS_FONTS.montserrat);
  server = http.createServer((req, res) => {
    requests++;
    // A catalogue whose file store answers a missing font with a short text and status 200.
    if (req.url?.startsWith('/missing')) res.end('Not Found\r\n');
    else res.end(Buffer.from(fontBytes));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setErrorReporter((e) => reported.push(e));
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  platform.fs.remove(fontsDir());
  requests = 0;
  reported.length = 0;
});

test.each([
  ['abc.ttf', 'abc'],
  ['a.b.ttf', 'a.b'],
  ['plain', 'plain'],
])('the base name of %s is %s', (file, base) => expect(fontBaseName(file)).toBe(base));

test('a first start fills an empty fonts directory with exactly the two default fonts', async () => {
  const provider = await loadSceneFontManager();
  expect(platform.fs.list(fontsDir()).sort()).toEqual(['montserrat.ttf', 'vazirmatn.ttf']);
  expect(families(provider)).toEqual(['montserrat', 'vazirmatn']);
});

test('a second start reads the two defaults only; the other fonts are read when first asked for, under their ids', async () => {
  await loadSceneFontManager();
  const vazirmatn = joinUri(fontsDir(), 'vazirmatn.ttf');
  const before = await platform.fs.readBytes(vazirmatn);
  platform.fs.writeBytes(joinUri(fontsDir(), 'My_Font-1.ttf'), fontBytes);
  platform.fs.writeBytes(joinUri(fontsDir(), 'broken.ttf'), new Uint8Array([1, 2, 3, 4]));
  const reads = jest.spyOn(platform.fs, 'readBytes');

  const provider = await loadSceneFontManager();
  expect(families(provider)).toEqual(['montserrat', 'vazirmatn']);
  expect(reads.mock.calls.map(([uri]) => uri).sort()).toEqual([joinUri(fontsDir(), 'montserrat.ttf'), vazirmatn]);
  expect(await platform.fs.readBytes(vazirmatn)).toEqual(before);

  reads.mockClear();
  await ensureSceneFontFiles(provider, ['My_Font-1', 'broken', 'no-such-font', '../escape', 'vazirmatn', 'My_Font-1']);
  expect(families(provider)).toEqual(['My_Font-1', 'montserrat', 'vazirmatn']);
  // Each file once; what is already registered, missing or unsafe is not read.
  expect(reads.mock.calls.map(([uri]) => uri).sort()).toEqual([joinUri(fontsDir(), 'My_Font-1.ttf'), joinUri(fontsDir(), 'broken.ttf')]);
  expect(requests).toBe(0);
  reads.mockRestore();
});

test('a font file over the size limit is never read', async () => {
  const provider = await loadSceneFontManager();
  const big = new Uint8Array(MAX_FONT_FILE_BYTES + 1);
  big.set(fontBytes);
  platform.fs.writeBytes(joinUri(fontsDir(), 'Big.ttf'), big);
  const reads = jest.spyOn(platform.fs, 'readBytes');

  await ensureSceneFontFiles(provider, ['Big']);
  expect(families(provider)).toEqual(['montserrat', 'vazirmatn']);
  expect(reads).not.toHaveBeenCalled();
  reads.mockRestore();
});

test('a catalogue font is fetched once and then served from the fonts directory', async () => {
  await loadSceneFontManager();
  const first = await persistRemoteSkiaSceneFont(`${base}/f.ttf`, 'Font_1-a');
  const second = await persistRemoteSkiaSceneFont(`${base}/f.ttf`, 'Font_1-a');
  expect(first).toBe(joinUri(fontsDir(), 'Font_1-a.ttf'));
  expect(second).toBe(first);
  expect(requests).toBe(1);
});

test('an answer that is no font never takes the font name: nothing is kept, it is reported, and asked for again', async () => {
  await loadSceneFontManager();
  const listed = platform.fs.list(fontsDir()).sort();
  expect(await persistRemoteSkiaSceneFont(`${base}/missing/f.ttf`, 'Font_2')).toBeUndefined();
  expect(platform.fs.list(fontsDir()).sort()).toEqual(listed);
  expect(String(reported[0])).toMatch(/is not the file that was asked for/);
  expect(await persistRemoteSkiaSceneFont(`${base}/missing/f.ttf`, 'Font_2')).toBeUndefined();
  expect(requests).toBe(2);
});

test.each(['../escape', 'a/b', 'x.y', '', 'a'.repeat(65), 'ُفونت'])('the hostile font id %j is refused without touching files', async (id) => {
  await loadSceneFontManager();
  const listed = platform.fs.list(fontsDir()).sort();
  expect(await persistRemoteSkiaSceneFont(`${base}/f.ttf`, id)).toBeUndefined();
  expect(requests).toBe(0);
  expect(platform.fs.list(fontsDir()).sort()).toEqual(listed);
  expect(reported).toHaveLength(1);
});

function Families() {
  const { fontManager, sceneFontManager } = useMyAppContext();
  return <Text>{`${families(fontManager).join(',')}|${families(sceneFontManager).join(',')}`}</Text>;
}

describe('MyAppProvider', () => {
  let engineLoads = 0;
  beforeEach(() => {
    engineLoads = 0;
    installPlatform({ canvasEngine: { load: () => (engineLoads++, READY_CANVAS_ENGINE.load()) } });
  });
  afterAll(() => installPlatform({ canvasEngine: READY_CANVAS_ENGINE }));

  test('a gate shows nothing until both managers exist, then provides them; code waiting on a drawing screen hears it', async () => {
    const heard = jest.fn();
    const stop = onDrawingRequested(heard);
    render(
      <MyAppProvider>
        <MyAppGate>
          <Families />
        </MyAppGate>
      </MyAppProvider>,
    );
    expect(screen.queryByText(/\|/)).toBeNull();
    await waitFor(() => expect(screen.getByText('montserrat,vazirmatn|montserrat,vazirmatn')).toBeTruthy());
    expect(engineLoads).toBeGreaterThan(0);
    expect(heard).toHaveBeenCalled();
    stop();
  });

  test('screens without a gate show at once and never start the drawing engine', async () => {
    const heard = jest.fn();
    const stop = onDrawingRequested(heard);
    render(
      <MyAppProvider>
        <Text>sign in</Text>
      </MyAppProvider>,
    );
    expect(screen.getByText('sign in')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(engineLoads).toBe(0);
    expect(heard).not.toHaveBeenCalled();
    stop();
  });
});

test('useMyAppContext outside the provider names the provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Families />)).toThrow('useMyAppContext must be used within a MyAppProvider');
});
