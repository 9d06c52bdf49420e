import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from '../kit/IconButton';
import OpacityPressableLegacy from '../kit/OpacityPressableLegacy';
import { RText } from '../kit/RText';
import { Space } from '../kit/Space';
import { toPerisanDigit } from '../kit/stringHelper';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { useRealm } from '../store';
import { projectRowData, type ProjectListEntry } from './projectList';
import { useFileImageUri } from './useFileImageUri';

const placeholder = require('./assets/p-bg.png');

export type ProjectItemProps = {
  item: ProjectListEntry;
  index: number;
  onPress: (id: string) => void;
  onOptionPress: (id: string) => void;
  testID?: string;
};

function ProjectThumbnail({ uri }: { uri: string }) {
  const shown = useFileImageUri(uri);
  return (
    <View style={styles.thumbnail}>
      <Image source={placeholder} style={StyleSheet.absoluteFill} contentFit="fill" />
      {shown ? <Image testID="project-item-thumbnail" source={{ uri: shown }} style={StyleSheet.absoluteFill} contentFit="cover" /> : null}
    </View>
  );
}

function ProjectItemView({ item, index, onPress, onOptionPress, testID }: ProjectItemProps) {
  const realm = useRealm();
  const colors = useThemeColor();
  const texts = useDictionary();
  // Once per entry and index: every re-read hands new entries.
  const data = useMemo(() => projectRowData(realm, item), [realm, item, index]); // eslint-disable-line react-hooks/exhaustive-deps
  if (!data) return null;
  return (
    <OpacityPressableLegacy
      testID={testID ?? `project-item-button-${data.id}`}
      activeOpacity={0.7}
      style={[styles.card, { borderColor: colors.boxDivider, backgroundColor: colors.boxDivider2 }]}
      onPress={() => onPress(data.id)}
    >
      <View>
        <ProjectThumbnail uri={data.thumbnailUri} />
        <View style={styles.pill}>
          <RText bold style={styles.pillText}>
            {data.isVideo ? toPerisanDigit(String(data.duration)) : texts.image}
          </RText>
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <RText style={styles.label}>{texts.resoulation}</RText>
          <RText en style={styles.value}>
            {data.resolution}
          </RText>
        </View>
        <View style={styles.line}>
          <RText style={styles.label}>{texts.fileSize}</RText>
          <RText en style={styles.value}>
            {data.directorySize}
          </RText>
        </View>
        <Space size={4} />
        <View style={styles.datePill}>
          <RText style={styles.dateText}>{toPerisanDigit(data.updatedOn)}</RText>
        </View>
      </View>
      <IconButton
        testID={`project-options-button-${data.id}`}
        withContainer
        icon={{ name: 'dots-v', size: 18 }}
        onPress={() => onOptionPress(data.id)}
      />
    </OpacityPressableLegacy>
  );
}

/** One project of the home list. */
export const ProjectItem = memo(ProjectItemView);

const styles = StyleSheet.create({
  card: { flexDirection: 'row-reverse', alignItems: 'center', borderRadius: 10, borderWidth: 1, padding: 8, gap: 12 },
  thumbnail: { width: 110, height: 110, borderRadius: 6, overflow: 'hidden', backgroundColor: 'black' },
  pill: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    borderRadius: 20,
    paddingHorizontal: 6,
    paddingVertical: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  pillText: { color: 'white', fontSize: 11 },
  body: { flex: 1, alignItems: 'flex-end', gap: 4 },
  line: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  label: { minWidth: 40, textAlign: 'right', color: '#b2b2b2', fontSize: 11 },
  value: { color: 'white', fontSize: 12 },
  datePill: { backgroundColor: 'rgba(255,255,255,0.1)', borderRadius: 5, paddingHorizontal: 6, paddingVertical: 2 },
  dateText: { color: 'white', fontSize: 10 },
});

export default ProjectItem;
