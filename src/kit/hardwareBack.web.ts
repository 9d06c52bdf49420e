const RESTORE_WAIT_MS = 1000;

/** A listener of the back key; true when it has handled the key. */
export type BackListener = () => boolean;

/** What the browser's back key needs of the window; a parameter so it can be driven without one. */
export type BackWindow = {
  addEventListener(type: string, listener: (event: any) => void, options?: boolean | AddEventListenerOptions): void;
  history: { forward(): void };
};

/**
 * The browser has no hardware back key. While a sheet is open, the Escape key and the browser's
 * back navigation stand in for it: listeners are asked newest first, as on a phone. A back
 * navigation is kept from the router and undone with a step forward, so the page beneath the
 * sheet stays where it is.
 */
export function createBrowserBack(win: BackWindow | undefined) {
  const listeners: BackListener[] = [];
  let holds = 0;
  let restoring = false;
  let installed = false;

  const press = (): boolean => {
    for (let i = listeners.length - 1; i >= 0; i--) {
      try {
        if (listeners[i]()) return true;
      } catch (error) {
        // One broken listener must not keep the key from the others.
        console.error(error);
      }
    }
    return false;
  };

  const install = () => {
    if (installed || !win) return;
    installed = true;
    win.addEventListener('keydown', (event: KeyboardEvent) => {
      if (holds === 0 || event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      press();
    });
    // Capture phase on the window runs before the router's own listener, so it never sees the step.
    win.addEventListener(
      'popstate',
      (event: Event) => {
        if (restoring) {
          restoring = false;
          event.stopImmediatePropagation();
          return;
        }
        if (holds === 0) return;
        event.stopImmediatePropagation();
        restoring = true;
        win.history.forward();
        // Should the step forward not come, later back navigations must still reach the router.
        setTimeout(() => {
          restoring = false;
        }, RESTORE_WAIT_MS);
        press();
      },
      true,
    );
  };

  return {
    addBackListener(listener: BackListener): () => void {
      // Adding a listener again moves it to the front.
      const existing = listeners.indexOf(listener);
      if (existing !== -1) listeners.splice(existing, 1);
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index !== -1) listeners.splice(index, 1);
      };
    },
    holdSheetBack(): () => void {
      install();
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
      };
    },
    press,
  };
}

const browserBack = createBrowserBack(typeof window === 'undefined' ? undefined : (window as unknown as BackWindow));

export const addBackListener = browserBack.addBackListener;
export const holdSheetBack = browserBack.holdSheetBack;
