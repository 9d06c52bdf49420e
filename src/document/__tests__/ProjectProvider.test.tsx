import * as path from 'node:path';
import { Skia } from '@shopify/react-native-skia';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { AppState } from 'react-native';
import { scheduleOnRN } from 'react-native-worklets';
import { router } from 'expo-router';
import { DialogContext } from '../../kit/MyDialogProvider';
import { TIMELINE_MIN_CONTENT_WIDTH, TIMELINE_PADDING } from '../../base/constants';
import { idHelper, projectDb, RealmProvider } from '../../store';
import { ProjectModel } from '../../store/models/ProjectModel';
import { addCaptions, addProject, addShapeLayer, addTextLayer, addVideoClip, dumpTables, openTestRealm, whileStoreRefuses } from '../../store/__tests__/fixtures';
import { setErrorReporter } from '../../frame/errorReporting';
import type { LayerTime } from '../../store/types';
import { FONT_FILE_URI } from '../../frame/paths';
import { platform } from '../../platform';
import { pathToUri } from '../../platform/fs';
import { DEFAULT_TEXT_TEMPLATE } from '../../store/defaultRecords';
import { ProjectLoadError } from '../loadProject';
import { getProjectFontFamilies } from '../projectFonts';
import { reportLoadFailure } from '../loadFailure';
import type { IdleStepInput } from '../idleLayerImages';
import type { VideoThumbnailsArgs } from '../postLoad';
import { ProjectProvider, useProjectContext, type ProjectContextValue, type ProjectProviderProps } from '../ProjectContext';
import { projectDrawing } from '../../editor/projectDrawing';

const DATABASE = `provider-${process.pid}.db`;
const realm = openTestRealm(DATABASE);

const stored = (projectId: string) => realm.objectForPrimaryKey(ProjectModel, idHelper.toId(projectId))!.toDto();
const settle = (ms = 60) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

function mount(props: Partial<ProjectProviderProps> = {}) {
  const seen: { ctx?: ProjectContextValue } = {};
  function Probe() {
    seen.ctx = useProjectContext();
    return null;
  }
  // No test sends a summary over the network.
  const closeServices = { sendProjectSummary: () => undefined, ...props.closeServices };
  const utils = render(
    <RealmProvider realm={realm}>
      <ProjectProvider drawing={projectDrawing} {...props} closeServices={closeServices}>
        <Probe />
      </ProjectProvider>
    </RealmProvider>,
  );
  // A getter, read at each use: the context value is rebuilt at every render of the provider.
  const view = Object.defineProperty({}, 'ctx', { get: () => seen.ctx! }) as { ctx: ProjectContextValue };
  return Object.assign(view, utils);
}

function videoProject(overrides: Record<string, unknown> = {}) {
  const projectId = addProject(realm, { duration: 1, recentPallete: ['#aa0000', '#00bb00'], ...overrides });
  const clip = addVideoClip(realm, projectId, 0, 7000);
  const text = addTextLayer(realm, projectId);
  return { projectId, clip, text };
}

async function loaded(props: Partial<ProjectProviderProps> = {}, overrides: Record<string, unknown> = {}) {
  const p = videoProject(overrides);
  const view = mount(props);
  await act(async () => view.ctx.loadProject(p.projectId));
  await settle();
  return { projectId: p.projectId, clip: p.clip, text: p.text, view };
}

afterEach(() => jest.restoreAllMocks());

