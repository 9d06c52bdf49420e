import { act, render } from '@testing-library/react-native';
import React from 'react';
import { MyAppContext, useMyAppContext } from '../../frame/fonts/MyAppProvider';
import type { PostLoadServices } from '../../document/postLoad';
import { ProjectProvider, useProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import { RealmProvider, type Realm } from '../../store';
import { useSceneGroupPicture } from '../SceneGroup';
import { getFontManager, makeTarget } from './fixtures';
import { projectDrawing } from '../../editor/projectDrawing';

/** Lets timers, effects and worklet reactions run for a moment. */
export const settle = (ms = 40) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Renders `children` in the stored project, loaded, with both font managers (the packaged fonts unless given); the context is read through a probe. */
export async function renderLoadedProject(
  realm: Realm,
  projectId: string,
  children: React.ReactNode,
  fonts = { fontManager: getFontManager(), sceneFontManager: getFontManager() },
  postLoadServices?: Partial<PostLoadServices>,
) {
  const seen: { ctx?: ProjectContextValue } = {};
  function Probe() {
    seen.ctx = useProjectContext();
    return null;
  }
  const view = render(
    <RealmProvider realm={realm}>
      <MyAppContext.Provider value={fonts}>
        <ProjectProvider
          drawing={{ ...projectDrawing, generateProjectLiveThumbnail: async () => undefined }}
          closeServices={{ sendProjectSummary: () => undefined }}
          postLoadServices={postLoadServices}
        >
          <Probe />
          {children}
        </ProjectProvider>
      </MyAppContext.Provider>
    </RealmProvider>,
  );
  await act(async () => seen.ctx!.loadProject(projectId));
  await settle();
  return { view, ctx: () => seen.ctx! };
}

export interface ScenePictureOut {
  /** The picture as last recorded, drawn on a transparent target of the size: its straight RGBA. */
  draw?: () => Uint8Array;
}

function ScenePictureProbe({ realm, size, out }: { realm: Realm; size: { width: number; height: number }; out: ScenePictureOut }) {
  const ctx = useProjectContext();
  const { sceneFontManager } = useMyAppContext();
  const picture = useSceneGroupPicture({
    project: ctx.project!,
    currentTime: ctx.sceneCurrentTime,
    canvasSize: ctx.canvasSize,
    canvasColor: ctx.canvasColor,
    fontManager: sceneFontManager,
    fontsRead: ctx.fontsRead,
    needToRenderGroup: ctx.needToRenderGroup,
    isPlaying: ctx.isPlaying,
    selected: ctx.selected,
    dummyRender: ctx.dummyRender,
    changingLayer: ctx.changingLayer,
    realm,
  });
  out.draw = () => {
    const target = makeTarget(size.width, size.height);
    target.canvas.drawPicture(picture.value);
    return target.pixels();
  };
  return null;
}

/** Exposes the editor's scene picture of the open project, once it is loaded, read at the size. */
export function ScenePicture(props: { realm: Realm; size: { width: number; height: number }; out: ScenePictureOut }) {
  const { isReady } = useProjectContext();
  return isReady ? <ScenePictureProbe {...props} /> : null;
}
