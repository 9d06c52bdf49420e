import { useCallback, useState } from 'react';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useProjectContext } from '../document/ProjectContext';
import { getLayer, getLayerStickerMetadata } from '../document/selectors';
import type { Selection } from '../document/types';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import type { DeskCallbacks } from './deskState';
import { OptionButtons, OptionsDivider, type OptionButtonSpec } from './OptionButtons';
import { OptionsContainer } from './OptionsContainer';
import { SubOptionsContainer } from './SubOptionsContainer';
import { useLayerActions } from './useLayerActions';

export type StickerOptionsProps = Pick<
  DeskCallbacks,
  'onAddSticker' | 'onAddShape' | 'onOpacity' | 'onAnimation' | 'onStyleShape' | 'onCutOut' | 'onMask'
> & {
  seletedItem: Selection;
  withLayers: boolean;
};

/** What the bar knows of the selected layer: its kind and whether it moves (a GIF). */
export interface StickerLayerKind {
  type: string;
  animated: boolean;
}

/** Until the first look-up arrives the bar draws as for a still sticker. */
const STILL_STICKER: StickerLayerKind = { type: 'sticker', animated: false };

/** The bar of stickers, images and shapes; its buttons follow the kind of the selected layer. */
export function StickerOptions({
  seletedItem,
  withLayers,
  onAddSticker,
  onAddShape,
  onOpacity,
  onAnimation,
  onStyleShape,
  onCutOut,
  onMask,
}: StickerOptionsProps) {
  const { project, selected, sourceType } = useProjectContext();
  const texts = useDictionary();
  const tint = useThemeColor().timeLineItemStickerBackground;
  const { addImage, removeLayer, duplicateLayer } = useLayerActions();
  const [kind, setKind] = useState<StickerLayerKind>(STILL_STICKER);
  const layerArray = project!.data.layer;
  const layerMetaData = project!.data.layerMetaData;

  useAnimatedReaction(
    () => selected.value,
    (selection) => {
      const layer = getLayer(layerArray.value, selection.layer);
      const sticker = getLayerStickerMetadata(layerMetaData.value, selection.layer);
      scheduleOnRN(setKind, layer ? { type: layer.type, animated: !!sticker?.animated } : STILL_STICKER);
    },
  );

  const layerId = seletedItem.layer;
  const remove = useCallback(() => removeLayer(layerId), [removeLayer, layerId]);
  const duplicate = useCallback(() => duplicateLayer(layerId), [duplicateLayer, layerId]);

  const add: OptionButtonSpec =
    kind.type === 'image'
      ? { testID: 'footer-add-sticker-button', icon: 'plus2', title: texts.addImage, onPress: addImage }
      : kind.type === 'shape'
        ? { testID: 'footer-add-sticker-button', icon: 'plus2', title: texts.addShape, onPress: onAddShape }
        : { testID: 'footer-add-sticker-button', icon: 'plus2', title: texts.addSticker, onPress: onAddSticker };
  const tools: OptionButtonSpec[] = [];
  if (kind.type === 'image' && !kind.animated) {
    tools.push({ testID: 'footer-sticker-cut-out-button', icon: 'scissors-2', title: texts.cutout, onPress: onCutOut });
  }
  if (kind.type === 'shape') {
    tools.push({ testID: 'footer-shape-style-button', icon: 'adjust-vertical', iconSize: 20, title: texts.style, onPress: onStyleShape });
  }
  if (!kind.animated) tools.push({ testID: 'footer-mask-button', icon: 'mask-circle', title: texts.mask, onPress: onMask });
  if (sourceType === 'video') {
    tools.push({ testID: 'footer-sticker-animation-button', icon: 'animation', title: texts.animation, onPress: onAnimation });
  }
  tools.push(
    { testID: 'footer-sticker-opacity-button', icon: 'opacity', title: texts.opacity, onPress: onOpacity },
    { testID: 'footer-sticker-delete-button', icon: 'delete', title: texts.delete, onPress: remove },
    { testID: 'footer-sticker-duplicate-button', icon: 'duplicate', title: texts.duplicate, onPress: duplicate },
  );
  return (
    <OptionsContainer testID="footer-sticker-options" withScroll={withLayers}>
      <SubOptionsContainer>
        <OptionButtons color={tint} buttons={[add]} />
        <OptionsDivider />
        <OptionButtons color={tint} buttons={tools} />
      </SubOptionsContainer>
    </OptionsContainer>
  );
}

export default StickerOptions;
