import { useEffect } from 'react';
import { addBackListener, type BackListener } from './hardwareBack';

export type UseBackHandlerOptions = {
  disabled?: boolean;
  /** Returns true when it has handled the key. */
  onBackPress: BackListener;
};

/**
 * Listens to the hardware back key while the caller is mounted and not disabled. Each change of
 * `onBackPress` or `disabled` registers again, which puts the listener in front of the others.
 */
export function useBackHandler({ disabled = false, onBackPress }: UseBackHandlerOptions): void {
  useEffect(() => {
    if (disabled) return;
    return addBackListener(onBackPress);
  }, [disabled, onBackPress]);
}

export default useBackHandler;
