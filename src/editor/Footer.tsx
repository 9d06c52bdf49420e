import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FOOTER_HEIGHT } from '../base/constants';
import { useProjectContext } from '../document/ProjectContext';
import type { Selection } from '../document/types';
import { useThemeColor } from '../kit/useThemeColor';
import { EMPTY_SELECTION, type DeskCallbacks } from './deskState';
import { FOOTER_BARS, footerBarKind } from './footerBars';
import { FooterBackButton } from './FooterBackButton';

export interface FooterProps {
  seletedItem: Selection;
  timeLineVisibleState: boolean;
  callbacks: DeskCallbacks;
}

/** The desk's bottom bar: the root bar while nothing is selected, else the selection's bar with a back button. */
export function Footer({ seletedItem, timeLineVisibleState, callbacks }: FooterProps) {
  const { selected, isPlaying, project } = useProjectContext();
  const colors = useThemeColor();
  const { bottom } = useSafeAreaInsets();

  // A caption word steps back to its caption; anything else to no selection.
  const back = useCallback(() => {
    const current = selected.value;
    selected.value = current.parent ? { group: current.group, parent: '', layer: current.parent } : EMPTY_SELECTION;
    isPlaying.value = false;
  }, [selected, isPlaying]);
  const stopPlayback = useCallback(() => {
    isPlaying.value = false;
  }, [isPlaying]);

  const kind = footerBarKind(seletedItem, timeLineVisibleState);
  const canGoBack = timeLineVisibleState && seletedItem.group !== '';
  const withLayers = seletedItem.layer !== '';
  return (
    <View
      testID="footer"
      // Any touch in the footer, its buttons included, stops playback before the button acts.
      onTouchStart={stopPlayback}
      style={[styles.footer, { height: FOOTER_HEIGHT + bottom, borderTopColor: colors.boxDivider }]}
    >
      {kind ? FOOTER_BARS[kind]({ seletedItem, withLayers, callbacks }) : null}
      {canGoBack && project ? <FooterBackButton onBack={back} projectId={project.id} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', borderTopWidth: 1 },
});

export default Footer;
