import { ScrollView, StyleSheet } from 'react-native';
import type { ShapeMetaData } from '../store';
import { ShapeColorSwitch, ShapeSlider, type ShapeStyleCallbacks } from './ShapeStyleControls';

const X = ['background', 'shadow', 'offset', 'x'] as const;
const Y = ['background', 'shadow', 'offset', 'y'] as const;
const BLUR = ['background', 'shadow', 'blurRadius'] as const;
const COLOR = ['background', 'shadow', 'color'] as const;

/** Shadow offsets (signed sliders: the bar fills from its centre), blur and colour. */
export function ShapeBackgroundShadowTab({ data, onChange, onChangeJs }: ShapeStyleCallbacks & { data: ShapeMetaData }) {
  const callbacks = { onChange, onChangeJs };
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <ShapeSlider testID="shape-style-background-shadow-x-slider" shape={data} path={X} min={-20} max={20} step={2} digits={1} icon="shadow-x" {...callbacks} />
      <ShapeSlider testID="shape-style-background-shadow-y-slider" shape={data} path={Y} min={-20} max={20} step={2} digits={1} icon="shadow-y" {...callbacks} />
      <ShapeSlider testID="shape-style-background-shadow-blur-slider" shape={data} path={BLUR} min={0} max={5} step={0.5} digits={1} icon="blur" {...callbacks} />
      <ShapeColorSwitch testID="shape-style-background-shadow-color-switch" shape={data} path={COLOR} {...callbacks} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ column: { gap: 8, paddingVertical: 8 } });

export default ShapeBackgroundShadowTab;
