import {
  captionedVideoProject,
  exportStandInForFile,
  imageProject,
  openExportScreen,
  realDelay,
  shareRequests,
  waitUntil,
} from './exportScreenHarness';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Picture, Skia, type SkPicture } from '@shopify/react-native-skia';
import { makeMutable, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { Dictionaries } from '../../kit/Dictionaries';
import { installPlatform, platform } from '../../platform';
import { pixelAt, readRgba } from '../../scene/__tests__/fixtures';
import { ExportDoneTab } from '../ExportDoneTab';
import { ExportProgressContainer } from '../ExportProgressContainer';
import { ExportWorkingTab } from '../ExportWorkingTab';

const texts = Dictionaries.fa;
const stand = exportStandInForFile();

describe('the working panel', () => {
  test('shows the progress times 100 with one decimal, following it on the drawing thread', async () => {
    const progress: SharedValue<number> = makeMutable(0.4253);
    render(<ExportWorkingTab progress={progress} />);
    const shown = () => screen.getByTestId('export-progress-text').props.jestAnimatedProps.value.text;
    expect(shown()).toBe('42.5 %');
    act(() => {
      progress.value = 0.9;
    });
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(shown()).toBe('90.0 %');
    expect(screen.getByText(texts.exportingTitle)).toBeTruthy();
    expect(screen.getByText(texts.exportingDescription)).toBeTruthy();
  });

  test('without a progress shows the spinning ring instead', () => {
    render(<ExportWorkingTab />);
    expect(screen.getByTestId('caption-progress')).toBeTruthy();
    expect(screen.queryByTestId('export-progress-text')).toBeNull();
  });
});

describe('the done panel', () => {
  function Done() {
    return <ExportDoneTab uri={platform.fs.cacheDirectory + 'done.file'} />;
  }
  beforeEach(() => {
    platform.fs.writeBytes(platform.fs.cacheDirectory + 'done.file', new Uint8Array([1]));
  });

  test.each([
    ['video', 'video/mp4', texts.savedOnDeviceTitle, texts.savedOnDeviceDescription],
    ['image', 'image/png', texts.savedOnDeviceTitleImage, texts.savedOnDeviceDescriptionImage],
  ] as const)('of a %s project says where the file went and hands it to the share sheet as %s', async (kind, mimeType, title, description) => {
    await openExportScreen(stand.service, Done, (realm) =>
      kind === 'video' ? captionedVideoProject(realm) : imageProject(realm, { width: 1080, height: 1080 }),
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-export-button'));
    await realDelay(20);
    expect(shareRequests()).toEqual([{ url: platform.fs.cacheDirectory + 'done.file', mimeType }]);
  });

  test('a dismissed share sheet is written to the error log and changes nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const dismissed = new Error('dismissed');
    installPlatform({ share: { share: async () => Promise.reject(dismissed) } });
    await openExportScreen(stand.service, Done, captionedVideoProject);
    fireEvent.press(screen.getByTestId('share-export-button'));
    await realDelay(20);
    expect(errors).toHaveBeenCalledWith('Sharing the export failed:', dismissed);
    expect(screen.getByTestId('export-done-tab')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-export-button'));
    await realDelay(20);
    expect(errors).toHaveBeenCalledTimes(2);
  });
});

describe('the progress card', () => {
  const window = Dimensions.get('window');
  const room = { width: window.width - 64, height: window.height * 0.35 };
  const progress: { value?: SharedValue<number> } = {};
  function Card() {
    progress.value = useSharedValue(0);
    return <ExportProgressContainer progress={progress.value} />;
  }
  const cardSize = () => {
    const style = screen.getByTestId('export-progress-card').props.jestAnimatedStyle.value as { width: number; height: number };
    return { width: style.width, height: style.height };
  };
  /** What the card's canvas shows, drawn onto a surface of its size. */
  function drawn() {
    const { width, height } = cardSize();
    const surface = Skia.Surface.Make(width + 30, height + 30)!;
    const picture = screen.UNSAFE_getByType(Picture).props.picture.value as SkPicture;
    surface.getCanvas().drawPicture(picture);
    const pixels = readRgba(surface.makeImageSnapshot());
    return (x: number, y: number) => pixelAt(pixels, width + 30, x, y);
  }

  test.each([
    ['9:16', 'height', { width: 1080, height: 1920 }],
    ['16:9', 'width', { width: 1920, height: 1080 }],
  ] as const)('a %s project gets a card of its shape, as large as the room allows in %s, with its picture inside', async (_name, limit, size) => {
    await openExportScreen(stand.service, Card, (realm) => imageProject(realm, size, { canvasColor: '#ff0000' }));
    const card = cardSize();
    if (limit === 'height') expect(card.height).toBe(Math.floor(room.height));
    else expect(card.width).toBe(room.width);
    expect(Math.abs(card.width / card.height - size.width / size.height)).toBeLessThan(0.01);

    // The project's picture fills the inside; the border shows the track only at progress 0.
    await waitUntil(() => drawn()(15 + card.width / 2, 15 + card.height / 2)[0] === 255);
    expect(drawn()(15 + card.width / 2, 15 + card.height / 2)).toEqual([255, 0, 0, 255]);
    const track = drawn()(15 + card.width / 2, 15);
    act(() => {
      progress.value!.value = 1;
    });
    await realDelay(20);
    expect(drawn()(15 + card.width / 2, 15)).not.toEqual(track);
  });
});
