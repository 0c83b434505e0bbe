/*
 * Pins that values are kept by reference under separate keys: a second set replaces the first, and
 * a key that was not set reads as undefined.
 */
import { CacheKeys, CacheService } from './cache.service';

describe('CacheService', () => {
  it('gives nothing for a key never set and the last value for a key set twice', () => {
    const cache = new CacheService();
    expect(cache.get(CacheKeys.paginas)).toBeUndefined();

    const first = { id: 1 };
    const second = { id: 2 };
    cache.set(CacheKeys.paginas, first);
    cache.set(CacheKeys.paginas, second);

    expect(cache.get(CacheKeys.paginas)).toBe(second);
    expect(cache.get(CacheKeys.promocoes)).toBeUndefined();
  });
});
