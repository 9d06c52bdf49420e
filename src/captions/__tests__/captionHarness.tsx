// First, so the sheet host it sets up is the one every module below loads.
import { Host, settle as settleSheets } from '../../kit/__tests__/overlayHarness';
import type { ReactNode } from 'react';
import { act } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { createAppStore } from '../../frame/api';
import { PROJECT_DIR } from '../../frame/paths';
import { MyAlertProvider } from '../../kit/MyAlertProvider';
import { MyDialogProvider } from '../../kit/MyDialogProvider';
import { deliverNoticesOf, realDelay, waitUntil } from '../../frame/api/__tests__/realTime';
import { renderLoadedProject } from '../../scene/__tests__/projectHarness';
import type { Realm } from '../../store';
import { addProject, addStoredClip, ffmpegFileIn } from '../../document/__tests__/documentFixtures';

export { realDelay, settleSheets, waitUntil };

type Store = ReturnType<typeof createAppStore>;

export interface Clip {
  start: number;
  duration: number;
  originStart: number;
}

/**
 * A stored video project whose video file is real: `seconds` of test pattern over a tone that
 * rises by 100 Hz a second, so each clip's audio is its own. Clips cut the video into the main track.
 */
export function videoProject(realm: Realm, { clips, seconds = 4 }: { clips: Clip[]; seconds?: number }) {
  const projectId = addProject(realm);
  ffmpegFileIn(PROJECT_DIR(projectId), 'video.mp4', [
    '-f', 'lavfi', '-i', `testsrc=size=160x120:rate=25:duration=${seconds}`,
    '-f', 'lavfi', '-i', `aevalsrc='sin(2*PI*(300+50*t)*t)':s=44100:d=${seconds}`,
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-preset', 'ultrafast', '-c:a', 'aac', '-shortest',
  ]);
  const clipIds = clips.map((clip) => addStoredClip(realm, projectId, clip.start, clip.duration, clip.originStart));
  return { projectId, clipIds };
}


/** Moves the fake clock, letting what it fires run. */
export const advance = (ms: number) => act(async () => {
  jest.advanceTimersByTime(ms);
});

/**
 * The loaded project inside the editor's services: the request store, the sheet host, toasts and
 * dialogs. Fake timers are switched on once the project is open; real I/O keeps its own timers.
 */
export async function renderInEditor(realm: Realm, projectId: string, children: ReactNode, store?: Store) {
  const services = (
    <Host>
      <MyAlertProvider>
        <MyDialogProvider>{children}</MyDialogProvider>
      </MyAlertProvider>
    </Host>
  );
  const rendered = await renderLoadedProject(realm, projectId, store ? <Provider store={store}>{services}</Provider> : services);
  deliverNoticesOf(store);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await settleSheets();
  return rendered;
}
