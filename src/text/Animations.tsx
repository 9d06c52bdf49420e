import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, type ImageSourcePropType } from 'react-native';
import { useProjectContext } from '../document/ProjectContext';
import { api, usePagedCatalogue, type AnimationPresetAsset } from '../frame/api';
import { Slider } from '../kit/Slider';
import { useThemeColor } from '../kit/useThemeColor';
import type { ScenePosition } from '../store';
import type { DeepPartial } from '../base/objectHelper';
import { AnimationItem } from './AnimationItem';
import { NONE_ANIMATION, type AnimationPreset, type AnimationType } from './animationPresets';
import { CatalogueGrid, type GridCell } from './CatalogueGrid';

export const ANIMATION_PAGE_SIZE = 30;
const GAP = 8;

export type AnimationsProps = {
  type: AnimationType;
  speed: number;
  thumbImage?: ImageSourcePropType;
  selectedAnimationId: string;
  /** The tiles stand still while a canvas gesture runs. */
  isDraggingScene: boolean;
  /** Logic thread: the chosen preset. */
  onSelectItem: (preset: AnimationPreset) => void;
  /** Drawing thread: live speed steps. */
  onChange: (partial: DeepPartial<ScenePosition>) => void;
  /** Logic thread: the released speed. */
  onChangeJs: (partial: DeepPartial<ScenePosition>) => void;
};

const keyOf = (preset: AnimationPreset) => preset.id;

/** The speed partial of a side. */
function speedPartial(type: AnimationType, speed: number): DeepPartial<ScenePosition> {
  'worklet';
  return type === 'in' ? { animation: { speedIn: speed } } : { animation: { speedOut: speed } };
}

/**
 * One side's catalogue: "none" and the server's presets page by page, each tile playing its preset,
 * and under the grid the speed of the chosen one. Dragging the speed marks the scene as being
 * changed, which stops the canvas preview but not the tiles.
 */
export function Animations({ type, speed, thumbImage, selectedAnimationId, isDraggingScene, onSelectItem, onChange, onChangeJs }: AnimationsProps) {
  const { sceneState } = useProjectContext();
  const colors = useThemeColor();
  const catalogue = usePagedCatalogue<AnimationPresetAsset>({ useLazyQuery: api.useLazyGetAnimationsQuery, pageSize: ANIMATION_PAGE_SIZE });
  const items = catalogue.page.items as unknown as AnimationPreset[];
  const entries = useMemo(() => (items.length > 0 ? [NONE_ANIMATION, ...items] : []), [items]);
  const onSelectRef = useRef(onSelectItem);
  onSelectRef.current = onSelectItem;
  const onTile = useCallback((preset: AnimationPreset) => onSelectRef.current(preset), []);

  const onSpeedStart = useCallback(() => {
    'worklet';
    sceneState.value = { isDraggingScene: false, isChangingSceneValues: true };
  }, [sceneState]);
  const onSpeed = useCallback(
    (value: number) => {
      'worklet';
      onChange(speedPartial(type, value));
    },
    [onChange, type],
  );
  const onSpeedReleased = useCallback(
    (value: number) => {
      onChangeJs(speedPartial(type, value));
      sceneState.value = { isDraggingScene: false, isChangingSceneValues: false };
    },
    [onChangeJs, type, sceneState],
  );

  if (!thumbImage) return null;
  const renderCell = ({ item, index, width }: GridCell<AnimationPreset>) => (
    <AnimationItem
      testID={`animation-${type}-item-button-${item.id}`}
      index={index}
      animation={item}
      type={type}
      image={thumbImage}
      selected={item.id === selectedAnimationId}
      pauseAnimation={isDraggingScene}
      onSelect={onTile}
      style={{ width }}
    />
  );
  // The chosen animation's speed, whether or not a page of the catalogue has come yet.
  const slider =
    selectedAnimationId !== NONE_ANIMATION.id ? (
      <Slider
        testID={`animation-${type}-speed-slider`}
        value={speed}
        min={0}
        max={4}
        snapPointStep={0.5}
        fractionDigits={1}
        icon={{ name: 'speed', size: 24, color: colors.iconButtonColor }}
        tintColor={colors.timeLineItemTextBackground}
        onStart={onSpeedStart}
        onChange={onSpeed}
        onChangedJs={onSpeedReleased}
        style={styles.slider}
      />
    ) : null;
  return (
    <CatalogueGrid
      testID={`animation-${type}-list`}
      catalogue={catalogue}
      entries={entries}
      columns={4}
      gap={GAP}
      rightToLeft
      keyOf={keyOf}
      renderCell={renderCell}
      below={slider}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 8 },
  slider: { paddingBottom: 16 },
});

export default Animations;
