/** The drawing engine's own start: nothing on a phone or in Node, a large wasm download in the browser. */
export interface CanvasEnginePort {
  /** Resolves once Skia can be called; loads at most once, and again only after a failure. */
  load(): Promise<void>;
}

/** A port whose engine is part of the binary. */
export const READY_CANVAS_ENGINE: CanvasEnginePort = { load: () => Promise.resolve() };
