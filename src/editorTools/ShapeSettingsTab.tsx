import { ScrollView, StyleSheet, View } from 'react-native';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { useDictionary } from '../kit/useDictionary';
import type { ShapeMetaData } from '../store';
import { ShapeSlider, shapeCorners, type ShapeStyleCallbacks } from './ShapeStyleControls';

const TOP_LEFT = ['rectangleTopLeftBorderRadius'] as const;
const TOP_RIGHT = ['rectangleTopRightBorderRadius'] as const;
const BOTTOM_LEFT = ['rectangleBottomLeftBorderRadius'] as const;
const BOTTOM_RIGHT = ['rectangleBottomRightBorderRadius'] as const;

/** The corner radii of a rectangle; the two radii along an edge never add up to more than the edge. */
export function ShapeSettingsTab({ metadata, onChange, onChangeJs }: ShapeStyleCallbacks & { metadata: ShapeMetaData }) {
  const texts = useDictionary();
  const { width, height } = metadata;
  const { tl, tr, bl, br } = shapeCorners(metadata);
  const corner = { shape: metadata, min: 0, step: 5, digits: 0, compact: true, onChange, onChangeJs };
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <SettingItemContainer title={texts.rectangleRadius}>
        <View style={styles.row}>
          <View style={styles.cell}>
            <ShapeSlider testID="shape-style-top-left-radius-slider" path={TOP_LEFT} max={Math.min(width - tr, height - bl)} {...corner} />
          </View>
          <View style={styles.cell}>
            <ShapeSlider testID="shape-style-top-right-radius-slider" path={TOP_RIGHT} max={Math.min(width - tl, height - br)} {...corner} />
          </View>
        </View>
        <View style={styles.row}>
          <View style={styles.cell}>
            <ShapeSlider testID="shape-style-bottom-left-radius-slider" path={BOTTOM_LEFT} max={Math.min(width - br, height - tl)} {...corner} />
          </View>
          <View style={styles.cell}>
            <ShapeSlider testID="shape-style-bottom-right-radius-slider" path={BOTTOM_RIGHT} max={Math.min(width - bl, height - tr)} {...corner} />
          </View>
        </View>
      </SettingItemContainer>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, paddingVertical: 8 },
  row: { flexDirection: 'row', gap: 16 },
  // A knob at 0 stands half before its track: room for it inside the cell.
  cell: { flex: 1, paddingLeft: 14 },
});

export default ShapeSettingsTab;
