/*
 * Checks what `SessionService` writes to the preference store and what it reads back when the text
 * is missing, empty, malformed or out of reach. An in-memory store replaces the real one, and
 * specs use its map directly to plant raw text or look at what was written. The contract is uneven
 * on purpose of the caller: reads turn trouble into null, while writes and removals reject.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesService } from '../platform/preferences.service';
import { captureConsole } from '../../testing/capture-console';
import { SessionService } from './session.service';

/** A preference store in memory that can be told to break. */
class FakePreferences implements Pick<PreferencesService, keyof PreferencesService> {
  /**
   * Holds text only, so a value must be serialised on its way in and parsed on its way out.
   */
  readonly stored = new Map<string, string>();
  /**
   * Read on each call, so a spec can break the store after the service has been created.
   */
  broken = false;

  async get(key: string): Promise<string | null> {
    // Thrown inside an async method, so the service sees a rejected promise and not a synchronous
    // throw.
    if (this.broken) throw new Error('store unavailable');
    // `??` replaces only a missing key; a stored empty text still reaches the service as it is.
    return this.stored.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.broken) throw new Error('store unavailable');
    this.stored.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.broken) throw new Error('store unavailable');
    this.stored.delete(key);
  }
  async clear(): Promise<void> {
    if (this.broken) throw new Error('store unavailable');
    this.stored.clear();
  }
}

describe('SessionService', () => {
  let preferences: FakePreferences;
  let session: SessionService;

  beforeEach(() => {
    preferences = new FakePreferences();
    TestBed.configureTestingModule({
      providers: [{ provide: PreferencesService, useValue: preferences }],
    });
    session = TestBed.inject(SessionService);
  });

  it('reads null for a key never written', async () => {
    expect(await session.get('sintrelV5:RadioAtivo')).toBeNull();
  });

  // Writing these succeeds, but a reader can't tell them from a key never written.
  it.each([null, 0, false, [], {}])('reads %j back as null', async (value) => {
    await session.set('k', value);
    expect(await session.get('k')).toBeNull();
  });

  it.each(['', '{broken', '<html>', 'undefined', '{"a":'])(
    'reads the stored text %j as null',
    async (text) => {
      // Planted directly, since `set` would have wrapped the text in quotes and made it valid
      // JSON.
      preferences.stored.set('k', text);
      expect(await session.get('k')).toBeNull();
    },
  );

  it('keeps the text "0" as a value', async () => {
    await session.set('k', '0');
    // The quotes keep the text apart from the number 0, which reads back as null.
    expect(preferences.stored.get('k')).toBe('"0"');
    expect(await session.get('k')).toBe('0');
  });

  it('round-trips a prepared station field for field, through a new instance', async () => {
    const station = {
      id: '10076',
      nome: 'Rádio Trevandil',
      radio_configure: { primary_color: '#111111' },
      pacote: { pacotes_permissoes: [{ menu: { controller: 'Notícias' } }] },
      streaming_audio: 'https://stream.example/live',
    };
    // Completes with the very object passed in, not a parsed copy.
    await expect(session.set('sintrelV5:RadioAtivo', station)).resolves.toBe(station);

    // A second instance over the same store shows that the value comes from the stored text and
    // not from memory of the first. The injection context lets the constructor resolve its
    // dependencies outside the injector.
    const afterRestart = TestBed.runInInjectionContext(() => new SessionService());
    expect(await afterRestart.get('sintrelV5:RadioAtivo')).toEqual(station);
  });

  it('never fails to read from a broken store', async () => {
    preferences.broken = true;
    await expect(session.get('k')).resolves.toBeNull();
  });

  it('fails set with the value given and remove with null when the store fails', async () => {
    const log = captureConsole('log');
    preferences.broken = true;
    const value = { id: 1 };
    // The caller gets its own value back as the rejection; the store's error goes to the log
    // instead.
    await expect(session.set('k', value)).rejects.toBe(value);
    // Checked before the removals below, so the count covers the failed write alone.
    expect(log).toHaveBeenCalledExactlyOnceWith(
      'Preferências: não foi possível guardar',
      'k',
      new Error('store unavailable'),
    );
    await expect(session.remove('k')).rejects.toBeNull();
    // Unlike the two calls above, `clear` passes on the store's own error.
    await expect(session.clear()).rejects.toThrow('store unavailable');
  });

  it('removes a key, completing with null', async () => {
    await session.set('k', { id: 1 });
    // Null on success as well as on failure, so only the way the promise settles tells them apart.
    await expect(session.remove('k')).resolves.toBeNull();
    expect(await session.get('k')).toBeNull();
  });
});
