export type TimedEntry = { layerId: string; type: string; time: number };

/** The entry nearest to time; on a tie the earlier entry of the list wins. */
export function findNearestTime<T extends TimedEntry>(list: T[], time: number): T | undefined {
  'worklet';
  let nearest: T | undefined;
  let best = Infinity;
  for (const entry of list) {
    const distance = Math.abs(entry.time - time);
    if (distance < best) {
      best = distance;
      nearest = entry;
    }
  }
  return nearest;
}

export const arrayHelper = { findNearestTime };
