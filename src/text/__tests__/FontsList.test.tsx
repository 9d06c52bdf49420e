import { countWrites, mountInProject, settle, until } from './textHarness';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { FlatList } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Skia, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { MAX_FONT_FILE_BYTES } from '../../base/constants';
import { standInForFile } from '../../frame/api/__tests__/standIn';
import { withoutMark } from '../../kit/directionMark';
import { directoryHelper } from '../../frame/directoryHelper';
import { hasSceneFontFamily } from '../../frame/fonts/sceneFonts';
import { FONT_FILE_URI, paths } from '../../frame/paths';
import { platform } from '../../platform';
import { pathToUri, uriToPath } from '../../platform/fs';
import type { NodePickers } from '../../platform/pickers/node';
import { idHelper, UserFontModel, userFontDb } from '../../store';
import { addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { FontsList, type FontItem } from '../FontsList';

jest.mock('expo-router', () => ({ usePathname: () => '/' }));

const stand = standInForFile();
const realm = openTestRealm();
const pickers = () => platform.pickers as NodePickers;
const FONT = path.resolve(__dirname, '../../../webservice/data/fonts/Montserrat-Black.ttf');
const VAZIRMATN = path.resolve(__dirname, '../../../assets/fonts/Vazirmatn-Regular.ttf');
let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fonts-'));
  fs.writeFileSync(path.join(dir, 'notes.ttf'), 'these are plain words, not a font');
  fs.writeFileSync(path.join(dir, 'Cut Short.ttf'), fs.readFileSync(FONT).subarray(0, 40000));
  // A whole font, padded past the size limit: its tables are all there.
  const huge = Buffer.alloc(MAX_FONT_FILE_BYTES + 1);
  fs.readFileSync(FONT).copy(huge);
  fs.writeFileSync(path.join(dir, 'Huge.ttf'), huge);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
beforeEach(() => {
  platform.fs.remove(paths.FONTS_DIR);
  directoryHelper.createAppDirectories();
  realm.write(() => realm.delete(realm.objects(UserFontModel)));
});

function addStoredFont(title: string, language: string, createdOn: Date): string {
  const id = idHelper.getNewStringId();
  platform.fs.copy(pathToUri(FONT), FONT_FILE_URI(id));
  userFontDb.addUserFontDb(realm, { id, title, filename: 'f.ttf', language, createdOn });
  return id;
}

async function mount(props: { language?: string; fetchSize?: number; fontFamily?: string } = {}) {
  const projectId = addProject(realm);
  addVideoClip(realm, projectId, 0, 5000);
  const sceneFontManager = Skia.TypefaceFontProvider.Make();
  const chosen: FontItem[] = [];
  await mountInProject(
    realm,
    projectId,
    <FontsList
      fontFamily={props.fontFamily ?? 'vazirmatn'}
      language={props.language ?? 'fa'}
      fetchSize={props.fetchSize}
      onSelect={(font) => chosen.push(font)}
    />,
    { sceneFontManager },
  );
  return { chosen, sceneFontManager };
}

/** The ids of the grid's entries in order. */
const entries = () => (screen.UNSAFE_getByType(FlatList).props.data as FontItem[]).map((f) => f.id);
const fontRequests = () => stand.service.requests.filter((r) => r.path.startsWith('/asset/fonts/')).map((r) => r.path);
const endReached = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
const tile = (id: string) => screen.getByTestId(`font-item-button-${id}`);
const isEnabled = (id: string) => tile(id).props.disabled !== true && tile(id).props.accessibilityState?.disabled !== true;

/** The laid-out width of a Latin line set in a family of the provider. */
function lineWidth(provider: SkTypefaceFontProvider, family: string) {
  const paragraph = Skia.ParagraphBuilder.Make({}, provider)
    .pushStyle({ fontFamilies: [family], fontSize: 20, color: Skia.Color('white') })
    .addText('Hello World')
    .build();
  paragraph.layout(1000);
  return paragraph.getLongestLine();
}

/** A provider holding font files under families, in order. */
function providerOf(fonts: [file: string, family: string][]) {
  const provider = Skia.TypefaceFontProvider.Make();
  for (const [file, family] of fonts) {
    provider.registerFont(Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(new Uint8Array(fs.readFileSync(file))))!, family);
  }
  return provider;
}

