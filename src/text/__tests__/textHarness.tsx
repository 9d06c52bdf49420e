// First, so the sheet host it sets up is the one every module below loads.
import { Host, layOut } from '../../kit/__tests__/overlayHarness';
import type { ReactNode } from 'react';
import { act, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { MyColorPickerProvider } from '../../sheetParts/MyColorPickerProvider';
import { MyAlertProvider } from '../../kit/MyAlertProvider';
import { MyMenuProvider } from '../../kit/MyMenuProvider';
import { idHelper, LayerMetaDataModel, SceneLayerPositionModel, type Realm } from '../../store';
import type { ScenePosition, TextMetaData } from '../../store/types';
import { signedOutStore } from '../../frame/api/__tests__/standIn';
import { getFontManager } from '../../scene/__tests__/fixtures';
import { renderLoadedProject } from '../../scene/__tests__/projectHarness';

/** Lets effects, worklet reactions, the sheet host and real timers run for a moment. */
export async function settle(ms = 60) {
  for (let elapsed = 0; elapsed < ms; elapsed += 20) {
    layOut();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}

/** Settles in short steps until the check passes (or fails the test after ten seconds). */
export const until = (check: () => void) =>
  waitFor(
    async () => {
      await settle(20);
      check();
    },
    { timeout: 10000 },
  );

export interface MountOptions {
  sceneFontManager?: SkTypefaceFontProvider;
  store?: ReturnType<typeof signedOutStore>;
}

/**
 * Mounts a sheet as the editor does: in the loaded stored project, under the overlays, the colour
 * picker, the request client and the sheet host.
 */
export async function mountInProject(realm: Realm, projectId: string, sheet: ReactNode, options: MountOptions = {}) {
  const store = options.store ?? signedOutStore();
  const fonts = { fontManager: getFontManager(), sceneFontManager: options.sceneFontManager ?? getFontManager() };
  const loaded = await renderLoadedProject(
    realm,
    projectId,
    <Provider store={store}>
      <Host>
        <MyAlertProvider>
          <MyMenuProvider>
            <MyColorPickerProvider>{sheet}</MyColorPickerProvider>
          </MyMenuProvider>
        </MyAlertProvider>
      </Host>
    </Provider>,
    fonts,
  );
  await settle();
  return loaded;
}

/** The stored text part of a layer. */
export const storedText = (realm: Realm, layerId: string) =>
  (realm.objectForPrimaryKey(LayerMetaDataModel, idHelper.toId(layerId))!.toDto() as { text: TextMetaData }).text;

/** The stored scene position of a layer. */
export const storedScene = (realm: Realm, layerId: string) =>
  realm.first(SceneLayerPositionModel, { layerId: idHelper.toId(layerId) })!.toDto() as unknown as ScenePosition;

/** Counts the store's committed writes from now on. */
export function countWrites(realm: Realm) {
  const start = realm.version;
  return () => realm.version - start;
}