describe('the project context', () => {
  it('fails outside a provider with a clear message', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useProjectContext();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useProjectContext must be used within a ProjectProvider');
  });

  it('starts empty, sets the normal gesture mode, keeps its values across renders and writes nothing', async () => {
    const before = dumpTables(realm);
    const view = mount();
    const first = view.ctx;
    await settle();
    expect(first.isReady).toBe(false);
    expect(first.project).toBeUndefined();
    expect(first.sceneGestureSelector.value).toBe('normal');
    expect(first.canvasSize.value).toEqual({ baseSize: { width: 0, height: 0 }, size: { width: 0, height: 0 }, scale: 0 });
    expect(first.timeLineState.value.ready).toBe(false);
    // An empty project still has the least width, never a negative one.
    expect(first.originContentWidth.value).toBe(TIMELINE_MIN_CONTENT_WIDTH);
    await act(async () => first.refetchSheetData());
    expect(view.ctx.refetchSheetDataState).toBe(true);
    expect(view.ctx.selected).toBe(first.selected);
    expect(view.ctx.changeCurrentTime).toBe(first.changeCurrentTime);
    expect(view.ctx.loadProject).toBe(first.loadProject);
    view.unmount();
    await settle();
    expect(dumpTables(realm)).toEqual(before);
  });
});

describe('loading through the provider', () => {
  it('shows the project and writes the loaded duration and palette back once', async () => {
    const durationWrites = jest.spyOn(projectDb, 'refreshProjectDurationDb');
    const palleteWrites = jest.spyOn(projectDb, 'changeProjectRecentPalleteDb');
    const { projectId, clip, view } = await loaded();
    expect(durationWrites).toHaveBeenCalledTimes(1);
    expect(palleteWrites).toHaveBeenCalledTimes(1);
    expect(view.ctx.isReady).toBe(true);
    expect(view.ctx.sourceType).toBe('video');
    expect(view.ctx.project?.id).toBe(projectId);
    expect(view.ctx.project?.video.value?.id).toBe(clip);
    expect(view.ctx.project?.duration.value).toEqual({ current: 7000, video: 7000 });
    expect(view.ctx.originContentWidth.value).toBeCloseTo((7000 * view.ctx.canvasWidth) / 10000 - TIMELINE_PADDING);
    expect(view.ctx.recentPalleteState).toEqual(['#aa0000', '#00bb00']);
    expect(stored(projectId).duration).toBe(7000);
    expect(stored(projectId).recentPallete).toEqual(['#aa0000', '#00bb00']);
  });

  it('an unknown id takes the error path and writes nothing', async () => {
    const before = dumpTables(realm);
    const onLoadFailure = jest.fn();
    const view = mount({ onLoadFailure });
    await act(async () => view.ctx.loadProject(idHelper.getNewStringId()));
    await settle();
    expect(onLoadFailure).toHaveBeenCalledTimes(1);
    expect(onLoadFailure.mock.calls[0][0]).toBeInstanceOf(ProjectLoadError);
    expect(view.ctx.isReady).toBe(false);
    expect(view.ctx.project).toBeUndefined();
    view.unmount();
    await settle();
    expect(dumpTables(realm)).toEqual(before);
  });

  it('by default an unknown id shows the import error dialog of the overlay services and leaves the editor', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(router, 'canGoBack').mockReturnValue(true);
    const back = jest.spyOn(router, 'back').mockImplementation(() => {});
    const showDialog = jest.fn();
    let ctx: ProjectContextValue | undefined;
    function Probe() {
      ctx = useProjectContext();
      return null;
    }
    render(
      <RealmProvider realm={realm}>
        <DialogContext.Provider value={{ showDialog }}>
          <ProjectProvider drawing={projectDrawing}>
            <Probe />
          </ProjectProvider>
        </DialogContext.Provider>
      </RealmProvider>,
    );
    await act(async () => ctx!.loadProject(idHelper.getNewStringId()));
    expect(showDialog).toHaveBeenCalledWith({ title: 'خطا در ساخت پروژه', description: 'خطایی رخ داده است. لطفا دوباره سعی کنید.' });
    expect(back).toHaveBeenCalledTimes(1);
    expect(ctx!.isReady).toBe(false);
  });

  it('the failure report shows the import error dialog and leaves the editor', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const showDialog = jest.fn();
    const leave = jest.fn();
    reportLoadFailure(new Error('x'), { showDialog, leave });
    expect(showDialog).toHaveBeenCalledWith({
      title: 'خطا در ساخت پروژه',
      description: 'خطایی رخ داده است. لطفا دوباره سعی کنید.',
    });
    expect(leave).toHaveBeenCalledTimes(1);
  });
});

