import { countWrites, mountInProject, settle, storedText } from './textHarness';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Skia } from '@shopify/react-native-skia';
import { DEFAULT_TEXT_TEMPLATE } from '../../store/defaultRecords';
import { FONT_FILE_URI, paths } from '../../frame/paths';
import { platform } from '../../platform';
import { directoryHelper } from '../../frame/directoryHelper';
import { standInForFile } from '../../frame/api/__tests__/standIn';
import { hasSceneFontFamily } from '../../frame/fonts/sceneFonts';
import { addProject, addTextLayer, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { projectDb } from '../../store';
import type { TextMetaData } from '../../store/types';
import type { DeepPartial } from '../../base/objectHelper';
import { TextTemplateSheet } from '../TextTemplateSheet';
import { buildTemplateChange } from '../templateChange';
import { getFontManager, inkBounds, makeTarget } from '../../scene/__tests__/fixtures';
import { TemplateItemDraw } from '../TemplateItemDraw';

jest.mock('expo-router', () => ({ usePathname: () => '/' }));

const stand = standInForFile();
const realm = openTestRealm();
const templates = require('../../../webservice/data/textTemplates.json') as Record<string, { id: string; metadata: TextMetaData }[]>;

beforeEach(() => {
  platform.fs.remove(paths.FONTS_DIR);
  directoryHelper.createAppDirectories();
});

async function mount(text: DeepPartial<TextMetaData> = {}) {
  const projectId = addProject(realm);
  addVideoClip(realm, projectId, 0, 5000);
  const layerId = addTextLayer(realm, projectId);
  projectDb.changeLayerTextMetadataDb(realm, layerId, text);
  const sceneFontManager = Skia.TypefaceFontProvider.Make();
  const onDismiss = jest.fn();
  const loaded = await mountInProject(
    realm,
    projectId,
    <TextTemplateSheet seletedItem={{ group: 'text', parent: '', layer: layerId }} onDismiss={onDismiss} />,
    { sceneFontManager },
  );
  const data = loaded.ctx().project!.data;
  const live = () => data.layerMetaData.value.find((m) => m.layerId === layerId)!.text!;
  return { projectId, layerId, sceneFontManager, live, onDismiss };
}

const tile = (id: string) => screen.getByTestId(`text-template-item-button-${id}`);
const enabled = (id: string) => tile(id).props.accessibilityState?.disabled !== true && tile(id).props.disabled !== true;
const templateRequests = () => stand.service.requests.filter((r) => r.path.startsWith('/asset/templates/text/')).map((r) => r.path);

async function waitEnabled(id: string) {
  await waitFor(
    async () => {
      await settle(20);
      expect(enabled(id)).toBe(true);
    },
    { timeout: 10000 },
  );
}

describe('the template change', () => {
  const layer = { ...structuredClone(DEFAULT_TEXT_TEMPLATE), content: 'سلام', textAlign: 0, text: { ...DEFAULT_TEXT_TEMPLATE.text, fontSize: 71 } };
  it('takes every template field but the words, language, font size and alignment', () => {
    const template = templates.fa[1].metadata as unknown as Record<string, unknown>;
    const change = buildTemplateChange(template, layer);
    expect(change).toMatchObject({ content: 'سلام', language: 'fa', heightMultiplier: 1.2, letterSpacing: 0 });
    expect(change).not.toHaveProperty('textAlign');
    expect(change.text).toEqual({ ...(template.text as object), fontSize: 71 });
    expect(Object.keys(change.text!)[0]).toBe('fontSize');
  });
});

describe('TextTemplateSheet', () => {
  it('lists the language’s templates right to left and applies one: font, colours, stroke; the layer’s words, language, size and alignment stay', async () => {
    const { layerId, live, sceneFontManager } = await mount({ content: 'سلام دنیا', textAlign: 0, text: { fontSize: 55, glowColor: '#123456' } });
    await waitEnabled('text-fa-2');
    expect(templateRequests()).toEqual(['/asset/templates/text/fa/0/10']);
    expect(screen.UNSAFE_getByType(FlatList).props.columnWrapperStyle).toMatchObject({ flexDirection: 'row-reverse', gap: 8 });
    // The tile's font was downloaded into the fonts directory and registered under its id.
    expect(platform.fs.exists(FONT_FILE_URI('Vazirmatn-SemiBold'))).toBe(true);
    expect(hasSceneFontFamily(sceneFontManager, 'Vazirmatn-SemiBold')).toBe(true);
    const backgroundBefore = live().background;
    const writes = countWrites(realm);

    await act(async () => fireEvent.press(tile('text-fa-2')));
    const template = templates.fa[1].metadata;
    for (const record of [live(), storedText(realm, layerId)]) {
      expect(record).toMatchObject({ content: 'سلام دنیا', language: 'fa', textAlign: 0 });
      expect(record.text).toMatchObject({ fontSize: 55, fontFamily: 'Vazirmatn-SemiBold', fontWeight: 700, paint: { color: '#ffd60a' }, strokeWidth: 4 });
      // A style field the template's text has replaces the layer's.
      expect(record.text.glowColor).toBe(template.text.glowColor);
    }
    // The template has no background of its own: the layer keeps its background.
    expect(live().background).toEqual(backgroundBefore);
    expect(writes()).toBe(1);
  });

  it('two templates in a row keep the font size from before the first', async () => {
    const { layerId } = await mount({ text: { fontSize: 44 } });
    await waitEnabled('text-fa-2');
    await waitEnabled('text-fa-3');
    await act(async () => fireEvent.press(tile('text-fa-2')));
    await act(async () => fireEvent.press(tile('text-fa-3')));
    expect(storedText(realm, layerId).text).toMatchObject({ fontSize: 44, fontFamily: 'Vazirmatn-ExtraLight' });
  });

  it('a Latin text shows the "en" catalogue left to right', async () => {
    await mount({ content: 'Hello', language: 'en' });
    await waitFor(() => expect(templateRequests()).toEqual(['/asset/templates/text/en/0/10']));
    await waitEnabled('text-en-1');
    expect(screen.UNSAFE_getByType(FlatList).props.columnWrapperStyle).toMatchObject({ flexDirection: 'row' });
  });

  it('a template whose font id could not be a file name is not listed; one whose font is no font stays disabled', async () => {
    const good = templates.fa[1];
    const unsafe = { ...good, id: 'unsafe', metadata: { ...good.metadata, text: { ...good.metadata.text, fontFamily: '../../escape' } } };
    const notAFont = {
      ...good,
      id: 'not-a-font',
      fontUrl: `${stand.service.url}/asset/animations/0/1`,
      metadata: { ...good.metadata, text: { ...good.metadata.text, fontFamily: 'Broken-Font' } },
    };
    stand.service.addRule({ path: '/asset/templates/text/fa/0/10', answer: { status: 200, body: { total: 3, items: [unsafe, notAFont, { ...good, fontUrl: `${stand.service.url}/files/fonts/Vazirmatn-SemiBold.ttf` }] } } });
    const listed = () => platform.fs.list(paths.FONTS_DIR).sort();
    const { layerId } = await mount();
    await waitEnabled(good.id);
    await settle(200);
    expect(screen.queryByTestId('text-template-item-button-unsafe')).toBeNull();
    expect(enabled('not-a-font')).toBe(false);
    // The refused id wrote nothing; the file that is no font was deleted so a later try fetches it again.
    expect(listed()).toEqual(['Vazirmatn-SemiBold.ttf']);
    const writes = countWrites(realm);
    await act(async () => fireEvent.press(tile('not-a-font')));
    expect(writes()).toBe(0);
    expect(storedText(realm, layerId).text.fontFamily).toBe('vazirmatn');
  });

  it('a template that carries a "__proto__" key applies as the others do, without it', async () => {
    const good = templates.fa[1];
    // Parsed, as an answer is: the key is the record's own, not its prototype.
    const metadata = JSON.parse(`{"__proto__": {"polluted": true}, ${JSON.stringify(good.metadata).slice(1)}`);
    expect(Object.keys(metadata)).toContain('__proto__');
    stand.service.addRule({ path: '/asset/templates/text/fa/0/10', answer: { status: 200, body: { total: 1, items: [{ ...good, metadata, fontUrl: `${stand.service.url}/files/fonts/Vazirmatn-SemiBold.ttf` }] } } });
    const { layerId, live } = await mount({ text: { fontSize: 44 } });
    await waitEnabled(good.id);
    await act(async () => fireEvent.press(tile(good.id)));
    for (const record of [live(), storedText(realm, layerId)]) {
      expect(record.text).toMatchObject({ fontSize: 44, fontFamily: 'Vazirmatn-SemiBold', paint: { color: '#ffd60a' } });
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
      expect((record as unknown as { polluted?: boolean }).polluted).toBeUndefined();
    }
  });

  it('a failed page shows the error block and its retry asks again', async () => {
    stand.service.addRule({ path: '/asset/templates/text/fa/0/10', answer: { status: 500 }, times: 1 });
    await mount();
    await waitFor(() => expect(screen.getByTestId('error-block-retry-button')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('error-block-retry-button')));
    await waitEnabled('text-fa-1');
    expect(templateRequests()).toEqual(['/asset/templates/text/fa/0/10', '/asset/templates/text/fa/0/10']);
  });
});

describe('TemplateItemDraw', () => {
  it.each<[string, string]>([
    ['short words are enlarged', 'ab'],
    ['long words are shrunk', 'a long line of words that is much wider than the tile'],
  ])('%s to fit the tile less 28 in each direction', (_, title) => {
    const target = makeTarget(200, 60);
    const data = { ...structuredClone(DEFAULT_TEXT_TEMPLATE), language: 'en', text: { ...DEFAULT_TEXT_TEMPLATE.text, fontFamily: 'montserrat' } };
    data.background = { ...data.background, paint: { color: '#ff0000' }, paddingHorizontal: 0, paddingVertical: 0 };
    TemplateItemDraw({ id: 'tile', data, title, canvas: target.canvas, canvasSize: { width: 200, height: 60 }, sceneFontManager: getFontManager() });
    const red = inkBounds(target.pixels(), 200, 60, (p) => p[0] > 200 && p[1] < 60 && p[3] > 200)!;
    // The box touches the tighter axis' padding (14 at each edge) and stays within the other.
    const width = red.right - red.left + 1;
    const height = red.bottom - red.top + 1;
    expect(width <= 173 && height <= 33).toBe(true);
    expect(Math.abs(width - 172) <= 2 || Math.abs(height - 32) <= 2).toBe(true);
    expect(Math.abs(red.cx - 100)).toBeLessThanOrEqual(2);
    expect(Math.abs(red.cy - 30)).toBeLessThanOrEqual(2);
  });
});
