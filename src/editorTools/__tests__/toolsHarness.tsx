// First, so the sheet host it sets up is the one every module below loads.
import { Host, layOut } from '../../kit/__tests__/overlayHarness';
import type { ReactNode } from 'react';
import { act } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { deliverNoticesOf, realDelay, waitUntil } from '../../frame/api/__tests__/realTime';
import { signedOutStore } from '../../frame/api/__tests__/standIn';
import { useProjectContext } from '../../document/ProjectContext';
import { MyAlertProvider } from '../../kit/MyAlertProvider';
import { MyDialogProvider } from '../../kit/MyDialogProvider';
import { MyMenuProvider } from '../../kit/MyMenuProvider';
import { renderLoadedProject } from '../../scene/__tests__/projectHarness';
import { idHelper, LayerMetaDataModel, ProjectModel, SceneLayerPositionModel, type Realm } from '../../store';
import type { ScenePosition, ShapeMetaData } from '../../store/types';
import { MyColorPickerProvider } from '../../sheetParts/MyColorPickerProvider';

type Store = ReturnType<typeof signedOutStore>;

export { realDelay, waitUntil };

/** Lets the sheet host lay out and animate, and the fake clock run its timers, in steps of 50 ms. */
export async function settle(ms = 200) {
  for (let elapsed = 0; elapsed < ms; elapsed += 50) {
    layOut();
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

afterEach(() => jest.useRealTimers());

/** The desk mounts its sheets only once the project is open. */
function WhenReady({ children }: { children?: ReactNode }) {
  return useProjectContext().isReady ? <>{children}</> : null;
}

/**
 * A tool sheet mounted as the desk mounts it: in the loaded stored project, under the request
 * client, toasts, dialogs, menus, the colour picker and the sheet host. The project opens on real
 * time; the fake clock runs from then on.
 */
export async function mountTool(realm: Realm, projectId: string, sheet: ReactNode, store: Store = signedOutStore()) {
  const loaded = await renderLoadedProject(
    realm,
    projectId,
    <Provider store={store}>
      <Host>
        <MyAlertProvider>
          <MyDialogProvider>
            <MyMenuProvider>
              <MyColorPickerProvider>
                <WhenReady>{sheet}</WhenReady>
              </MyColorPickerProvider>
            </MyMenuProvider>
          </MyDialogProvider>
        </MyAlertProvider>
      </Host>
    </Provider>,
  );
  deliverNoticesOf(store);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await settle();
  return loaded;
}

/** Counts the store's committed writes from now on. */
export function countWrites(realm: Realm) {
  const start = realm.version;
  return () => realm.version - start;
}

export const storedScene = (realm: Realm, layerId: string) =>
  realm.first(SceneLayerPositionModel, { layerId: idHelper.toId(layerId) })!.toDto() as unknown as ScenePosition;

export const storedShape = (realm: Realm, layerId: string) =>
  (realm.objectForPrimaryKey(LayerMetaDataModel, idHelper.toId(layerId))!.toDto() as { shape: ShapeMetaData }).shape;

export const storedProject = (realm: Realm, projectId: string) => realm.objectForPrimaryKey(ProjectModel, idHelper.toId(projectId))!;