describe('the stored duration follows whole seconds', () => {
  it('writes only when the ceiling of the length in seconds changes', async () => {
    const { projectId, text, view } = await loaded();
    const writes = jest.spyOn(projectDb, 'refreshProjectDurationDb');
    const layerTime = view.ctx.project!.data.layerTime;
    const withTextEnd = (end: number) =>
      layerTime.value.map((t): LayerTime => (t.layerId === text ? { ...t, start: 0, duration: end } : t));

    const steps: [number, number | null][] = [
      [12300, 12300],
      [12700, null],
      [13200, 13200],
      [13900, null],
      [3000, 7000], // back to the clip's length
    ];
    for (const [end, expected] of steps) {
      writes.mockClear();
      await act(async () => {
        layerTime.value = withTextEnd(end);
      });
      await settle();
      if (expected === null) expect(writes).not.toHaveBeenCalled();
      else {
        expect(writes).toHaveBeenCalledTimes(1);
        expect(stored(projectId).duration).toBe(expected);
      }
    }
  });
});

describe('moving the playhead', () => {
  it('animates the clock offset to the time and calls back only for the move that was not cut off', async () => {
    const { view } = await loaded();
    const first = jest.fn();
    const second = jest.fn();
    await act(async () => {
      view.ctx.changeCurrentTime(3500, first);
      view.ctx.changeCurrentTime(7000, second);
    });
    await settle(500);
    expect(view.ctx.originTranslateX.value).toBeCloseTo(-view.ctx.originContentWidth.value);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    await act(async () => view.ctx.changeCurrentTime(3500));
    await settle(500);
    expect(view.ctx.originTranslateX.value).toBeCloseTo(-view.ctx.originContentWidth.value / 2);
  });

  it('with a project length of 0 moves to 0 whatever the time', async () => {
    const view = mount();
    await act(async () => {
      view.ctx.originTranslateX.value = 40;
    });
    await act(async () => view.ctx.changeCurrentTime(5000));
    await settle(500);
    expect(view.ctx.originTranslateX.value).toBe(0);
    expect(Number.isFinite(view.ctx.originTranslateX.value)).toBe(true);
  });

  it('copies the playhead to the scene time', async () => {
    const view = mount();
    await act(async () => {
      view.ctx.currentTime.value = { current: 1234, video: 1000 };
      view.ctx.syncSceneCurrentTime();
    });
    expect(view.ctx.sceneCurrentTime.value).toBe(1234);
  });
});

describe('seeking the player', () => {
  const entry = (id: string) => ({ id, items: [], backgrounds: [] });

  it.each([
    ['a time equal to the video length seeks', 10000, 7.5],
    ['a time below 0 does nothing', -1, null],
    ['a time past the video does nothing', 10001, null],
  ])('%s', async (_name, time, seconds) => {
    const { view } = await loaded();
    const player = { currentTime: 2.5, play: jest.fn(), pause: jest.fn(), seekBy: jest.fn() };
    view.ctx.playerRef.current = player;
    view.ctx.playerSeekTo('TIMELINE-CHANGED', time);
    await settle();
    if (seconds === null) expect(player.seekBy).not.toHaveBeenCalled();
    else expect(player.seekBy).toHaveBeenCalledWith(seconds);
  });

  it('without a player only drops the caption layers’ cached images', async () => {
    const { text, view } = await loaded();
    const data = view.ctx.project!.data;
    await act(async () => {
      data.layer.value = [...data.layer.value, { id: 'c1', groupId: 'caption', type: 'caption' }];
      data.layerCache.value = [entry('c1'), entry(text)];
    });
    view.ctx.playerSeekTo('VIDEO-OPTION', 500);
    await settle();
    expect(data.layerCache.value.map((e) => e.id)).toEqual([text]);
  });
});

