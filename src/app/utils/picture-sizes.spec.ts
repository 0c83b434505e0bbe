/*
 * Checks how the copies listed in a record become a srcset text, or null when no entry can be
 * used. The cases feed in bad shapes, addresses and widths both alone and mixed with good entries,
 * so one bad entry is shown not to spoil the rest.
 */
import { srcsetOf } from './picture-sizes';

/**
 * Puts the entries under `imagem_sizes`, the name srcsetOf derives from the key 'imagem'; they are
 * unknown so that malformed ones compile.
 */
const sized = (...entries: unknown[]) => ({
  imagem: 'https://x.test/a.jpg',
  imagem_sizes: entries,
});

describe('srcsetOf', () => {
  it('lists the copies in the order given, as width candidates', () => {
    expect(
      srcsetOf(
        sized(
          { url: 'https://x.test/a-320w.jpg', width: 320, height: 180 },
          { url: ' https://x.test/a.jpg ', width: 640, height: 360 },
        ),
        'imagem',
      ),
    ).toBe('https://x.test/a-320w.jpg 320w, https://x.test/a.jpg 640w');
  });

  it.each<[string, unknown]>([
    ['no list', { imagem: 'https://x.test/a.jpg' }],
    ['a list that is no list', { imagem_sizes: 'https://x.test/a.jpg 320w' }],
    ['an empty list', sized()],
    ['no record at all', null],
    ['a javascript: address', sized({ url: 'javascript:alert(1)', width: 320 })],
    ['a data: address', sized({ url: 'data:image/png;base64,AAAA', width: 320 })],
    ['an address with a comma', sized({ url: 'https://x.test/a,b.jpg', width: 320 })],
    ['an address with a space', sized({ url: 'https://x.test/a b.jpg 9999w', width: 320 })],
    ['a width as text', sized({ url: 'https://x.test/a.jpg', width: '320' })],
    ['a fractional width', sized({ url: 'https://x.test/a.jpg', width: 320.5 })],
    ['a zero width', sized({ url: 'https://x.test/a.jpg', width: 0 })],
    ['an absurd width', sized({ url: 'https://x.test/a.jpg', width: 1e9 })],
    ['entries that are no records', sized('https://x.test/a.jpg', 320, null, [])],
  ])('gives null for %s', (_, record) => {
    expect(srcsetOf(record, 'imagem')).toBeNull();
  });

  it('keeps the usable copies of a mixed list, each width once', () => {
    // Of the two entries 320 wide the first wins. The relative address passes because it resolves
    // against an https base, yet it is written out as given.
    expect(
      srcsetOf(
        sized(
          { url: 'javascript:alert(1)', width: 100 },
          { url: '/media/a-320w.jpg', width: 320 },
          { url: 'https://x.test/other-320w.jpg', width: 320 },
          { url: 'http://x.test/a.jpg', width: 640 },
        ),
        'imagem',
      ),
    ).toBe('/media/a-320w.jpg 320w, http://x.test/a.jpg 640w');
  });
});
