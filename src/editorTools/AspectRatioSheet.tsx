import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useProjectContext } from '../document/ProjectContext';
import { changeProjectAspectRatioJs } from '../document/projectSettingsJs';
import { useEditRunner } from '../document/useEditRunner';
import { useDictionary } from '../kit/useDictionary';
import { useRealm } from '../store';
import { AspectRatioItem } from './AspectRatioItem';
import { getAspectRatioOptions } from './aspectRatioOptions';
import { DeskBottomSheet } from '../sheetParts';

export type AspectRatioSheetProps = { onDismiss: () => void };

/** Touch label of a box: the prefix and the ratio's title ("media" for the media's own). */
export const aspectRatioItemTestId = (title: string | undefined) => `aspect-ration-item-button-${title ?? 'media'}`;

/**
 * The project's canvas shape: the fixed ratios, and the media's own when it is none of them. A
 * choice changes the live ratio, which the canvas follows, and stores it; the sheet stays open.
 */
export function AspectRatioSheet({ onDismiss }: AspectRatioSheetProps) {
  const { project } = useProjectContext();
  const realm = useRealm();
  const texts = useDictionary();
  const runEdit = useEditRunner();
  // Read once: the sheet follows its own choices from here.
  const [state, setState] = useState(() => ({
    aspectRatio: project?.aspectRatio.value,
    videoAspectRatio: project?.video.value?.metadata.aspectRatio,
  }));
  const options = useMemo(() => getAspectRatioOptions(state.videoAspectRatio), [state.videoAspectRatio]);

  const onItemSelect = useCallback(
    (ratio: number) => {
      if (!project) return;
      if (!runEdit(() => changeProjectAspectRatioJs({ project, realm, aspectRatio: ratio }))) return;
      setState((current) => ({ ...current, aspectRatio: ratio }));
    },
    [project, realm, runEdit],
  );

  if (state.aspectRatio === undefined) return null;
  return (
    <DeskBottomSheet title={texts.changeAspectRation} iconName="canvas" onDismiss={onDismiss} style={styles.sheet}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {options.map((item) => (
          <AspectRatioItem
            key={`${item.icon}-${item.id}`}
            testID={aspectRatioItemTestId(item.title)}
            item={item}
            selected={state.aspectRatio === item.id}
            onItemSelect={onItemSelect}
          />
        ))}
      </ScrollView>
    </DeskBottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingLeft: 0, paddingRight: 0 },
  row: { paddingHorizontal: 24, gap: 10, alignItems: 'flex-end' },
});

export default AspectRatioSheet;
