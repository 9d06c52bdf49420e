type Reporter = (error: unknown) => void;

let reporter: Reporter = () => {};

/** Hands an error to the crash reporter, once one is installed. */
export function reportError(error: unknown): void {
  try {
    reporter(error);
  } catch {
    // a failing reporter must not turn a handled error into a crash
  }
}

export function setErrorReporter(next: Reporter): void {
  reporter = next;
}
