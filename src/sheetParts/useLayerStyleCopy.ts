import { useCallback } from 'react';
import type { SharedValue } from 'react-native-reanimated';
import { deepMerge, type DeepPartial } from '../base/objectHelper';
import { useProjectContext } from '../document/ProjectContext';
import type { ProjectData } from '../document/types';
import { useRealm, type LayerMetaData, type Realm } from '../store';
import { useSheetCopy } from './useSheetCopy';

/** What a style sheet's stored change is given: the edit of the document's layer-record operation. */
export interface LayerStyleStore<R> {
  project: ProjectData;
  realm: Realm;
  layerId: string;
  partial: DeepPartial<R>;
  dropCache: boolean;
  changingLayer?: SharedValue<string>;
  storedRecord: R;
}

export interface LayerStyleCopy<R> {
  /** The sheet's copy of the layer's record. */
  record: R | undefined;
  /** Drawing thread: a live step on the layer's record; `invalidateCache` has the layer drawn live from it. */
  onChange: (partial: DeepPartial<R>, invalidateCache: boolean) => void;
  /** Logic thread: a final value, stored once and then taken into the copy; `invalidateCache` drops the layer's picture. */
  onChangeJs: (partial: DeepPartial<R>, invalidateCache: boolean) => void;
}

/**
 * The record a style sheet edits on the selected layer: its copy, read from the live arrays and
 * again when the project's arrays, the layer or `readAgainOn` change; the live step `change` (a
 * worklet) while a control moves; and at its release the document operation `store`, with the
 * copy as the record memory goes back to when the store refuses.
 */
export function useLayerStyleCopy<R extends object>({
  layerId,
  read,
  change,
  store,
  readAgainOn = [],
}: {
  layerId: string;
  read: (layerMetaData: SharedValue<LayerMetaData[]> | undefined, layerId: string) => R | undefined;
  change: (layerMetaData: SharedValue<LayerMetaData[]>, layerId: string, partial: DeepPartial<R>) => void;
  store: (args: LayerStyleStore<R>) => void;
  readAgainOn?: readonly unknown[];
}): LayerStyleCopy<R> {
  const { project, changingLayer } = useProjectContext();
  const realm = useRealm();
  const data = project?.data;
  const layerMetaData = data?.layerMetaData;
  const { record, commit } = useSheetCopy(() => read(layerMetaData, layerId), [data, layerId, ...readAgainOn]);

  const onChange = useCallback(
    (partial: DeepPartial<R>, invalidateCache: boolean) => {
      'worklet';
      if (!layerMetaData) return;
      change(layerMetaData, layerId, partial);
      if (invalidateCache) changingLayer.value = layerId;
    },
    [layerMetaData, layerId, changingLayer, change],
  );

  const onChangeJs = useCallback(
    (partial: DeepPartial<R>, invalidateCache: boolean) => {
      if (!data) return;
      commit(
        (storedRecord) =>
          store({
            project: data,
            realm,
            layerId,
            partial,
            dropCache: invalidateCache,
            changingLayer: invalidateCache ? changingLayer : undefined,
            storedRecord,
          }),
        (stored) => deepMerge(stored, partial),
      );
    },
    [data, realm, layerId, changingLayer, store, commit],
  );

  return { record, onChange, onChangeJs };
}
