import { Injector, ProviderToken, inject } from '@angular/core';
import { loadOnce } from './load-once';

/**
 * A service whose code is fetched the first time it is asked for, then taken from the caller's
 * injector like any other (so a spec's stand-in for it is used too). Call in an injection context.
 */
export function injectLazy<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  return loadOnce(async () => injector.get(await load()));
}
