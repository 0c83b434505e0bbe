/*
 * Checks the lists of smaller picture copies that are placed beside picture addresses in API
 * answers. Two tests go through a whole server and also fetch the copies, while the others call
 * the two underlying functions directly. In those, loadPictureSizes turns a folder's manifest into
 * a map and withPictureSizes uses such a map to add a list next to a matching address.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadPictureSizes, withPictureSizes } from '../src/picture-sizes.ts';
import { closeServer, makeServer, type TestServer } from './helpers.ts';

let server: TestServer;
// Runs after the tests that make no server too. It then gets a server that an earlier test has
// already closed, or undefined when such a test runs alone, so closeServer must accept both.
afterEach(() => closeServer(server));

interface Sized {
  url: string;
  width: number;
  height: number;
}

describe('smaller copies of the pictures beside their addresses', () => {
  it('lists every copy of a strip banner, smallest first, each one served', async () => {
    server = await makeServer();
    // The Host header sent here comes back as the start of the picture addresses matched below.
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/banners/index?radio_id=10076&tipo=1',
      headers: { host: 'radio.test:8100' },
    });
    const banners = res.json().result as { url_file: string; url_file_sizes: Sized[] }[];
    expect(banners.length).toBeGreaterThan(0);
    // The order counts as well as the content: the narrow copy comes first.
    for (const banner of banners) {
      expect(banner.url_file_sizes.map(({ width, height }) => [width, height])).toEqual([
        [360, 100],
        [720, 200],
      ]);
      // The picture's own address is the largest size, so a client that ignores the list
      // loses nothing.
      expect(banner.url_file_sizes.at(-1)!.url).toBe(banner.url_file);
      for (const { url } of banner.url_file_sizes) {
        expect(url).toMatch(
          /^http:\/\/radio\.test:8100\/media\/banners\/faixa-[a-z-]+(-360w)?\.jpg$/,
        );
        // The address is absolute, so only its path is passed to inject. The Accept header names
        // WebP, and the answer must be WebP although the address ends in .jpg.
        const picture = await server.app.inject({
          method: 'GET',
          url: new URL(url).pathname,
          headers: { accept: 'image/webp,*/*' },
        });
        expect(picture.statusCode).toBe(200);
        expect(picture.headers['content-type']).toBe('image/webp');
      }
    }
  });

  it('adds nothing to pictures without copies, to news without a picture, or to posted rows', async () => {
    server = await makeServer();
    const full = (
      await server.app.inject({ method: 'GET', url: '/api/banners/index?radio_id=10076&tipo=0' })
    ).json().result as Record<string, unknown>[];
    // The member must be absent, not present with an empty list.
    expect(full.every((banner) => !('url_file_sizes' in banner))).toBe(true);
    const news = (
      await server.app.inject({ method: 'GET', url: '/api/noticias/index?radio_id=10076&limit=20' })
    ).json().result as Record<string, unknown>[];
    const withPicture = news.filter((item) => item['imagem'] !== '');
    const without = news.filter((item) => item['imagem'] === '');
    // Both groups must have members, since every() is true for an empty array and the two checks
    // after these would then prove nothing.
    expect(withPicture.length).toBeGreaterThan(0);
    expect(without.length).toBeGreaterThan(0);
    expect(withPicture.every((item) => Array.isArray(item['imagem_sizes']))).toBe(true);
    expect(without.every((item) => !('imagem_sizes' in item))).toBe(true);
  });

  it('keeps a record its own list and copies "__proto__" as a plain member', () => {
    // Keys and file names are paths below the media folder, without the "{{media}}/" prefix that
    // the record's addresses carry.
    const sizes = new Map([
      [
        'a/b.jpg',
        [
          { file: 'a/b-10w.jpg', width: 10, height: 5 },
          { file: 'a/b.jpg', width: 20, height: 10 },
        ],
      ],
    ]);
    const own = [{ url: 'x', width: 1, height: 1 }];
    // Built with JSON.parse because that makes "__proto__" an ordinary own member. In an object
    // literal the same key would set the prototype, and the case would not be tested.
    const record = JSON.parse(
      '{"imagem":"{{media}}/a/b.jpg","url_file":"{{media}}/a/b.jpg","url_file_sizes":[],' +
        '"__proto__":{"imagem":"{{media}}/a/b.jpg"},"outra":"{{media}}/a/c.jpg","n":7}',
    );
    // url_file has a match in the map, so a new list could replace this one. Finding this one in
    // the result shows that an existing member wins.
    record.url_file_sizes = own;
    const out = withPictureSizes([record], sizes)[0] as Record<string, unknown>;
    expect(out['imagem_sizes']).toEqual([
      { url: '{{media}}/a/b-10w.jpg', width: 10, height: 5 },
      { url: '{{media}}/a/b.jpg', width: 20, height: 10 },
    ]);
    expect(out['url_file_sizes']).toEqual(own);
    expect(out['outra_sizes']).toBeUndefined();
    // A plain assignment to "__proto__" while copying would change the prototype of the copy. The
    // next check shows that the nested record arrived as a member and was itself given its list.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.hasOwn(out['__proto__'] as object, 'imagem_sizes')).toBe(true);
  });

  // A null manifest means that no file is written. In the last case one entry names a file that
  // does not exist, another has its width as text, and a third value is not a list, so nothing is
  // left to offer.
  it.each<[string, string | null]>([
    ['no sizes.json', null],
    ['a broken one', '{"a/b.jpg": ['],
    [
      'copies that are missing or malformed',
      '{"a/b.jpg": [{"file":"a/gone.jpg","width":10,"height":5},{"file":"a/b.jpg","width":"20","height":10}], "a/c.jpg": 3}',
    ],
  ])('offers the plain addresses with %s', (_, manifest) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevandil-media-'));
    fs.mkdirSync(path.join(dir, 'a'));
    // This picture does exist, so in the last case its entry can be rejected only for its width
    // and not for a missing file.
    fs.writeFileSync(path.join(dir, 'a', 'b.jpg'), 'x');
    if (manifest !== null) fs.writeFileSync(path.join(dir, 'sizes.json'), manifest);
    const sizes = loadPictureSizes(dir);
    expect(sizes.size).toBe(0);
    const record = { imagem: '{{media}}/a/b.jpg' };
    expect(withPictureSizes(record, sizes)).toEqual(record);
    fs.rmSync(dir, { recursive: true });
  });
});
