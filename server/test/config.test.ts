/*
 * Checks how loadConfig picks the app port and the stream port from the environment values it is
 * given, and which values it refuses.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';

describe('ports', () => {
  // Without a STREAM_PORT the stream takes the port after the app's, so 9200 gives 9201; an empty
  // string counts as unset.
  it.each([
    ['nothing set', {}, 8100, 8101],
    ['PORT alone', { PORT: '9200' }, 9200, 9201],
    ['PORT and STREAM_PORT', { PORT: '9200', STREAM_PORT: '9300' }, 9200, 9300],
    ['STREAM_PORT alone', { STREAM_PORT: '9300' }, 8100, 9300],
    ['an empty STREAM_PORT', { PORT: '9200', STREAM_PORT: '' }, 9200, 9201],
  ])('%s: the app on the first port, the stream on the second', (_name, env, app, stream) => {
    expect(loadConfig(env)).toMatchObject({ port: app, streamPort: stream });
  });

  // 65535 + 1 is no valid port, so the last port needs an explicit STREAM_PORT.
  it.each([
    ['the last port as PORT, no STREAM_PORT', { PORT: '65535' }, /STREAM_PORT/],
    ['a STREAM_PORT that is no port', { STREAM_PORT: '81o1' }, /STREAM_PORT must be a port/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('takes the last port as PORT when the stream has its own', () => {
    expect(loadConfig({ PORT: '65535', STREAM_PORT: '8101' })).toMatchObject({
      port: 65535,
      streamPort: 8101,
    });
  });
});
