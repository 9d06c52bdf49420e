import { ScrollView, StyleSheet } from 'react-native';
import { MAX_SHAPE_HEIGHT, MAX_SHAPE_WIDTH } from '../base/constants';
import type { ShapeMetaData } from '../store';
import { ShapeColorSwitch, ShapeSlider, shapeCorners, type ShapeStyleCallbacks } from './ShapeStyleControls';

const FILL = ['background', 'paint', 'color'] as const;
const NO_FILL = ['background', 'paint'] as const;
const WIDTH = ['width'] as const;
const HEIGHT = ['height'] as const;

/** Fill colour, width and height; no side gets shorter than the two corner radii along it, nor than 1. */
export function ShapeBackgroundColorTab({ metadata, onChange, onChangeJs }: ShapeStyleCallbacks & { metadata: ShapeMetaData }) {
  const { tl, tr, bl, br } = shapeCorners(metadata);
  const callbacks = { onChange, onChangeJs };
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <ShapeColorSwitch testID="shape-style-background-color-switch" shape={metadata} path={FILL} nullPath={NO_FILL} {...callbacks} />
      <ShapeSlider
        testID="shape-style-width-slider"
        shape={metadata}
        path={WIDTH}
        min={Math.max(1, tl + tr, bl + br)}
        max={MAX_SHAPE_WIDTH}
        step={1}
        digits={0}
        icon="resize-horizontal-2"
        {...callbacks}
      />
      <ShapeSlider
        testID="shape-style-height-slider"
        shape={metadata}
        path={HEIGHT}
        min={Math.max(1, tl + bl, tr + br)}
        max={MAX_SHAPE_HEIGHT}
        step={1}
        digits={0}
        icon="resize-vertical-2"
        {...callbacks}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ column: { gap: 8, paddingVertical: 8 } });

export default ShapeBackgroundColorTab;
