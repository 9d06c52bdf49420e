import { canCutOut } from '../../base/pictureSize';
import { baseName, parentUri, type FileSystemPort } from '../fs';

/**
 * What the remover is doing: nothing; reading the picture and, on first use, loading its model; or
 * finding the subject and drawing the picture without its background.
 */
export type BackgroundRemoverState = 'idle' | 'preparing' | 'generating';

/**
 * On-device background remover port: given a picture's file URI it answers with the URI of a new
 * picture without background, or with the same URI when it cannot help (a picture whose header does
 * not declare a size that a cut-out may hold among them).
 */
export interface BackgroundRemoverPort {
  removeBackground(uri: string): Promise<string>;
  getState(): BackgroundRemoverState;
  /** Called on every change of the state; returns the unsubscribe function. */
  subscribe(listener: (state: BackgroundRemoverState) => void): () => void;
}

/**
 * The target's part of a cut-out: the encoded picture in, the PNG of the same size with a transparent
 * background out, or null when the picture does not decode or shows no subject. `generating` is called
 * once the picture is read and the model is ready.
 */
export type SubjectCutter = (picture: Uint8Array, generating: () => void) => Promise<Uint8Array | null>;

let written = 0;

/** A name beside the original that no other cut-out of it takes, even one running at the same time. */
function cutOutUri(uri: string): string {
  const name = baseName(uri);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  written = (written + 1) % 1e6;
  return `${parentUri(uri)}${stem}-cut-out-${Date.now().toString(36)}${written}.png`;
}

/** The road every target shares: state, reading the picture, writing the answer beside it. */
export function createBackgroundRemover(fs: FileSystemPort, cut: SubjectCutter): BackgroundRemoverPort {
  const running = new Map<number, BackgroundRemoverState>();
  const listeners = new Set<(state: BackgroundRemoverState) => void>();
  let state: BackgroundRemoverState = 'idle';
  let calls = 0;

  const settle = () => {
    const states = [...running.values()];
    const next = states.includes('generating') ? 'generating' : states.length > 0 ? 'preparing' : 'idle';
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(state);
  };
  const mark = (call: number, value: BackgroundRemoverState | null) => {
    if (value) running.set(call, value);
    else running.delete(call);
    settle();
  };

  return {
    async removeBackground(uri) {
      const call = ++calls;
      mark(call, 'preparing');
      try {
        if (!fs.exists(uri) || fs.isDirectory(uri)) return uri;
        const picture = await fs.readBytes(uri);
        // Refused from its header, before anything decodes it.
        if (!canCutOut(picture)) return uri;
        const png = await cut(picture, () => mark(call, 'generating'));
        if (!png) return uri;
        const target = cutOutUri(uri);
        fs.writeBytes(target, png);
        return target;
      } catch (error) {
        // The caller goes on without the on-device remover; the cause is kept for whoever debugs it.
        console.warn('On-device background removal failed:', error instanceof Error ? error.message : String(error));
        return uri;
      } finally {
        mark(call, null);
      }
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
