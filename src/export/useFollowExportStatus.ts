import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import type { ExportStatus } from '../document/types';

/** What an export screen shows below its card. */
export type ExportScreenStatus = 'normal' | 'exporting' | 'done';

/**
 * The screen follows the shared status one hop later: each time its status differs from the one
 * before (the first time, from none), `onStatus` gets it on the logic thread; no status reads "normal".
 */
export function useFollowExportStatus(exportStatus: SharedValue<ExportStatus>, onStatus: (status: ExportScreenStatus) => void): void {
  useAnimatedReaction(
    () => exportStatus.value.status,
    (status, previous) => {
      if (status === previous) return;
      scheduleOnRN(onStatus, status ?? 'normal');
    },
    [onStatus],
  );
}
