import type { LayerTime } from '../store';
import type { ProjectDuration } from './types';

/** The project's length: every time but caption words counts; `video` only the clips. Never negative. */
export function computeProjectDuration(layerTime: LayerTime[]): ProjectDuration {
  'worklet';
  let current = 0;
  let video = 0;
  for (const t of layerTime) {
    if (t.type === 'captionItem') continue;
    const end = t.start + t.duration;
    if (end > current) current = end;
    if (t.type === 'video' && end > video) video = end;
  }
  return { current, video };
}
