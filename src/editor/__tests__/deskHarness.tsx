// First, so the sheet host it sets up is the one every module below loads.
import { settle } from '../../kit/__tests__/overlayHarness';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import type { Selection } from '../../document/types';
import type { Realm } from '../../store';
import { Desk } from '../Desk';
import { DeskSheet } from '../../sheetParts/DeskSheet';
import { DESK_SHEETS, type DeskSheetEntry, type DeskSheetMount } from '../deskSheets';
import type { DeskSheetFlag } from '../deskState';
import { EditorProviders } from './editorProviders';

export { settle };
export { testRealmPerTest } from './editorProviders';

/** The router as the desk sees it: the route shown, and a record of the screens it opened. */
export const mockRoute = { pathname: '', push: jest.fn() };
jest.mock('expo-router', () => ({ usePathname: () => mockRoute.pathname, useRouter: () => ({ push: mockRoute.push }) }));
beforeEach(() => mockRoute.push.mockClear());

const realTimers = jest.requireActual<typeof import('timers')>('timers');

async function step() {
  await new Promise<void>((resolve) => realTimers.setTimeout(resolve, 5));
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

/** Moves the fake clock on until `done` holds, letting real file and process work finish in between. */
export async function waitUntil(done: () => boolean, steps = 400) {
  for (let i = 0; i < steps && !done(); i++) await step();
  if (!done()) throw new Error('The awaited state never came');
}

/** Moves the fake clock on for a while, letting real file and process work run. */
export async function letWorkRun(steps = 60) {
  for (let i = 0; i < steps; i++) await step();
}

/** The editor's sheet list with a plain panel in every place, each keeping the props it was last given. */
export function probeSheets() {
  const mounts: Partial<Record<DeskSheetFlag, DeskSheetMount>> = {};
  const sheets: DeskSheetEntry[] = DESK_SHEETS.map((entry) => ({
    ...entry,
    render: (mount) => {
      mounts[entry.flag] = mount;
      return <DeskSheet testID={`probe-${entry.flag}`} title={entry.flag} onDismiss={mount.onDismiss} />;
    },
  }));
  return { sheets, mounts };
}

function LoadedDesk({ sheets, seen, extra }: { sheets: readonly DeskSheetEntry[]; seen: { ctx?: ProjectContextValue }; extra?: ReactNode }) {
  const ctx = useProjectContext();
  seen.ctx = ctx;
  if (!ctx.isReady) return null;
  return (
    <>
      <Desk sheets={sheets} />
      {extra}
    </>
  );
}

/** The desk of the stored project, loaded by the real provider over the real database, inside the app's overlay services. */
export async function renderDesk(realm: Realm, projectId: string, extra?: ReactNode) {
  const seen: { ctx?: ProjectContextValue } = {};
  const probes = probeSheets();
  mockRoute.pathname = `/root/editor/${projectId}`;
  const view = render(
    <EditorProviders realm={realm}>
      <LoadedDesk sheets={probes.sheets} seen={seen} extra={extra} />
    </EditorProviders>,
  );
  await act(async () => seen.ctx!.loadProject(projectId));
  await settle(100);
  return { view, ctx: () => seen.ctx!, mounts: probes.mounts };
}

/** Writes the shared selection as a bar or the canvas would, and lets the desk take it. */
export async function select(ctx: () => { selected: { value: Selection } }, selection: Selection) {
  act(() => {
    ctx().selected.value = selection;
  });
  await settle(100);
}

export const shown = (testID: string) => screen.queryByTestId(testID) !== null;
