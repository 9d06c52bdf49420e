/**
 * A load started by the first call and shared by every call while it runs or once it succeeded; a
 * failed load is forgotten, so the next call starts it again.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}

/** As sharedLoad, one load per key. */
export function sharedLoadByKey<T>(load: (key: string) => Promise<T>): (key: string) => Promise<T> {
  const loads = new Map<string, () => Promise<T>>();
  return (key) => {
    let shared = loads.get(key);
    if (!shared) {
      shared = sharedLoad(() => load(key));
      loads.set(key, shared);
    }
    return shared();
  };
}
