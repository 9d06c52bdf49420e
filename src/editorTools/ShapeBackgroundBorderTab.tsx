import { ScrollView, StyleSheet } from 'react-native';
import type { ShapeMetaData } from '../store';
import { ShapeColorSwitch, ShapeSlider, type ShapeStyleCallbacks } from './ShapeStyleControls';

const WIDTH = ['background', 'strokeWidth'] as const;
const COLOR = ['background', 'strokePaint', 'color'] as const;

/** Border width and colour; the border always has a colour, so there is no no-colour choice. */
export function ShapeBackgroundBorderTab({ data, onChange, onChangeJs }: ShapeStyleCallbacks & { data: ShapeMetaData }) {
  const callbacks = { onChange, onChangeJs };
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <ShapeSlider testID="shape-style-background-border-slider" shape={data} path={WIDTH} min={0} max={30} step={0.5} digits={1} icon="outline" {...callbacks} />
      <ShapeColorSwitch testID="shape-style-background-border-color-switch" shape={data} path={COLOR} {...callbacks} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ column: { gap: 8, paddingVertical: 8 } });

export default ShapeBackgroundBorderTab;