describe('reactions', () => {
  it('leaving the foreground stops playback and gives the normal gesture mode', async () => {
    const view = mount();
    await act(async () => {
      view.ctx.isPlaying.value = true;
    });
    await settle();
    expect(view.ctx.sceneGestureSelector.value).toBe('none');
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    const listener = calls[calls.length - 1][1] as (state: string) => void;
    await act(async () => listener('background'));
    await settle();
    expect(view.ctx.isPlaying.value).toBe(false);
    expect(view.ctx.sceneGestureSelector.value).toBe('normal');
    expect(view.ctx.timeLineState.value.isAppForeground).toBe(false);
  });

  it('a new recent palette is mirrored and stored', async () => {
    const { projectId, view } = await loaded();
    await act(async () => {
      view.ctx.project!.recentPallete.value = ['#ffffff'];
    });
    await settle();
    expect(view.ctx.recentPalleteState).toEqual(['#ffffff']);
    expect(stored(projectId).recentPallete).toEqual(['#ffffff']);
  });

  it('a recent palette the store refuses goes back to the stored one, is not stored again, and is reported', async () => {
    const { projectId, view } = await loaded();
    const reported: unknown[] = [];
    setErrorReporter((error) => reported.push(error));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const writes = jest.spyOn(projectDb, 'changeProjectRecentPalleteDb');
    await whileStoreRefuses(DATABASE, 'UPDATE ON ProjectModel', async () => {
      await act(async () => {
        view.ctx.project!.recentPallete.value = ['#ffffff'];
      });
      await settle();
    });
    setErrorReporter(() => undefined);
    expect(view.ctx.project!.recentPallete.value).toEqual(['#aa0000', '#00bb00']);
    expect(view.ctx.recentPalleteState).toEqual(['#aa0000', '#00bb00']);
    expect(stored(projectId).recentPallete).toEqual(['#aa0000', '#00bb00']);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(reported.map(String)).toEqual([expect.stringMatching(/refused/)]);
  });

  it('the animation preview loops over its span and restarts from its start when switched on again', async () => {
    const view = mount();
    const seen: number[] = [];
    for (let round = 0; round < 2; round++) {
      await act(async () => {
        view.ctx.dummyRender.value = { active: true, currentTime: 0, start: 1000, duration: 500 };
      });
      await settle(50);
      const firstSeen = view.ctx.dummyRender.value.currentTime;
      for (let i = 0; i < 8; i++) {
        await settle(100);
        seen.push(view.ctx.dummyRender.value.currentTime);
      }
      expect(firstSeen).toBeGreaterThanOrEqual(1000);
      expect(firstSeen).toBeLessThan(1500);
      await act(async () => {
        view.ctx.dummyRender.value = { ...view.ctx.dummyRender.value, active: false };
      });
      await settle();
    }
    expect(seen.every((t) => t >= 1000 && t < 1500)).toBe(true);
    expect(new Set(seen).size).toBeGreaterThan(1);
    const stopped = view.ctx.dummyRender.value.currentTime;
    await settle(100);
    expect(view.ctx.dummyRender.value.currentTime).toBe(stopped);
  });
});

