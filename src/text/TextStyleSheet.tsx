import { memo, useState } from 'react';
import { StylePanel, useDeskBackKey, useLayerStyleCopy } from '../sheetParts';
import { changeLayerTextMetadataJs } from '../document/layerEditsJs';
import { changeLayerTextMetadata } from '../document/mutators';
import type { Selection } from '../document/types';
import { useThemeColor } from '../kit/useThemeColor';
import { readLayerText } from './sheetReads';
import type { TextStyleTabProps } from './StyleControls';
import { TextStyleBackgroundColors } from './TextStyleBackgroundColors';
import { TextStyleColors } from './TextStyleColors';
import { TextStyleFonts } from './TextStyleFonts';
import { TextStyleSizes } from './TextStyleSizes';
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
  const colors = useThemeColor();
  const [tab, setTab] = useState(0);
  const { record: copy, onChange, onChangeJs } = useLayerStyleCopy({
    layerId: seletedItem.layer,
    read: readLayerText,
    change: changeLayerTextMetadata,
    store: changeLayerTextMetadataJs,
  });
  useDeskBackKey(onDismiss);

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
