/*
 * Checks which pictures a station hands to the media controls, comparing the whole returned list
 * so that order, size text and type count too. One test covers a well-formed size list, a table
 * covers input that falls back to the single picture or to nothing, and the last covers a missing
 * station.
 */
import { PreparedRadio } from '../../models/radio';
import { stationArtwork } from './station-artwork';

const LOGO = 'https://cdn.example.com/media/radios/logo.png';

/**
 * By default the width goes into the file name, so 96 gives logo-96w.png at 96 by 96; a second
 * argument replaces that address.
 */
function sized(width: number, url = LOGO.replace('.png', `-${width}w.png`)) {
  return { url, width, height: width };
}

describe('stationArtwork', () => {
  it('lists every size the back-end offers from 96 to 512 px, with its size and type', () => {
    // Eight sizes go in and six come out: 48 lies below the lower bound and 1024 above the upper
    // one. The 384 entry is a WebP among PNGs, which shows that each type is read from its own
    // address.
    const radio: PreparedRadio = {
      url: LOGO,
      url_sizes: [
        sized(48),
        sized(96),
        sized(128),
        sized(192),
        sized(256),
        sized(384, 'https://cdn.example.com/media/radios/logo-384w.webp'),
        sized(512, LOGO),
        sized(1024),
      ],
    };
    expect(stationArtwork(radio)).toEqual([
      { src: LOGO.replace('.png', '-96w.png'), sizes: '96x96', type: 'image/png' },
      { src: LOGO.replace('.png', '-128w.png'), sizes: '128x128', type: 'image/png' },
      { src: LOGO.replace('.png', '-192w.png'), sizes: '192x192', type: 'image/png' },
      { src: LOGO.replace('.png', '-256w.png'), sizes: '256x256', type: 'image/png' },
      {
        src: 'https://cdn.example.com/media/radios/logo-384w.webp',
        sizes: '384x384',
        type: 'image/webp',
      },
      { src: LOGO, sizes: '512x512', type: 'image/png' },
    ]);
  });

  // In the garbage row each entry fails a different check, such as a width given as text or a
  // fraction, so the single picture is used. The JPEG row has an upper-case extension followed by
  // a query, and must still give image/jpeg.
  it.each([
    ['no sizes listed', { url: LOGO }, [{ src: LOGO, type: 'image/png' }]],
    [
      'a JPEG without sizes',
      { url: 'http://cdn.example.com/logo.JPG?v=2' },
      [{ src: 'http://cdn.example.com/logo.JPG?v=2', type: 'image/jpeg' }],
    ],
    [
      'sizes that are all garbage',
      {
        url: LOGO,
        url_sizes: [
          { url: 'javascript:alert(1)', width: 128, height: 128 },
          { url: LOGO, width: '128', height: 128 },
          { url: LOGO, width: 128.5, height: 128 },
          null,
          'x',
        ],
      },
      [{ src: LOGO, type: 'image/png' }],
    ],
    ['a picture that is no web address', { url: 'data:image/png;base64,AAAA' }, []],
    ['no picture at all', {}, []],
    [
      'sizes that are no list',
      { url: LOGO, url_sizes: { url: LOGO } },
      [{ src: LOGO, type: 'image/png' }],
    ],
  ])('with %s', (_case, radio, artwork) => {
    expect(stationArtwork(radio as PreparedRadio)).toEqual(artwork);
  });

  it('has no artwork without a station', () => {
    expect(stationArtwork(undefined)).toEqual([]);
  });
});
