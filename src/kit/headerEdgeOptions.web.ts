import type { NativeStackNavigationOptions } from 'expo-router';
import { SHEET_PADDING_HORIZOTAL } from '../base/constants';

/**
 * The browser's header sets its buttons against the screen's edges: they get the screen's edge
 * padding, as a phone's toolbar gives them. The browser's header takes these container styles,
 * which the phone's header options do not name.
 */
export const headerEdgeOptions = {
  headerLeftContainerStyle: { paddingLeft: SHEET_PADDING_HORIZOTAL },
  headerRightContainerStyle: { paddingRight: SHEET_PADDING_HORIZOTAL },
} as Partial<NativeStackNavigationOptions>;
