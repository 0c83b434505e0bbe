/*
 * Exercises the preferences wrapper on its web side, against the test browser's real
 * `localStorage`. No runtime is provided, so the service picks its store from the test window
 * itself.
 */
import { TestBed } from '@angular/core/testing';

import { PreferencesService } from './preferences.service';

describe('PreferencesService', () => {
  let preferences: PreferencesService;

  beforeEach(() => {
    // Storage outlives a test, so it is emptied before each one.
    localStorage.clear();
    preferences = TestBed.inject(PreferencesService);
  });

  it('keeps text under a key until removed or cleared', async () => {
    await preferences.clear();
    expect(await preferences.get('sintrelV5:Teste')).toBeNull();

    await preferences.set('sintrelV5:Teste', '{"id":1}');
    await preferences.set('sintrelV5:Outro', 'x');
    expect(await preferences.get('sintrelV5:Teste')).toBe('{"id":1}');

    await preferences.remove('sintrelV5:Teste');
    expect(await preferences.get('sintrelV5:Teste')).toBeNull();
    expect(await preferences.get('sintrelV5:Outro')).toBe('x');

    await preferences.clear();
    expect(await preferences.get('sintrelV5:Outro')).toBeNull();
  });

  it('reads and writes the keys of Capacitor’s web store, and clears only those', async () => {
    // Written past the service with the full prefix, then read back by the short key, which fixes
    // the stored key format.
    localStorage.setItem('CapacitorStorage.sintrelV5:RadioAtivo', '{"id":10076}');
    localStorage.setItem('outra-coisa', 'fica');
    expect(await preferences.get('sintrelV5:RadioAtivo')).toBe('{"id":10076}');

    await preferences.set('sintrelV5:Cliente', '{"id":111}');
    expect(localStorage.getItem('CapacitorStorage.sintrelV5:Cliente')).toBe('{"id":111}');

    await preferences.clear();
    // The unprefixed key survives because `clear` removes entries by prefix instead of emptying
    // the whole storage.
    expect(Object.keys(localStorage)).toEqual(['outra-coisa']);
  });
});
