import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, { SlideInLeft } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SHEET_PADDING_HORIZOTAL } from '../base/constants';
import { ColorSwitch, FieldSlider, useFieldColor, type FieldChanges, type FieldSliderControl } from '../sheetParts';
import { Accordion } from '../kit/Accordion';
import { Divider } from '../kit/Divider';
import { MySwitch } from '../kit/MySwitch';
import { randomOpaqueColor } from '../kit/randomColor';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { EBPTY_SHADOW, type GroupCaptionMetaData, type ShadowPartial } from '../store';
import type { CaptionStylePartial } from './captionStyleRules';

// The controls of the caption style tabs. Each turns its value into a partial caption style: live
// steps on the drawing thread while a finger moves, the final value on the logic thread.

/** What the colour and background tabs take from the screen. */
export type CaptionStyleTabProps = FieldChanges<CaptionStylePartial> & {
  /** The screen's copy of the style. */
  groupData: GroupCaptionMetaData;
  /** How far below the screen's top the colour picker's backdrop starts: header and preview stay in view. */
  previewBlockSpace: number;
};

export type CaptionSliderControl = FieldSliderControl;

/** A slider on one numeric field of the style; a missing field shows 0. */
export function CaptionSlider({
  control,
  groupData,
  onChange,
  onChangeJs,
  invalidateCache,
}: Omit<CaptionStyleTabProps, 'previewBlockSpace'> & { control: CaptionSliderControl; invalidateCache: boolean }) {
  return (
    <FieldSlider
      control={control}
      record={groupData}
      onChange={onChange}
      onChangeJs={onChangeJs}
      invalidateCache={invalidateCache}
      style={styles.slider}
    />
  );
}

export type CaptionColorProps = {
  testID: string;
  value: string | undefined;
  previewBlockSpace: number;
  /** Drawing thread: a colour being dragged in the picker. */
  onLive?: (color: string) => void;
  /** Logic thread: a completed colour, or none from the no-colour button. */
  onFinal: (color: string | undefined) => void;
  nullable?: boolean;
  /** With the palette strip below, inset by this much. */
  stripInset?: number;
};

/** A colour chooser over the screen's lower part; without `stripInset` it has no palette strip. */
export function CaptionColor({ testID, value, previewBlockSpace, onLive, onFinal, nullable = false, stripInset }: CaptionColorProps) {
  return (
    <ColorSwitch
      testID={testID}
      value={value}
      nullable={nullable}
      simple={stripInset === undefined}
      paddingHorizontal={stripInset ?? 0}
      withOverlay
      overlayMarginTop={previewBlockSpace}
      onChange={onLive}
      onCompleteJS={onFinal}
    />
  );
}

/** A titled row with its control beside the title. */
export function CaptionRow({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <SettingItemContainer title={title} horizontal style={styles.row}>
      {children}
    </SettingItemContainer>
  );
}

/**
 * A titled on/off switch whose settings show below it while it is on. Its position is read from
 * the style when the row is built, then follows only its own presses.
 */
export function CaptionSwitchRow({
  title,
  testID,
  initiallyOn,
  onToggle,
  children,
}: {
  title: string;
  testID: string;
  initiallyOn: boolean;
  onToggle: (on: boolean) => void;
  children?: ReactNode;
}) {
  const [on, setOn] = useState(initiallyOn);
  const onValueChange = useCallback(
    (next: boolean) => {
      setOn(next);
      onToggle(next);
    },
    [onToggle],
  );
  return (
    <View>
      <CaptionRow title={title}>
        <MySwitch testID={testID} value={on} onValueChange={onValueChange} />
      </CaptionRow>
      <Accordion expanded={on}>
        <View style={styles.settings}>{on ? children : null}</View>
      </Accordion>
    </View>
  );
}

/** The parts of the style with a border and a shadow of their own: the words, and the box behind them all. */
export type CaptionOutlinedSection = 'normal' | 'background';

/** What tells one section's border row from another's. */
export type CaptionBorderSetting = {
  section: CaptionOutlinedSection;
  /** The switch's test label, then its colour chooser's. */
  testID: string;
  colorTestID: string;
  /** The width a border switched on starts at. */
  width: number;
  slider: CaptionSliderControl;
};

/** What tells one section's shadow row from another's. */
export type CaptionShadowSetting = Omit<CaptionBorderSetting, 'width' | 'slider'> & {
  /** The shadow switched on, before its random colour. */
  shadow: ShadowPartial;
  sliders: CaptionSliderControl[];
};

