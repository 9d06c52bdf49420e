import { mountInProject, until } from './textHarness';
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CaptionStyleTemplates } from '../../captions/CaptionStyleTemplates';
import { standInForFile } from '../../frame/api/__tests__/standIn';
import { setErrorReporter } from '../../frame/errorReporting';
import { idHelper, LayerMetaDataModel } from '../../store';
import type { CaptionMetaData } from '../../store/types';
import { addCaptions, addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { Animations } from '../Animations';
import { FontsList } from '../FontsList';
import { TextStyleTemplates } from '../TextStyleTemplates';

jest.mock('expo-router', () => ({ usePathname: () => '/' }));

// One malformed item in a catalogue page must not bring its list down: the item is dropped (and
// reported once), and a list left with nothing usable shows its error block.

const stand = standInForFile();
const realm = openTestRealm();
const reports: string[] = [];
setErrorReporter((error) => reports.push(error instanceof Error ? error.message : String(error)));
beforeEach(() => {
  reports.length = 0;
});

const noop = () => {};
const template = (id: string, metadata: Record<string, unknown>) => ({ id, fontUrl: `${stand.service.url}/files/fonts/Vazirmatn-Bold.ttf`, metadata });

type ListCase = {
  name: string;
  path: RegExp;
  endpoint: string;
  good: () => unknown;
  tile: string;
  list: (caption: CaptionMetaData) => ReactElement;
};

const lists: ListCase[] = [
  {
    name: 'text templates',
    path: /^\/asset\/templates\/text\/fa\/0\/10$/,
    endpoint: 'getTextTemplates',
    good: () => template('t-good', { language: 'fa', text: { fontFamily: 'Vazirmatn-Bold', fontSize: 40 } }),
    tile: 'text-template-item-button-t-good',
    list: () => <TextStyleTemplates content="سلام" language="fa" onChangeJs={noop} />,
  },
  {
    name: 'caption templates',
    path: /^\/asset\/templates\/caption\/fa\/0\/10$/,
    endpoint: 'getCaptionTemplates',
    good: () => template('c-good', require('../../../webservice/data/captionTemplates.json').fa[0].metadata),
    tile: 'caption-template-item-button-c-good',
    list: (caption) => <CaptionStyleTemplates data={caption} time={{ start: 0, duration: 1000 }} onChangeJs={noop} />,
  },
  {
    name: 'animations',
    path: /^\/asset\/animations\/0\/30$/,
    endpoint: 'getAnimations',
    good: () => require('../../../webservice/data/animations.json')[0],
    tile: 'animation-in-item-button-fade',
    list: () => (
      <Animations
        type="in"
        speed={1}
        thumbImage={require('../../../assets/images/animation-thumb.jpg')}
        selectedAnimationId="none"
        isDraggingScene={false}
        onSelectItem={noop}
        onChange={noop}
        onChangeJs={noop}
      />
    ),
  },
  {
    name: 'fonts',
    path: /^\/asset\/fonts\/fa\/0\/15$/,
    endpoint: 'getFonts',
    good: () => ({ id: 'Vazirmatn-Bold', title: 'ضخیم', url: `${stand.service.url}/files/fonts/Vazirmatn-Bold.ttf` }),
    tile: 'font-item-button-Vazirmatn-Bold',
    list: () => <FontsList fontFamily="vazirmatn" language="fa" onSelect={noop} />,
  },
];

async function mountList(entry: ListCase, items: unknown[]) {
  stand.service.addRule({ path: entry.path, answer: { status: 200, body: { total: items.length, items } } });
  const projectId = addProject(realm);
  addVideoClip(realm, projectId, 0, 5000);
  const [caption] = addCaptions(realm, projectId, [[{ start: 0, duration: 1000, content: 'سلام' }]]);
  const data = (realm.objectForPrimaryKey(LayerMetaDataModel, idHelper.toId(caption.captionId))!.toDto() as { caption: CaptionMetaData }).caption;
  await mountInProject(realm, projectId, entry.list(data));
}

describe.each(lists)('the $name list', (entry) => {
  it('shows its error block for a page whose one item is null, and reports it once', async () => {
    await mountList(entry, [null]);
    await until(() => expect(screen.getByTestId('error-block-retry-button')).toBeTruthy());
    // The retry asks again and gets the same page: the block stays, nothing is reported twice.
    await act(async () => fireEvent.press(screen.getByTestId('error-block-retry-button')));
    await until(() => expect(screen.getByTestId('error-block-retry-button')).toBeTruthy());
    expect(reports.filter((r) => r.includes('not of its shape'))).toEqual([expect.stringContaining(entry.endpoint)]);
  });

  it('keeps the good items of a page and drops the malformed ones', async () => {
    await mountList(entry, [null, 'x', { id: 7 }, entry.good()]);
    await until(() => expect(screen.getByTestId(entry.tile)).toBeTruthy());
    expect(screen.queryByTestId('error-block-retry-button')).toBeNull();
  });
});
