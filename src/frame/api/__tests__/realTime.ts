import { setTimeout as realTimeout } from 'node:timers';
import { act } from '@testing-library/react-native';
import type { AppStore } from '../appStore';

// The request store batches its notices on a frame timer; while the fake clock stands still a
// plain action delivers them.
let deliverStoreNotices: () => void = () => {};

/** From now on the real delays deliver the notices of this store (of none without one). */
export function deliverNoticesOf(store?: AppStore): void {
  deliverStoreNotices = store ? () => store.dispatch({ type: 'test/deliverNotices' }) : () => {};
}

/** Real time passing while the fake clock stands still: answers over loopback, media commands and file work arrive. */
export const realDelay = (ms: number) =>
  act(async () => {
    await new Promise<void>((resolve) => realTimeout(resolve, ms));
    deliverStoreNotices();
  });

/** Waits in real time until the check holds (or fails the test after `ms`). */
export async function waitUntil(check: () => boolean, ms = 15000) {
  for (let waited = 0; waited < ms; waited += 20) {
    if (check()) return;
    await realDelay(20);
  }
  throw new Error('waited too long');
}
