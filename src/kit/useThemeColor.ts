import { Colors, type ThemeColors } from './Colors';

/** The palette; the same record on every call, so it is safe in dependency lists. */
export function useThemeColor(): ThemeColors {
  return Colors.light;
}

export default useThemeColor;