describe('after the load', () => {
  const fonts = () => ({ fontManager: Skia.TypefaceFontProvider.Make(), sceneFontManager: Skia.TypefaceFontProvider.Make() });

  it('waits for both font managers, then starts frames and thumbnails and prepares drawing before the timeline may draw', async () => {
    const calls: string[] = [];
    const note = (step: string) => calls.push(step);
    const postLoadServices = {
      getStickerFramesJs: jest.fn((_layerMetaData: unknown, _projectId: string) => calls.push('frames')),
      generateProjectVideoThumbnailsJs: jest.fn((_args: VideoThumbnailsArgs) => calls.push('thumbnails')),
      // A drawing-thread step: it reports back through the hop to the logic thread.
      prepareProjectDrawing: (_args: unknown) => {
        'worklet';
        scheduleOnRN(note, 'prepare');
      },
    };
    const { projectId, view } = await loaded({ postLoadServices });
    expect(calls).toEqual([]);
    expect(view.ctx.timeLineState.value.ready).toBe(false);

    view.rerender(
      <RealmProvider realm={realm}>
        <ProjectProvider drawing={projectDrawing} postLoadServices={postLoadServices} fonts={fonts()}>
          <Probe />
        </ProjectProvider>
      </RealmProvider>,
    );
    await settle();
    expect(calls).toEqual(['frames', 'thumbnails', 'prepare']);
    expect(postLoadServices.getStickerFramesJs.mock.calls[0][1]).toBe(projectId);
    expect(postLoadServices.generateProjectVideoThumbnailsJs.mock.calls[0][0]).toMatchObject({ projectId, duration: 10000, sourceType: 'video' });
    expect(view.ctx.timeLineState.value.ready).toBe(true);

    function Probe() {
      useProjectContext();
      return null;
    }
  });
});