/** The colour callbacks of a section's border or shadow: live on the drawing thread; final on the logic thread, a colour and never none. */
function usePartColor(
  section: CaptionOutlinedSection,
  part: 'strokePaint' | 'shadow',
  onChange: CaptionStyleTabProps['onChange'],
  onChangeJs: CaptionStyleTabProps['onChangeJs'],
  invalidateCache: boolean,
) {
  const path = useMemo(() => [section, part, 'color'], [section, part]);
  const { onLive, onComplete } = useFieldColor({ path, onChange, onChangeJs, invalidateCache });
  return { onLive, onFinal: onComplete };
}

type SettingRowProps<S> = CaptionStyleTabProps & { setting: S; title: string; invalidateCache: boolean };

/** A section's border: switched on, a random colour at the setting's width; off, no width. Its colour and width show below. */
export function CaptionBorderRow({ setting, title, invalidateCache, groupData, onChange, onChangeJs, previewBlockSpace }: SettingRowProps<CaptionBorderSetting>) {
  const { section, width } = setting;
  const onToggle = useCallback(
    (on: boolean) =>
      onChangeJs(
        (on
          ? { [section]: { strokePaint: { color: randomOpaqueColor() }, strokeWidth: width } }
          : { [section]: { strokePaint: {}, strokeWidth: 0 } }) as CaptionStylePartial,
        invalidateCache,
      ),
    [onChangeJs, section, width, invalidateCache],
  );
  const { onLive, onFinal } = usePartColor(section, 'strokePaint', onChange, onChangeJs, invalidateCache);
  return (
    <CaptionSwitchRow title={title} testID={setting.testID} initiallyOn={!!groupData[section]?.strokeWidth} onToggle={onToggle}>
      <ColorAndSlider>
        <CaptionColor testID={setting.colorTestID} value={groupData[section]?.strokePaint?.color} previewBlockSpace={previewBlockSpace} onLive={onLive} onFinal={onFinal} />
        <CaptionSlider control={setting.slider} groupData={groupData} onChange={onChange} onChangeJs={onChangeJs} invalidateCache={invalidateCache} />
      </ColorAndSlider>
    </CaptionSwitchRow>
  );
}

/** A section's shadow: switched on, the setting's shadow in a random colour; off, the empty shadow. Its sliders and colour show below. */
export function CaptionShadowRow({ setting, title, invalidateCache, groupData, onChange, onChangeJs, previewBlockSpace }: SettingRowProps<CaptionShadowSetting>) {
  const { section, shadow } = setting;
  const shown = groupData[section]?.shadow;
  const onToggle = useCallback(
    (on: boolean) =>
      onChangeJs(
        { [section]: { shadow: on ? { ...shadow, offset: { ...shadow.offset }, color: randomOpaqueColor() } : EBPTY_SHADOW } } as CaptionStylePartial,
        invalidateCache,
      ),
    [onChangeJs, section, shadow, invalidateCache],
  );
  const { onLive, onFinal } = usePartColor(section, 'shadow', onChange, onChangeJs, invalidateCache);
  return (
    <CaptionSwitchRow title={title} testID={setting.testID} initiallyOn={!!(shown?.offset?.x || shown?.offset?.y || shown?.blurRadius)} onToggle={onToggle}>
      {setting.sliders.map((control) => (
        <CaptionSlider key={control.testID} control={control} groupData={groupData} onChange={onChange} onChangeJs={onChangeJs} invalidateCache={invalidateCache} />
      ))}
      <CaptionColor testID={setting.colorTestID} value={shown?.color} previewBlockSpace={previewBlockSpace} onLive={onLive} onFinal={onFinal} stripInset={SHEET_PADDING_HORIZOTAL} />
    </CaptionSwitchRow>
  );
}

const TAB_SLIDE_MS = 150;

/** A tab's scrolling column of rows with dividers between them, sliding in from the left. */
export function CaptionTabColumn({ testID, rows }: { testID: string; rows: ReactNode[] }) {
  const insets = useSafeAreaInsets();
  return (
    <Animated.View style={styles.fill} entering={SlideInLeft.duration(TAB_SLIDE_MS)}>
      <ScrollView testID={testID} showsVerticalScrollIndicator={false} contentContainerStyle={[styles.column, { paddingBottom: 24 + insets.bottom }]}>
        {rows.map((row, index) => (
          <View key={index}>
            {index > 0 ? <Divider horizontal margin={12} /> : null}
            {row}
          </View>
        ))}
      </ScrollView>
    </Animated.View>
  );
}

/** A colour chooser and a slider sharing one line; the slider takes the room left. */
export function ColorAndSlider({ children }: { children: ReactNode }) {
  return <View style={styles.line}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: SHEET_PADDING_HORIZOTAL, paddingTop: 16 },
  row: { minHeight: 40 },
  settings: { paddingTop: 8, gap: 8 },
  line: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  slider: { flex: 1 },
});
