import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useProjectContext } from '../document/ProjectContext';
import { changeProjectCanvasColorJs } from '../document/projectSettingsJs';
import { useEditRunner } from '../document/useEditRunner';
import { useDictionary } from '../kit/useDictionary';
import { useRealm } from '../store';
import { ColorSwitch, DeskSheet } from '../sheetParts';

export type CanvasSheetProps = { onDismiss: () => void };

/**
 * The canvas's background colour, or none. The picker's drag repaints the canvas on the drawing
 * thread alone; the colour given at the end is set and stored once.
 */
export function CanvasSheet({ onDismiss }: CanvasSheetProps) {
  const { project, canvasColor } = useProjectContext();
  const realm = useRealm();
  const texts = useDictionary();
  const runEdit = useEditRunner();
  const [color, setColor] = useState<string | null>(() => canvasColor.value);

  const onChange = useCallback(
    (next: string) => {
      'worklet';
      canvasColor.value = next;
    },
    [canvasColor],
  );

  const onCompleteJS = useCallback(
    (next: string | undefined) => {
      if (!project) return;
      const value = next ?? null;
      if (!runEdit(() => changeProjectCanvasColorJs({ project, realm, canvasColor, color: value }))) return;
      setColor(value);
    },
    [project, realm, canvasColor, runEdit],
  );

  return (
    <DeskSheet testID="canvas-sheet" title={texts.canvas} iconName="background" onDismiss={onDismiss}>
      <ColorSwitch
        testID="shape-style-background-color-switch"
        value={color ?? undefined}
        nullable
        withOverlay
        transparentOverlay
        style={styles.row}
        onChange={onChange}
        onCompleteJS={onCompleteJS}
      />
    </DeskSheet>
  );
}

const styles = StyleSheet.create({ row: { marginTop: 8 } });

export default CanvasSheet;
