import { memo, useCallback, useContext, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ProjectContext } from '../document/ProjectContext';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { getAllStickerColorPalletes } from '../document/selectors';
import { Divider } from '../kit/Divider';
import { Icon } from '../kit/Icon';
import { useMyMenuContext } from '../kit/MyMenuProvider';
import { OpacityPressable } from '../kit/OpacityPressable';
import { Space } from '../kit/Space';
import {
  PALETTE_DIVIDER,
  addRecentColor,
  composePalette,
  removeRecentColor,
  uniqueColors,
  type PaletteSwatch,
} from '../kit/palleteComposition';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';

export type ColorSwitchPalleteProps = {
  currentColor?: string | null;
  /** Logic thread: the colour of a tapped swatch. */
  onCompleteJS?: (color: string) => void;
  withAddButton?: boolean;
  paddingHorizontal?: number;
};

const SWATCH_WIDTH = 40;
const SWATCH_HEIGHT = 43;

type SwatchProps = {
  item: PaletteSwatch;
  chosen: boolean;
  onPress: (color: string) => void;
  onRemoveRequest: (color: string) => void;
};

const Swatch = memo(
  function Swatch({ item, chosen, onPress, onRemoveRequest }: SwatchProps) {
    if (item.value === PALETTE_DIVIDER) return <Divider />;
    return (
      <OpacityPressable
        testID={`color-switch-item-${item.value}`}
        style={[styles.swatch, { backgroundColor: item.value }, chosen && styles.chosen]}
        onPress={() => onPress(item.value)}
        onLongPress={item.withOption ? () => onRemoveRequest(item.value) : undefined}
      />
    );
  },
  (a, b) => a.chosen === b.chosen && a.item.value === b.item.value && a.item.withOption === b.item.withOption,
);

function ColorSwitchPalleteView({ currentColor, onCompleteJS, withAddButton = false, paddingHorizontal = 0 }: ColorSwitchPalleteProps) {
  const colors = useThemeColor();
  const dictionary = useDictionary();
  const { showMenu } = useMyMenuContext();
  const projectContext = useContext(ProjectContext);
  const project = projectContext?.project;
  const recentPalleteState = projectContext?.recentPalleteState;
  const recentPallete = project?.recentPallete;
  const layerMetaData = project?.data.layerMetaData;

  // Gathered once per mount; a sticker added later shows at the next mount.
  const [stickerColors] = useState<string[]>(() =>
    layerMetaData ? uniqueColors(runOnDrawingThreadSync(getAllStickerColorPalletes, layerMetaData)) : [],
  );

  const entries = useMemo(
    () => composePalette(recentPalleteState ?? [], project?.colorPallete ?? [], stickerColors),
    [recentPalleteState, project?.colorPallete, stickerColors],
  );

  const onAdd = useCallback(() => {
    if (!recentPallete) return;
    const old = recentPallete.value;
    const next = addRecentColor(old, currentColor);
    if (next !== old) recentPallete.value = [...next];
  }, [recentPallete, currentColor]);

  const onSwatch = useCallback((color: string) => onCompleteJS?.(color), [onCompleteJS]);

  const onLongPress = useCallback(
    (color: string) => {
      if (!recentPallete) return;
      showMenu({
        items: [
          {
            title: dictionary.remove,
            icon: 'delete',
            testID: 'delete-color-button',
            onPress: () => {
              recentPallete.value = removeRecentColor(recentPallete.value, color);
            },
          },
        ],
      });
    },
    [recentPallete, showMenu, dictionary],
  );

  const renderItem = useCallback(
    ({ item }: { item: PaletteSwatch }) => (
      <Swatch item={item} chosen={item.value === currentColor} onPress={onSwatch} onRemoveRequest={onLongPress} />
    ),
    [currentColor, onSwatch, onLongPress],
  );

  return (
    <View style={styles.row}>
      {withAddButton ? (
        <>
          <OpacityPressable
            testID="new-color-button"
            style={[styles.add, { backgroundColor: colors.boxDivider2, borderColor: colors.boxDivider2 }]}
            onPress={onAdd}
          >
            <Icon name="plus" color={colors.iconButtonColor} />
          </OpacityPressable>
          {entries.length > 0 ? <Space size={8} /> : null}
        </>
      ) : null}
      <FlatList
        testID="color-switch-pallete"
        horizontal
        style={styles.list}
        data={entries}
        extraData={currentColor}
        keyExtractor={(item, index) => `${index}-${item.value}`}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingRight: paddingHorizontal }}
        initialNumToRender={12}
        windowSize={5}
        removeClippedSubviews
      />
    </View>
  );
}

/**
 * The strip of swatches: recent colours, the project's palette and its sticker colours, and the
 * default colours while those are few. It takes new props only when `currentColor` changes.
 */
export const ColorSwitchPallete = memo(ColorSwitchPalleteView, (a, b) => a.currentColor === b.currentColor);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', maxHeight: SWATCH_HEIGHT },
  list: { flexGrow: 1 },
  add: {
    width: SWATCH_WIDTH,
    height: SWATCH_HEIGHT,
    borderRadius: 5,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatch: { width: SWATCH_WIDTH, height: SWATCH_HEIGHT },
  chosen: { borderWidth: 1, borderColor: 'white' },
});

export default ColorSwitchPallete;
