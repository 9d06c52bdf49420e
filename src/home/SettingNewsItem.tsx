import { StyleSheet, View } from 'react-native';
import { Icon } from '../kit/Icon';
import { MarkdownDisplay } from '../kit/MarkdownDisplay';
import { OpacityPressable } from '../kit/OpacityPressable';
import { RText } from '../kit/RText';
import { useThemeColor } from '../kit/useThemeColor';
import { openExternalUrl } from './links';

export type SettingNewsItemProps = { title: string; content: string; url?: string };

/** The web service's current news; pressable, with an arrow, only when it links somewhere. */
export function SettingNewsItem({ title, content, url }: SettingNewsItemProps) {
  const colors = useThemeColor();
  const linked = !!url;
  return (
    <OpacityPressable
      testID="setting-news-item"
      disabled={!linked}
      disableOpacity={1}
      onPress={() => openExternalUrl(url)}
      style={[styles.card, { backgroundColor: colors.timeLineGroupBackground, borderColor: colors.boxDivider2 }]}
    >
      <View style={styles.text}>
        <RText style={styles.title}>{title}</RText>
        <MarkdownDisplay>{content ?? ''}</MarkdownDisplay>
      </View>
      {linked ? (
        <View testID="setting-news-arrow">
          <Icon name="left" size={12} color={colors.iconButtonColor} />
        </View>
      ) : null}
    </OpacityPressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12, padding: 16, borderRadius: 10, borderWidth: 1 },
  text: { flex: 1, alignItems: 'stretch' },
  title: { color: 'white', fontSize: 18, textAlign: 'right' },
});

export default SettingNewsItem;
