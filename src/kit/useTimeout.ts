import { useEffect, useRef, type DependencyList } from 'react';

/**
 * Calls `callback` `delay` ms after the owner shows and after each change of `deps`; a call
 * still pending is cancelled by the next change and when the owner closes. A delay of 0 calls at once.
 */
export function useTimeout(callback: () => void, deps: DependencyList, delay: number): void {
  const latest = useRef(callback);
  latest.current = callback;

  useEffect(() => {
    if (delay === 0) {
      latest.current();
      return;
    }
    const handle = setTimeout(() => latest.current(), delay);
    return () => clearTimeout(handle);
    // The caller's dependencies decide when the wait starts again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, delay]);
}

export default useTimeout;
