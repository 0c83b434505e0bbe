import { formatStreamUrl, isHlsAddress, normalizeMediaStreamUrl } from './stream-url';

/** What the element receives for a configured address: both rewrites, as the app makes them. */
const played = (configured: string) => formatStreamUrl(normalizeMediaStreamUrl(configured));

describe('normalizeMediaStreamUrl', () => {
  it.each([
    ['http://stream.example.com:8000/;', 'http://stream.example.com:8000'],
    ['http://stream.example.com:8000/', 'http://stream.example.com:8000'],
    ['http://stream.example.com:8000', 'http://stream.example.com:8000'],
    ['http://host:8000/;stream/;x', 'http://host:8000stream/;x'],
    ['http://host/live/', 'http://host/live'],
    ['http://host/live.mp3', 'http://host/live.mp3'],
    ['', ''],
  ])('%j becomes %j', (address, expected) => {
    expect(normalizeMediaStreamUrl(address)).toBe(expected);
  });

  it.each([[undefined], [null], [42], [{ url: 'http://host/' }]])(
    'gives an empty address for %j',
    (address) => {
      expect(normalizeMediaStreamUrl(address)).toBe('');
    },
  );
});

describe('formatStreamUrl', () => {
  it.each([
    ['bare host and port', 'http://stream.example.com:8000', 'http://stream.example.com:8000/;'],
    [
      'host with a trailing slash',
      'http://stream.example.com:8000/',
      'http://stream.example.com:8000/;',
    ],
    [
      'host already with "/;"',
      'http://stream.example.com:8000/;',
      'http://stream.example.com:8000/;',
    ],
    ['bare host without port', 'https://radio.example.com', 'https://radio.example.com/;'],
    ['path kept as it is', 'http://host:8000/live', 'http://host:8000/live'],
    ['path ending in a slash', 'http://host:8000/live/', 'http://host:8000/live/;'],
    ['path ending in a semicolon', 'http://host:8000/live;', 'http://host:8000/live;'],
    [
      '".mp3" without its query',
      'http://host:8000/live.mp3?type=http&nocache=3',
      'http://host:8000/live.mp3',
    ],
    ['a fragment dropped', 'http://host:8000/live#top', 'http://host:8000/live'],
    ['default http port dropped', 'http://host:80/live', 'http://host/live'],
    ['default https port dropped', 'https://host:443/', 'https://host/;'],
    ['user and password dropped', 'http://dj:secret@host:8000/;', 'http://host:8000/;'],
    [
      'host name lower-cased by the parser',
      'HTTP://Stream.Example.COM:8000',
      'http://stream.example.com:8000/;',
    ],
    ['IPv6 host', 'http://[::1]:8000', 'http://[::1]:8000/;'],
    [
      'HLS playlist with its token, without credentials and fragment',
      'https://dj:pw@cdn.example.com:443/live/playlist.m3u8?token=a%20b#x',
      'https://cdn.example.com/live/playlist.m3u8?token=a%20b',
    ],
  ])('%s', (_case, address, expected) => {
    expect(formatStreamUrl(address)).toBe(expected);
  });

  it.each([
    ['not a URL', 'stream.example.com:8000'],
    ['empty', ''],
    ['spaces only', '   '],
    ['a script address', 'javascript:alert(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['inline data', 'data:audio/mp3;base64,AAAA'],
    ['no text at all', undefined],
  ])('fails on %s', (_case, address) => {
    expect(() => formatStreamUrl(address)).toThrow();
  });
});

describe('the address the element plays', () => {
  it.each([
    ['http://stream.example.com:8000', 'http://stream.example.com:8000/;'],
    ['http://stream.example.com:8000/', 'http://stream.example.com:8000/;'],
    ['http://stream.example.com:8000/;', 'http://stream.example.com:8000/;'],
    ['http://host:8000/live/', 'http://host:8000/live'],
    ['http://host:8000/live/;', 'http://host:8000/live'],
    ['http://host:8000/live.mp3?x=1', 'http://host:8000/live.mp3'],
  ])('%j plays as %j', (configured, expected) => {
    expect(played(configured)).toBe(expected);
  });
});

describe('isHlsAddress', () => {
  it.each([
    ['http://host:8000/playlist.m3u8?tid=a', true],
    ['https://cdn.example.com/live/INDEX.M3U8', true],
    ['http://host:8000/;', false],
    ['http://host:8000/live.mp3?f=.m3u8', false],
    ['http://host/playlist.m3u8.mp3', false],
    ['not a url.m3u8', false],
  ])('%s: %s', (address, expected) => {
    expect(isHlsAddress(address)).toBe(expected);
  });
});
