import { Fragment, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { deepMerge } from '../base/objectHelper';
import { useProjectContext } from '../document/ProjectContext';
import { useMyDialogContext } from '../kit/MyDialogProvider';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { platform } from '../platform';
import { TimeLine } from '../timeline/TimeLine';
import { useTimeLineHeight } from '../timeline/draw';
import { DESK_SHEETS, type DeskSheetEntry, type DeskSheetMount } from './deskSheets';
import { closedDismissableSheets, INITIAL_DESK_STATE, isAnyDismissableSheetOpen, type DeskState } from './deskState';
import { Footer } from './Footer';
import { Layers } from '../editorTools';
import { Toolbar } from './Toolbar';
import { useDeskCallbacks } from './useDeskCallbacks';
import { useDeskReactions } from './useDeskReactions';

/** A tall panel raises the sheet height over this long, and lowers it over the second. */
export const SHEET_RAISE_MS = 300;
export const SHEET_LOWER_MS = 200;

export interface DeskProps {
  /** The sheets to mount; the editor's own list unless given. */
  sheets?: readonly DeskSheetEntry[];
}

/**
 * The workspace below the canvas: toolbar, timeline and footer of a video project (the layers strip
 * and footer of an image project), and every sheet of the editor, whose open state it owns.
 */
export function Desk({ sheets = DESK_SHEETS }: DeskProps) {
  const context = useProjectContext();
  const { sourceType, canvasWidth, sceneGestureSelector, refetchSheetData } = context;
  const heights = useTimeLineHeight();
  const { timelineBodyHeight, bottomInset, toolbarHeight, timelineSheetHight } = heights;
  const colors = useThemeColor();
  const texts = useDictionary();
  const { showDialog } = useMyDialogContext();
  const keyboard = platform.keyboard.useKeyboard();

  const [state, setState] = useState<DeskState>(INITIAL_DESK_STATE);
  const change = useCallback((partial: Partial<DeskState>) => setState((current) => deepMerge(current, partial)), []);

  const anySheetVisible = useSharedValue(false);
  useEffect(() => {
    anySheetVisible.value = isAnyDismissableSheetOpen(state);
  }, [state, anySheetVisible]);

  const bodyHeight = useSharedValue(timelineBodyHeight);
  const sheetHeight = useSharedValue(0);
  const animateSheetHeight = useCallback(
    (raise: boolean) => {
      sheetHeight.value = withTiming(raise ? timelineSheetHight : 0, { duration: raise ? SHEET_RAISE_MS : SHEET_LOWER_MS });
    },
    [sheetHeight, timelineSheetHight],
  );

  const dismissSheets = useCallback(() => {
    change(closedDismissableSheets());
    animateSheetHeight(false);
    if (sceneGestureSelector.value === 'mask') sceneGestureSelector.value = 'normal';
  }, [change, animateSheetHeight, sceneGestureSelector]);

  useDeskReactions({ context, heights, keyboard, anySheetVisible, bodyHeight, change, dismissSheets });
  const callbacks = useDeskCallbacks({ context, change, animateSheetHeight, showDialog, texts });

  // The keyboard-docked editors set the sheet height to their own, without animation.
  const onSheetLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sheetHeight.value = Math.floor(event.nativeEvent.layout.height);
    },
    [sheetHeight],
  );

  const dismissers = useMemo(() => {
    const after = {
      lowerSheetHeight: () => animateSheetHeight(false),
      refetchSheetData: () => refetchSheetData(),
      normalGestures: () => {
        sceneGestureSelector.value = 'normal';
      },
    };
    return new Map(
      sheets.map((entry) => [
        entry.flag,
        () => {
          change({ [entry.flag]: false });
          if (entry.afterDismiss) after[entry.afterDismiss]();
        },
      ]),
    );
  }, [sheets, change, animateSheetHeight, refetchSheetData, sceneGestureSelector]);

  const bodyStyle = useAnimatedStyle(() => ({
    height: Math.max(keyboard.height.value + sheetHeight.value - toolbarHeight, bodyHeight.value),
    backgroundColor: interpolateColor(bodyHeight.value, [bottomInset, timelineBodyHeight], [colors.sceneBackground, colors.timeLineBackground]),
  }));

  const isVideo = sourceType === 'video';
  const mount: Omit<DeskSheetMount, 'onDismiss'> = {
    seletedItem: state.selectedItem,
    keyboardHeight: keyboard.height,
    onLayout: onSheetLayout,
    callbacks,
  };
  return (
    <View testID="desk" style={styles.desk}>
      {isVideo ? <Toolbar timeLineVisibleState={state.timeLineVisible} onLayers={callbacks.onLayers} /> : null}
      <Animated.View testID="desk-body" style={[{ width: canvasWidth }, styles.body, bodyStyle]}>
        {isVideo ? <TimeLine timeLineVisibleState={state.timeLineVisible} /> : null}
        {!isVideo && state.timeLineReady ? (
          <View style={[styles.layersGround, { backgroundColor: colors.sceneBackground }]}>
            <Layers testID="desk-layers-strip" style={[styles.layers, { backgroundColor: colors.timeLineBackground }]} />
          </View>
        ) : null}
        <Footer seletedItem={state.selectedItem} timeLineVisibleState={state.timeLineVisible} callbacks={callbacks} />
      </Animated.View>
      {sheets.map((entry) =>
        entry.render && state[entry.flag] ? (
          <Fragment key={entry.flag}>{entry.render({ ...mount, onDismiss: dismissers.get(entry.flag)! })}</Fragment>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  desk: {},
  body: { justifyContent: 'flex-end', overflow: 'hidden' },
  layersGround: { flex: 1 },
  layers: { flex: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
});

export default Desk;
