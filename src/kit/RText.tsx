import { memo, type Ref } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

export type RTextProps = TextProps & {
  /** Latin text (digits, user names, font titles): set in Montserrat. */
  en?: boolean;
  bold?: boolean;
  shadow?: boolean;
  /** Accepted for callers that pass it; the text stays upright. */
  italic?: boolean;
  ref?: Ref<Text>;
};

function RTextView({ en = false, bold = false, shadow = false, italic: _italic, style, ref, ...rest }: RTextProps) {
  return (
    <Text
      ref={ref}
      {...rest}
      style={[
        en ? styles.enRegular : styles.faRegular,
        bold ? (en ? styles.enBold : styles.faBold) : null,
        shadow ? styles.shadow : null,
        style,
      ]}
    />
  );
}

// Re-renders only for a change of its text or look; other props wait for the next such change.
export const RText = memo(
  RTextView,
  (a, b) =>
    a.children === b.children &&
    a.style === b.style &&
    a.bold === b.bold &&
    a.en === b.en &&
    a.italic === b.italic &&
    a.shadow === b.shadow,
);

const styles = StyleSheet.create({
  faRegular: { fontFamily: 'Vazirmatn-Regular' },
  enRegular: { fontFamily: 'Montserrat-Regular' },
  faBold: { fontFamily: 'Vazirmatn-Bold' },
  enBold: { fontFamily: 'Montserrat-Bold' },
  shadow: {
    textShadowColor: 'black',
    textShadowRadius: 10,
    textShadowOffset: { width: 0, height: 1 },
  },
});

export default RText;
