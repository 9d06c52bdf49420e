import { StyleSheet, View } from 'react-native';
import { Icon } from '../kit/Icon';
import { RText } from '../kit/RText';
import { Space } from '../kit/Space';
import { useDictionary } from '../kit/useDictionary';

/** What the home list shows before the first project. */
export function EmptyProjectList() {
  const texts = useDictionary();
  return (
    <View testID="empty-project-list" style={styles.cover} pointerEvents="none">
      <Icon name="projects" size={42} />
      <Space size={8} />
      <RText style={styles.title}>{texts.noProjectsTitle}</RText>
      <RText style={styles.description}>{texts.noPrjectsDiscription}</RText>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  title: { color: 'white', fontSize: 18, textAlign: 'center' },
  description: { color: '#b2b2b2', textAlign: 'center' },
});

export default EmptyProjectList;
