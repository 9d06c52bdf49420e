import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';
import { baseDirectionStyle, type BaseDirectionField, type TextRange } from './directionMark';

const ignore = () => {};

/** A text field right to left (Persian) or left to right: the browser takes the base direction from the style. */
export function useBaseDirectionField(
  rtl: boolean,
  value: string,
  onChangeText: (text: string) => void,
  onSelectionChange?: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void,
  selection?: TextRange,
): BaseDirectionField {
  return { value, onChangeText, onSelectionChange: onSelectionChange ?? ignore, selection, style: baseDirectionStyle(rtl) };
}