describe('FontsList', () => {
  it('shows the add cell and the user’s fonts of the language at once, newest first, then the server’s fonts', async () => {
    const older = addStoredFont('قدیمی', 'fa', new Date('2024-01-01'));
    const newer = addStoredFont('جدید', 'fa', new Date('2024-06-01'));
    addStoredFont('Other', 'en', new Date('2024-07-01'));
    // Long enough that a loaded machine still sees the page on its way.
    stand.service.addRule({ path: '/asset/fonts/fa/0/15', answer: { delayMs: 3000 }, times: 1 });
    await mount();
    await settle();
    // The first server page is still on its way.
    expect(entries()).toEqual(['add-font', newer, older]);
    expect(screen.getByTestId('add-new-font-button')).toBeTruthy();
    await until(() => expect(entries()).toHaveLength(3 + 9));
    expect(entries().slice(3, 5)).toEqual(['Vazirmatn-Thin', 'Vazirmatn-ExtraLight']);
    expect(screen.UNSAFE_getByType(FlatList).props.columnWrapperStyle).toMatchObject({ flexDirection: 'row-reverse', gap: 8 });
  });

  it('pages the server fonts and stops at their total; a later failed page keeps what is shown and its retry asks for the same skip', async () => {
    const own = addStoredFont('خودم', 'fa', new Date());
    await mount({ fetchSize: 4 });
    await until(() => expect(entries()).toHaveLength(1 + 1 + 4));
    await endReached();
    await until(() => expect(entries()).toHaveLength(1 + 1 + 8));
    stand.service.addRule({ path: '/asset/fonts/fa/8/4', answer: { status: 500 }, times: 1 });
    await endReached();
    await until(() => expect(screen.getByTestId('error-block-retry-button')).toBeTruthy());
    // The user's fonts and the fonts already loaded stay in the grid.
    expect(entries()).toHaveLength(10);
    expect(entries()[1]).toBe(own);
    await act(async () => fireEvent.press(screen.getByTestId('error-block-retry-button')));
    await until(() => expect(entries()).toHaveLength(1 + 1 + 9));
    await endReached();
    await settle();
    expect(fontRequests()).toEqual(['/asset/fonts/fa/0/4', '/asset/fonts/fa/4/4', '/asset/fonts/fa/8/4', '/asset/fonts/fa/8/4']);
  });

  it('leaves out server fonts whose ids could not name a file', async () => {
    stand.service.addRule({
      path: '/asset/fonts/fa/0/15',
      answer: { status: 200, body: { total: 2, items: [{ id: '../up', title: 'x', url: `${stand.service.url}/files/fonts/Vazirmatn-Bold.ttf` }, { id: 'Vazirmatn-Bold', title: 'ضخیم', url: `${stand.service.url}/files/fonts/Vazirmatn-Bold.ttf` }] } },
    });
    await mount();
    await until(() => expect(entries()).toEqual(['add-font', 'Vazirmatn-Bold']));
  });

  it('a server font is downloaded and registered before its cell can be chosen; choosing gives its entry', async () => {
    const { chosen, sceneFontManager } = await mount({ fontFamily: 'Vazirmatn-Bold' });
    await until(() => expect(isEnabled('Vazirmatn-Bold')).toBe(true));
    expect(platform.fs.exists(FONT_FILE_URI('Vazirmatn-Bold'))).toBe(true);
    expect(hasSceneFontFamily(sceneFontManager, 'Vazirmatn-Bold')).toBe(true);
    await act(async () => fireEvent.press(tile('Vazirmatn-Bold')));
    expect(chosen.map((f) => f.id)).toEqual(['Vazirmatn-Bold']);
  });

  it('adds a picked font file under a new id: stored, moved, listed first among the user’s fonts, drawn in CanvasKit under its id', async () => {
    addStoredFont('Earlier', 'en', new Date('2024-01-01'));
    const { sceneFontManager } = await mount({ language: 'en' });
    // Another design beside the added font, so that names, not fallbacks, decide what is drawn.
    sceneFontManager.registerFont(Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(new Uint8Array(fs.readFileSync(VAZIRMATN))))!, 'vazirmatn');
    pickers().choose(pathToUri(FONT));
    await act(async () => fireEvent.press(screen.getByTestId('add-new-font-button')));
    await settle();
    const input = screen.getByTestId('new-font-title-input');
    expect(withoutMark(input.props.value)).toBe('Hello World');
    await act(async () => fireEvent.changeText(input, '  My Black  '));
    const writes = countWrites(realm);
    await act(async () => fireEvent.press(screen.getByTestId('new-font-ok-button')));
    await settle();
    expect(writes()).toBe(1);

    const fonts = userFontDb.getUserFontsDb(realm, 'en');
    expect(fonts[0]).toMatchObject({ title: 'My Black', filename: 'Montserrat-Black.ttf', language: 'en' });
    const id = fonts[0].id;
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(fs.readFileSync(uriToPath(FONT_FILE_URI(id)))).toEqual(fs.readFileSync(FONT));
    // The picked copy was moved, not copied; the sheet is gone.
    expect(platform.fs.list(path.dirname(FONT_FILE_URI(id))).filter((n) => n.startsWith(id))).toEqual([`${id}.ttf`]);
    expect(screen.queryByTestId('new-font-title-input')).toBeNull();
    await until(() => expect(entries()[1]).toBe(id));
    await until(() => expect(isEnabled(id)).toBe(true));
    expect(hasSceneFontFamily(sceneFontManager, id)).toBe(true);
    const alone = providerOf([[FONT, 'black']]);
    expect(lineWidth(sceneFontManager, id)).toBeCloseTo(lineWidth(alone, 'black'), 3);
    expect(lineWidth(sceneFontManager, id)).not.toBeCloseTo(lineWidth(sceneFontManager, 'vazirmatn'), 0);
  });

  it.each([
    ['a renamed text file', 'notes.ttf', 'این فایل فونت نیست. لطفا یک فایل فونت TTF یا OTF انتخاب کنید.'],
    ['a truncated font', 'Cut Short.ttf', 'این فایل فونت نیست. لطفا یک فایل فونت TTF یا OTF انتخاب کنید.'],
    ['a font over 32 MiB', 'Huge.ttf', 'حجم این فایل فونت بیش از اندازه مجاز است. لطفا فایل فونت کوچک\u200cتری انتخاب کنید.'],
  ])('refuses %s with a message; nothing is stored and the picked copy goes', async (_, file, message) => {
    await mount();
    pickers().choose(pathToUri(path.join(dir, file)));
    await act(async () => fireEvent.press(screen.getByTestId('add-new-font-button')));
    await settle();
    const before = platform.fs.list(paths.FONTS_DIR).sort();
    const writes = countWrites(realm);
    await act(async () => fireEvent.press(screen.getByTestId('new-font-ok-button')));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(writes()).toBe(0);
    expect(realm.objects(UserFontModel)).toHaveLength(0);
    expect(platform.fs.list(paths.FONTS_DIR).sort()).toEqual(before);
    expect(platform.fs.list(platform.fs.cacheDirectory + 'picked/').flatMap((d) => platform.fs.list(platform.fs.cacheDirectory + 'picked/' + d + '/'))).not.toContain(file);
  });

  it('a title of spaces stores the default title; cancelling stores nothing and deletes the picked copy', async () => {
    await mount();
    pickers().choose(pathToUri(FONT));
    await act(async () => fireEvent.press(screen.getByTestId('add-new-font-button')));
    await settle();
    await act(async () => fireEvent.changeText(screen.getByTestId('new-font-title-input'), '   '));
    await act(async () => fireEvent.press(screen.getByTestId('new-font-ok-button')));
    await settle();
    expect(userFontDb.getUserFontsDb(realm, 'fa')[0].title).toBe('سلام دنیا');

    pickers().choose(pathToUri(FONT));
    await act(async () => fireEvent.press(screen.getByTestId('add-new-font-button')));
    await settle();
    const writes = countWrites(realm);
    await act(async () => fireEvent.press(screen.getByTestId('new-font-cancel-button')));
    await settle();
    expect(writes()).toBe(0);
    expect(screen.queryByTestId('new-font-title-input')).toBeNull();
    expect(userFontDb.getUserFontsDb(realm, 'fa')).toHaveLength(1);

    // A cancelled picker opens no sheet.
    pickers().choose(null);
    await act(async () => fireEvent.press(screen.getByTestId('add-new-font-button')));
    await settle();
    expect(screen.queryByTestId('new-font-title-input')).toBeNull();
  });

  it('a long press on a user font offers its removal: the record goes, the file and the registration stay', async () => {
    const id = addStoredFont('خودم', 'fa', new Date());
    const { sceneFontManager } = await mount();
    await until(() => expect(isEnabled(id)).toBe(true));
    await act(async () => fireEvent(tile(id), 'longPress'));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('delete-font-button')));
    await settle();
    expect(userFontDb.getUserFontsDb(realm, 'fa')).toHaveLength(0);
    expect(entries()).not.toContain(id);
    expect(platform.fs.exists(FONT_FILE_URI(id))).toBe(true);
    expect(hasSceneFontFamily(sceneFontManager, id)).toBe(true);
  });
});
