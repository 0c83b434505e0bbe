/**
 * A loader that runs `load` the first time it is called and hands every later caller the same
 * promise. A failed load is forgotten, so the next call tries again: code that could not be
 * fetched offline loads once the network is back.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((failure: unknown) => {
      loaded = undefined;
      throw failure;
    });
    return loaded;
  };
}
