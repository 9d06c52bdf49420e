import { countWrites, mountTool, settle, storedProject } from './toolsHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LayerMetaDataModel, idHelper, type Realm } from '../../store';
import { addProject, addTextLayer, addVideoClip, openTestRealm, resetStamp, updatedOn, OLD_DATE, whileStoreRefuses } from '../../store/__tests__/fixtures';
import { readProject } from '../../document/__tests__/documentFixtures';
import { AspectRatioSheet } from '../AspectRatioSheet';

jest.mock('expo-router', () => ({ usePathname: () => '/' }));

let counter = 0;

/** A project made from a video of the given width / height (the project's ratio too), with one text layer. */
async function mount(videoAspectRatio: number) {
  const name = `aspect-${process.pid}-${++counter}.db`;
  const realm: Realm = openTestRealm(name);
  const projectId = addProject(realm, { aspectRatio: videoAspectRatio });
  const clip = addVideoClip(realm, projectId, 0, 5000);
  realm.write(() => {
    const metadata = realm.objectForPrimaryKey(LayerMetaDataModel, idHelper.toId(clip))!;
    (metadata.video as unknown as { aspectRatio: number }).aspectRatio = videoAspectRatio;
    realm.save(metadata);
  });
  addTextLayer(realm, projectId);
  resetStamp(realm, projectId);
  const onDismiss = jest.fn();
  const loaded = await mountTool(realm, projectId, <AspectRatioSheet onDismiss={onDismiss} />);
  return { name, realm, projectId, ctx: loaded.ctx(), onDismiss };
}

const boxes = () =>
  screen
    .queryAllByTestId(/^aspect-ration-item-button-[^-]+$/)
    .map((item) => item.props.testID.replace('aspect-ration-item-button-', ''));
const boxOf = (title: string) => StyleSheet.flatten(screen.getByTestId(`aspect-ration-item-button-${title}-box`).props.style);
const marked = () => boxes().filter((title) => boxOf(title).borderColor !== 'transparent');
const choose = async (title: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(`aspect-ration-item-button-${title}`)));
  await settle();
};
const stored = (realm: Realm, projectId: string) => storedProject(realm, projectId).aspectRatio;

const FIXED = ['1:1', '4:5', '9:16', '3:4', '16:9'];

describe('AspectRatioSheet', () => {
  it.each([
    ['a 1080 × 1920 video', 1080 / 1920, FIXED, '9:16'],
    ['a 1920 × 1080 video', 1920 / 1080, FIXED, '16:9'],
    ['a 1080 × 2400 video', 1080 / 2400, ['media', ...FIXED], 'media'],
  ])('%s: the boxes offered and the one marked', async (_name, ratio, offered, selected) => {
    await mount(ratio);
    expect(boxes()).toEqual(offered);
    expect(marked()).toEqual([selected]);
  });

  it.each([
    ['1:1', 60],
    ['4:5', 75],
    ['9:16', 106.67],
    ['3:4', 80],
    ['16:9', 33.75],
    ['media', 133.33],
  ])('the %s box is 60 wide and %d high', async (title, height) => {
    await mount(1080 / 2400);
    expect(boxOf(title).width).toBe(60);
    expect(boxOf(title).height).toBeCloseTo(height, 2);
  });

  it('a choice changes the live ratio and stores it, the sheet stays open, and the media ratio can be chosen again', async () => {
    const { realm, projectId, ctx, onDismiss } = await mount(1080 / 2400);
    const positions = () => readProject(realm, projectId).layerScenePosition;
    const before = positions();
    expect(marked()).toEqual(['media']);

    const writes = countWrites(realm);
    await choose('1:1');
    expect(ctx.project!.aspectRatio.value).toBe(1);
    expect(stored(realm, projectId)).toBe(1);
    expect(writes()).toBe(1);
    expect(updatedOn(realm, projectId)).toBeGreaterThan(OLD_DATE.getTime());
    expect(marked()).toEqual(['1:1']);
    expect(boxes()[0]).toBe('media');

    await choose('media');
    expect(ctx.project!.aspectRatio.value).toBe(1080 / 2400);
    expect(stored(realm, projectId)).toBe(1080 / 2400);
    expect(marked()).toEqual(['media']);
    // The same again: written again, nothing else changes.
    await choose('media');
    expect(writes()).toBe(3);
    expect(positions()).toEqual(before);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a choice the store refuses leaves the ratio, live and stored, and the mark as they were', async () => {
    const { name, realm, projectId, ctx } = await mount(1080 / 1920);
    await act(async () =>
      whileStoreRefuses(name, 'UPDATE ON ProjectModel', () => fireEvent.press(screen.getByTestId('aspect-ration-item-button-16:9'))),
    );
    await settle();
    expect(ctx.project!.aspectRatio.value).toBe(1080 / 1920);
    expect(stored(realm, projectId)).toBe(1080 / 1920);
    expect(marked()).toEqual(['9:16']);
  });
});
