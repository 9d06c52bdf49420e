import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import Markdown, { MarkdownIt, type MarkdownProps, type RenderRules } from 'react-native-markdown-display';
import { baseDirectionStyle, RLM } from './directionMark';
import { RText } from './RText';

export type MarkdownDisplayProps = Omit<MarkdownProps, 'children' | 'rules'> & {
  children: string;
  textStyle?: StyleProp<TextStyle>;
};

export const MARKDOWN_STRONG_COLOR = '#00e0d1';

const rightToLeft = baseDirectionStyle(true);

// One parser for every display, so a render does not build a new one.
const parser = MarkdownIt({ typographer: true });

function buildRules(textStyle: StyleProp<TextStyle>): RenderRules {
  return {
    body: (node, children, _parent, styles) => (
      <View key={node.key} style={styles._VIEW_SAFE_body}>
        {children}
      </View>
    ),
    paragraph: (node, children) => <View key={node.key}>{children}</View>,
    // A line runs right to left whatever its first word: Android takes a text's direction from its first
    // strong character, which the mark is.
    textgroup: (node, children, _parent, styles) => (
      <RText key={node.key} style={[styles.textgroup, rightToLeft]}>
        {RLM}
        {children}
      </RText>
    ),
    text: (node, _children, _parent, _styles, inheritedStyles = {}) => (
      <RText key={node.key} style={[inheritedStyles, ownStyles.text, textStyle]}>
        {node.content}
      </RText>
    ),
    // Only the first child's text: a nested element inside strong text is not shown.
    strong: (node) => (
      <RText key={node.key} bold style={ownStyles.strong}>
        {node.children[0]?.content ?? ''}
      </RText>
    ),
  };
}

/** Formatted text from markdown, white and right-aligned, strong text in the accent colour. */
export function MarkdownDisplay({ children, textStyle, ...rest }: MarkdownDisplayProps) {
  const rules = useMemo(() => buildRules(textStyle), [textStyle]);
  return (
    <Markdown markdownit={parser} {...rest} rules={rules}>
      {children}
    </Markdown>
  );
}

const ownStyles = StyleSheet.create({
  text: { color: 'white', textAlign: 'right' },
  strong: { color: MARKDOWN_STRONG_COLOR },
});

export default MarkdownDisplay;
