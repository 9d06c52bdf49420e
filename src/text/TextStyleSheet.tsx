import { memo, useCallback, useRef, useState } from 'react';
import { deepMerge } from '../base/objectHelper';
import { StylePanel, useDeskBackKey } from '../sheetParts';
import { changeLayerTextMetadataJs } from '../document/layerEditsJs';
import { changeLayerTextMetadata } from '../document/mutators';
import { useProjectContext } from '../document/ProjectContext';
import type { Selection } from '../document/types';
import { useThemeColor } from '../kit/useThemeColor';
import { useRealm } from '../store';
import type { TextMetaData } from '../store';
import { readLayerText, useReadAgain } from './sheetReads';
import type { TextStylePartial, TextStyleTabProps } from './StyleControls';
import { TextStyleBackgroundColors } from './TextStyleBackgroundColors';
import { TextStyleColors } from './TextStyleColors';
import { TextStyleFonts } from './TextStyleFonts';
import { TextStyleSizes } from './TextStyleSizes';
import { useEditRunner } from '../document/useEditRunner';
import { sameSelectedLayer } from '../document/sameSelectedLayer';

export type TextStyleSheetProps = { seletedItem: Selection; onDismiss: () => void };

/** The icon tabs, in order, with the tab each shows. */
export const TEXT_STYLE_TABS = [
  { iconName: 'font-famiy-2', Tab: TextStyleFonts },
  { iconName: 'size', Tab: TextStyleColors },
  { iconName: 'text-background', Tab: TextStyleBackgroundColors },
  { iconName: 'font-align', Tab: TextStyleSizes },
] as const;

/**
 * The panel in which a text layer is styled. Sliders and the colour picker change the live record
 * while the finger moves, with the layer drawn from its record; a release, a completed colour or a
 * choice is applied once more, the layer's picture dropped, and stored once.
 */
function TextStyleSheetView({ seletedItem, onDismiss }: TextStyleSheetProps) {
  const { project, changingLayer } = useProjectContext();
  const realm = useRealm();
  const colors = useThemeColor();
  const runEdit = useEditRunner();
  const layerId = seletedItem.layer;
  const data = project?.data;
  const layerMetaData = data?.layerMetaData;

  const [tab, setTab] = useState(0);
  const [copy, setCopy] = useState<TextMetaData | undefined>(() => readLayerText(layerMetaData, layerId));
  const copyRef = useRef(copy);
  copyRef.current = copy;
  useReadAgain(data, layerId, () => setCopy(readLayerText(layerMetaData, layerId)));
  useDeskBackKey(onDismiss);

  const onChange = useCallback(
    (partial: TextStylePartial, invalidateCache: boolean) => {
      'worklet';
      if (!layerMetaData) return;
      changeLayerTextMetadata(layerMetaData, layerId, partial);
      if (invalidateCache) changingLayer.value = layerId;
    },
    [layerMetaData, layerId, changingLayer],
  );

  const onChangeJs = useCallback(
    (partial: TextStylePartial, invalidateCache: boolean) => {
      const current = copyRef.current;
      if (!data || !current) return;
      const done = runEdit(() =>
        changeLayerTextMetadataJs({
          project: data,
          realm,
          layerId,
          partial,
          dropCache: invalidateCache,
          changingLayer: invalidateCache ? changingLayer : undefined,
          storedRecord: current,
        }),
      );
      if (!done) return;
      const next = deepMerge(current, partial);
      copyRef.current = next;
      setCopy(next);
    },
    [data, realm, layerId, changingLayer, runEdit],
  );

  if (!copy?.text) return null;
  const { Tab } = TEXT_STYLE_TABS[tab];
  const tabProps: TextStyleTabProps = { data: copy, onChange, onChangeJs };
  return (
    <StylePanel
      testID="text-style-sheet"
      tabs={TEXT_STYLE_TABS.map(({ iconName }) => iconName)}
      selectedIndex={tab}
      tintColor={colors.timeLineItemTextBackground}
      onSelectTab={setTab}
      okTestID="text-style-ok-button"
      onDismiss={onDismiss}
    >
      <Tab key={tab} {...tabProps} />
    </StylePanel>
  );
}

/** Drawn again only for another selected layer. */
export const TextStyleSheet = memo(TextStyleSheetView, sameSelectedLayer);

export default TextStyleSheet;