describe('the other layers\' images in idle time', () => {
  it('start after the load with the editor\'s playhead, gestures, playback and export, and stop when the editor closes', async () => {
    const stop = jest.fn();
    const startIdleLayerImages = jest.fn((_args: IdleStepInput) => stop);
    const fonts = { fontManager: Skia.TypefaceFontProvider.Make(), sceneFontManager: Skia.TypefaceFontProvider.Make() };
    const noop = { getStickerFramesJs: () => undefined, generateProjectVideoThumbnailsJs: () => undefined };
    const { view } = await loaded({ fonts, postLoadServices: { ...noop, startIdleLayerImages } });
    expect(startIdleLayerImages).toHaveBeenCalledTimes(1);
    const args = startIdleLayerImages.mock.calls[0][0];
    expect(args.data).toBe(view.ctx.project!.data);
    expect(args.sceneFontManager).toBe(fonts.sceneFontManager);
    expect(args.currentTime).toBe(view.ctx.currentTime);
    expect(args.sceneState).toBe(view.ctx.sceneState);
    expect(args.isPlaying).toBe(view.ctx.isPlaying);
    expect(args.exportStatus).toBe(view.ctx.exportStatus);
    expect(args.timeLineState).toBe(view.ctx.timeLineState);
    expect(stop).not.toHaveBeenCalled();
    view.unmount();
    await settle();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('preparing the drawing after the load', () => {
  it('works out the caption sections and the caption word row, and caches the shape images', async () => {
    const projectId = addProject(realm);
    addVideoClip(realm, projectId, 0, 5000);
    const shape = addShapeLayer(realm, projectId);
    const [caption] = addCaptions(realm, projectId, [
      [
        { start: 0, duration: 400, content: 'یک' },
        { start: 400, duration: 400, content: 'دو' },
      ],
    ]);
    const fonts = { fontManager: Skia.TypefaceFontProvider.Make(), sceneFontManager: Skia.TypefaceFontProvider.Make() };
    const noop = { getStickerFramesJs: () => undefined, generateProjectVideoThumbnailsJs: () => undefined };
    const view = mount({ fonts, postLoadServices: noop });
    await act(async () => view.ctx.loadProject(projectId));
    await settle(100);

    const data = view.ctx.project!.data;
    const sections = data.layerMetaData.value.find((m) => m.layerId === caption.captionId)!.caption!.sections;
    expect(sections.flatMap((section) => section.items.map((item) => item.layer.id))).toEqual(caption.words.map((w) => w.id));
    const row = data.groupMetaData.value.find((g) => g.groupId === 'caption')!.caption!.subgroupPositions!;
    expect(row.itemsPositions.map((p) => p.layerId)).toEqual(caption.words.map((w) => w.id));
    expect(data.layerCache.value.map((entry) => entry.id)).toEqual([shape]);
    expect(view.ctx.timeLineState.value.ready).toBe(true);
  });
});

describe('the fonts of the project', () => {
  const BLACK = path.resolve(__dirname, '../../../webservice/data/fonts/Montserrat-Black.ttf');
  const textIn = (projectId: string, fontFamily: string) => {
    const layerId = addTextLayer(realm, projectId);
    projectDb.changeLayerTextMetadataDb(realm, layerId, { text: { fontFamily } });
  };

  it('are read into the scene provider once the project is loaded, before the timeline may draw; a font with no file is left to the fallback', async () => {
    const userFont = idHelper.getNewStringId();
    platform.fs.copy(pathToUri(BLACK), FONT_FILE_URI(userFont));
    platform.fs.copy(pathToUri(BLACK), FONT_FILE_URI('Catalogue_Font'));
    const projectId = addProject(realm);
    addVideoClip(realm, projectId, 0, 5000);
    textIn(projectId, userFont);
    textIn(projectId, 'Catalogue_Font');
    textIn(projectId, 'No_File_Font');
    const fonts = { fontManager: Skia.TypefaceFontProvider.Make(), sceneFontManager: Skia.TypefaceFontProvider.Make() };
    const view = mount({ fonts, postLoadServices: { getStickerFramesJs: () => undefined, generateProjectVideoThumbnailsJs: () => undefined } });
    await act(async () => view.ctx.loadProject(projectId));
    await settle(100);

    expect(view.ctx.timeLineState.value.ready).toBe(true);
    const registered = Array.from({ length: fonts.sceneFontManager.countFamilies() }, (_, i) => fonts.sceneFontManager.getFamilyName(i));
    expect(registered.sort()).toEqual(['Catalogue_Font', userFont].sort());
  });

  it('are those of its text layers and of every part of its caption style', () => {
    const data = {
      layerMetaData: { value: [{ layerId: 'a', text: { ...DEFAULT_TEXT_TEMPLATE, text: { ...DEFAULT_TEXT_TEMPLATE.text, fontFamily: 'A' } } }, { layerId: 'b' }] },
      groupMetaData: { value: [{ groupId: 'caption', caption: { normal: { fontFamily: 'B' }, active: { fontFamily: 'C' }, highlight: { fontFamily: 'A' }, animated: true } }] },
    } as unknown as Parameters<typeof getProjectFontFamilies>[0];
    expect(getProjectFontFamilies(data)).toEqual(['A', 'B', 'C']);
  });
});

describe('closing through the provider', () => {
  it('sends the summary of the project as it was when the editor closed', async () => {
    const sendProjectSummary = jest.fn(async (_summary: unknown) => undefined);
    const { projectId, view } = await loaded({ closeServices: { sendProjectSummary } });
    view.unmount();
    await settle();
    expect(sendProjectSummary).toHaveBeenCalledTimes(1);
    expect(sendProjectSummary.mock.calls[0][0]).toMatchObject({
      id: projectId,
      duration: 7000,
      layersCount: { video: 1, text: 1, caption: 0 },
      source: { sourceType: 'video', duration: 10000 },
    });
  });

  it('closes on unmount: the summary sees the project, the arrays empty, and no empty palette or zero duration is stored', async () => {
    const getProjectSummaryJs = jest.fn((project) => ({ layers: project.data.layer.value.length }));
    const sendProjectSummary = jest.fn(async () => undefined);
    const { projectId, view } = await loaded({ closeServices: { getProjectSummaryJs, sendProjectSummary } });
    const ctx = view.ctx;
    view.unmount();
    await settle();
    expect(sendProjectSummary).toHaveBeenCalledWith({ layers: 2 });
    expect(ctx.project!.data.layer.value).toEqual([]);
    expect(ctx.project!.data.layerTime.value).toEqual([]);
    expect(ctx.project!.video.value).toBeNull();
    expect(stored(projectId).recentPallete).toEqual(['#aa0000', '#00bb00']);
    expect(stored(projectId).duration).toBe(7000);
  });
});
