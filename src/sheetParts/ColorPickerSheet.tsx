import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import ColorPicker, { HueSlider, OpacitySlider, Panel1, Preview, type ColorFormatsObject } from 'reanimated-color-picker';
import { BottomSheetPage } from '../kit/BottomSheetPage';
import type { ColorPickRequest } from './ColorPickRequest';
import { ColorSwitchPallete } from './ColorSwitchPallete';

export type ColorPickerSheetProps = ColorPickRequest & { onDismiss: () => void };

/**
 * The colour-picker sheet: live colours on the drawing thread while dragging, completed ones on the
 * logic thread; it stays open after every choice.
 */
export function ColorPickerSheet({
  color,
  withOverlay,
  transparentOverlay,
  overlayMarginTop,
  withAlpha,
  onChange,
  onCompleteJS,
  onDismiss,
}: ColorPickerSheetProps) {
  // One opening's colour: a later request keeps it.
  const [current, setCurrent] = useState<string | undefined>(() => color ?? undefined);

  const onPickerChange = useCallback(
    (colors: ColorFormatsObject) => {
      'worklet';
      if (onChange) onChange(colors.hex);
    },
    [onChange],
  );
  const onPickerComplete = useCallback(
    (colors: ColorFormatsObject) => {
      setCurrent(colors.hex);
      onCompleteJS?.(colors.hex);
    },
    [onCompleteJS],
  );
  // The strip keeps its first callbacks until the colour changes; this one always reaches the
  // latest request.
  const completeRef = useRef(onCompleteJS);
  completeRef.current = onCompleteJS;
  const onSwatch = useCallback((swatch: string) => {
    setCurrent(swatch);
    completeRef.current?.(swatch);
  }, []);

  return (
    <BottomSheetPage
      visible
      onClose={onDismiss}
      withOverlay={withOverlay ?? false}
      transparentOverlay={transparentOverlay ?? false}
      overlayMarginTop={overlayMarginTop}
    >
      <View testID="color-switch" style={styles.page}>
        <ColorPicker
          value={current}
          style={styles.picker}
          onChange={onPickerChange}
          onCompleteJS={onPickerComplete}
          enableColorAnnouncements={false}
        >
          <Preview />
          <Panel1 style={styles.panel} />
          <HueSlider />
          {withAlpha !== false ? <OpacitySlider /> : null}
        </ColorPicker>
        <ColorSwitchPallete withAddButton currentColor={current} onCompleteJS={onSwatch} />
      </View>
    </BottomSheetPage>
  );
}

const styles = StyleSheet.create({
  page: { gap: 15, paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  picker: { gap: 15 },
  panel: { height: 120 },
});

export default ColorPickerSheet;
