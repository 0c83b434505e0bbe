/*
 * Runs the media controls service against a fake plug-in for the native shell and a fake
 * `navigator.mediaSession` for the web. The runtime flag given to `setup` picks the side. Browser
 * globals are replaced directly rather than injected, so they are removed after each test.
 */
import { TestBed } from '@angular/core/testing';

import {
  MEDIA_SESSION_PLUGIN,
  MediaSessionPlugin,
  MediaSessionService,
} from './media-session.service';
import { NATIVE_RUNTIME } from './native-runtime';
import { createNativeRuntimeMock } from './native-runtime.mock';
import { captureConsole } from '../../testing/capture-console';

describe('MediaSessionService', () => {
  function fakePlugin() {
    return {
      setMetadata: vi.fn().mockResolvedValue(undefined),
      setPlaybackState: vi.fn().mockResolvedValue(undefined),
      setPositionState: vi.fn().mockResolvedValue(undefined),
      setActionHandler: vi.fn().mockResolvedValue(undefined),
    } satisfies MediaSessionPlugin;
  }

  // The default is evaluated on each call, so tests don't share recorded calls.
  function setup(native: boolean, plugin = fakePlugin()) {
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_RUNTIME, useValue: createNativeRuntimeMock(native) },
        { provide: MEDIA_SESSION_PLUGIN, useValue: plugin },
      ],
    });
    return { service: TestBed.inject(MediaSessionService), plugin };
  }

  function installWebSession(session: Partial<MediaSession> | undefined) {
    // Defines an own property on `navigator` that hides an inherited one. Without `configurable`,
    // the cleanup could not delete it and a second install would throw.
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
  }

  afterEach(() => {
    delete (navigator as { mediaSession?: unknown }).mediaSession;
    delete (window as { MediaMetadata?: unknown }).MediaMetadata;
  });

  it('uses the plug-in in the native shell', async () => {
    const { service, plugin } = setup(true);
    const handler = vi.fn();

    await service.setMetadata({ title: 'Rádio', artwork: [{ src: 'logo.png' }] });
    await service.setPlaybackState({ playbackState: 'playing' });
    await service.setPositionState({ duration: 0, playbackRate: 1, position: 0 });
    await service.setActionHandler({ action: 'pause' }, handler);
    // The service registers a wrapper, not `handler` itself, so the test takes the second argument
    // of the first call and invokes it as the plug-in would.
    plugin.setActionHandler.mock.calls[0][1]({ action: 'pause' });

    expect(plugin.setMetadata).toHaveBeenCalledWith({
      title: 'Rádio',
      artwork: [{ src: 'logo.png' }],
    });
    expect(plugin.setPlaybackState).toHaveBeenCalledWith({ playbackState: 'playing' });
    expect(plugin.setPositionState).toHaveBeenCalled();
    expect(handler).toHaveBeenCalledWith({ action: 'pause' });
  });

  it('drives the browser session directly on the web', async () => {
    // Keeps the constructor argument so the test can see what the service passed to
    // `MediaMetadata`.
    class FakeMetadata {
      constructor(readonly init: object) {}
    }
    (window as { MediaMetadata?: unknown }).MediaMetadata = FakeMetadata;
    const session = {
      metadata: null as unknown,
      playbackState: 'none',
      setActionHandler: vi.fn(),
      setPositionState: vi.fn(() => {
        // Plays a browser that rejects a duration of 0, the value passed below.
        throw new TypeError('duration must be positive');
      }),
    };
    installWebSession(session as unknown as MediaSession);
    const log = captureConsole('log');
    const { service, plugin } = setup(false);
    const handler = vi.fn();

    await service.setMetadata({ title: 'Rádio', artist: 'Ao vivo' });
    await service.setPlaybackState({ playbackState: 'paused' });
    // The service catches the throw and logs it, so the call still resolves and the steps after it
    // run.
    await expect(
      service.setPositionState({ duration: 0, playbackRate: 1, position: 0 }),
    ).resolves.toBeUndefined();
    await service.setActionHandler({ action: 'play' }, handler);
    // Called with no details at all: the wrapper builds `{ action: 'play' }` from the action it
    // was registered with.
    session.setActionHandler.mock.calls[0][1]();

    expect((session.metadata as FakeMetadata).init).toEqual({ title: 'Rádio', artist: 'Ao vivo' });
    expect(session.playbackState).toBe('paused');
    expect(handler).toHaveBeenCalledWith({ action: 'play' });
    expect(plugin.setMetadata).not.toHaveBeenCalled();
    // Exactly one entry, so the position call failed and the other three went through without an
    // error.
    expect(log.mock.calls).toEqual([
      [expect.stringMatching(/^Controles de mídia: falha ao definir /), expect.any(TypeError)],
    ]);
  });

  it('does nothing where the browser has no media session', async () => {
    // An own property set to undefined hides a session the test browser may have, and the service
    // then skips the web step.
    installWebSession(undefined);
    const { service } = setup(false);

    await expect(service.setMetadata({ title: 'Rádio' })).resolves.toBeUndefined();
    await expect(service.setActionHandler({ action: 'play' }, null)).resolves.toBeUndefined();
  });
});
