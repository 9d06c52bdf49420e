import { useCallback } from 'react';
import { useProjectContext } from '../document/ProjectContext';
import type { Selection } from '../document/types';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { OptionButtons, OptionsDivider, type OptionButtonSpec } from './OptionButtons';
import { OptionsContainer } from './OptionsContainer';
import { SubOptionsContainer } from './SubOptionsContainer';
import { useLayerActions } from './useLayerActions';

export interface TextOptionsProps {
  seletedItem: Selection;
  withLayers: boolean;
  onEdit: () => void;
  onStyle: () => void;
  onTemplate: () => void;
  onOpacity: () => void;
  onAnimation: () => void;
}

/** The text layer's bar: a new text, the text sheets on the selected layer, delete and copy. */
export function TextOptions({ seletedItem, withLayers, onEdit, onStyle, onTemplate, onOpacity, onAnimation }: TextOptionsProps) {
  const { sourceType } = useProjectContext();
  const texts = useDictionary();
  const tint = useThemeColor().timeLineItemTextBackground;
  const { addText, removeLayer, duplicateLayer } = useLayerActions();
  const layerId = seletedItem.layer;

  const addTextAndEdit = useCallback(() => addText(onEdit), [addText, onEdit]);
  const remove = useCallback(() => removeLayer(layerId), [removeLayer, layerId]);
  const duplicate = useCallback(() => duplicateLayer(layerId), [duplicateLayer, layerId]);

  const tools: OptionButtonSpec[] = [
    { testID: 'footer-text-theme-button', icon: 'theme2', title: texts.template, onPress: onTemplate },
    { testID: 'footer-text-style-button', icon: 'style', title: texts.style, onPress: onStyle },
    { testID: 'footer-text-edit-button', icon: 'edit', title: texts.edit, onPress: onEdit },
  ];
  if (sourceType === 'video') tools.push({ testID: 'footer-text-animation-button', icon: 'animation', title: texts.animation, onPress: onAnimation });
  tools.push(
    { testID: 'footer-text-opacity-button', icon: 'opacity', title: texts.opacity, onPress: onOpacity },
    { testID: 'footer-text-delete-button', icon: 'delete', title: texts.delete, onPress: remove },
    { testID: 'footer-text-duplicate-button', icon: 'duplicate', title: texts.duplicate, onPress: duplicate },
  );
  return (
    <OptionsContainer testID="footer-text-options" withScroll={withLayers}>
      <SubOptionsContainer>
        <OptionButtons color={tint} buttons={[{ testID: 'footer-add-text-button', icon: 'plus2', title: texts.addText, onPress: addTextAndEdit }]} />
        <OptionsDivider />
        <OptionButtons color={tint} buttons={tools} />
      </SubOptionsContainer>
    </OptionsContainer>
  );
}

export default TextOptions;
