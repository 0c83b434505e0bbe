import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { normalizeChunkNames } from '../chunk-names.mjs';

const sha1 = (file: string) =>
  crypto.createHash('sha1').update(fs.readFileSync(file)).digest('hex');

describe('normalizeChunkNames', () => {
  let out: string;
  let browser: string;

  beforeEach(() => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'chunk-names-'));
    browser = path.join(out, 'browser');
    fs.mkdirSync(browser);
    const files: Record<string, string> = {
      'main-K56UFUX4.js': `import{a}from"./chunk-Bk_H-ip3.js";const r=()=>import(\`./chunk--9s-Fm7Q.js\`);`,
      'chunk-Bk_H-ip3.js': `import"./chunk-AB12CD34.js";export const a=1;`,
      'chunk--9s-Fm7Q.js': `import{a}from"./chunk-Bk_H-ip3.js";export const b=a;`,
      'chunk-AB12CD34.js': `export{};`,
      'styles-AEGDNBV6.css': `.chunk-Bk_H-ip3{}`,
      'index.html': `<link rel="modulepreload" href="chunk-Bk_H-ip3.js"><script src="main-K56UFUX4.js" type="module"></script>`,
    };
    for (const [name, text] of Object.entries(files))
      fs.writeFileSync(path.join(browser, name), text);
    const hashTable = Object.fromEntries(
      Object.keys(files).map((name) => [`/${name}`, sha1(path.join(browser, name))]),
    );
    fs.writeFileSync(
      path.join(browser, 'ngsw.json'),
      JSON.stringify({
        assetGroups: [{ name: 'app', urls: Object.keys(hashTable) }],
        hashTable,
      }),
    );
    fs.writeFileSync(
      path.join(out, 'stats.json'),
      JSON.stringify({
        outputs: { 'chunk-Bk_H-ip3.js': { imports: [{ path: 'chunk--9s-Fm7Q.js' }] } },
      }),
    );
  });
  afterEach(() => fs.rmSync(out, { recursive: true, force: true }));

  it('gives each merged chunk an eight-character A–Z, 0–9 name and every mention of it the new one', () => {
    const renames = normalizeChunkNames(out);
    expect([...renames.keys()].sort()).toEqual(['chunk--9s-Fm7Q.js', 'chunk-Bk_H-ip3.js']);
    const names = fs.readdirSync(browser);
    for (const name of renames.values()) expect(name).toMatch(/^chunk-[A-Z0-9]{8}\.js$/);
    // esbuild's own names and the other files keep theirs.
    expect(names).toEqual(
      expect.arrayContaining(['chunk-AB12CD34.js', 'main-K56UFUX4.js', 'styles-AEGDNBV6.css']),
    );
    expect(names.filter((name) => name.startsWith('chunk-'))).toHaveLength(3);

    const texts = [...names.map((name) => path.join(browser, name)), path.join(out, 'stats.json')]
      .filter((file) => /\.(?:js|html|json)$/.test(file))
      .map((file) => fs.readFileSync(file, 'utf8'))
      .join('\n');
    expect(texts).not.toMatch(/chunk-Bk_H-ip3\.js|chunk--9s-Fm7Q\.js/);
    const main = fs.readFileSync(path.join(browser, 'main-K56UFUX4.js'), 'utf8');
    expect(main).toContain(`from"./${renames.get('chunk-Bk_H-ip3.js')}"`);
    expect(main).toContain(`import(\`./${renames.get('chunk--9s-Fm7Q.js')}\`)`);
    // Only file names change, never other text that looks alike.
    expect(fs.readFileSync(path.join(browser, 'styles-AEGDNBV6.css'), 'utf8')).toBe(
      '.chunk-Bk_H-ip3{}',
    );
  });

  it('leaves a service-worker manifest whose every hash matches its file', () => {
    normalizeChunkNames(out);
    const manifest = JSON.parse(fs.readFileSync(path.join(browser, 'ngsw.json'), 'utf8'));
    expect(Object.keys(manifest.hashTable)).toHaveLength(6);
    expect(manifest.assetGroups[0].urls).toEqual(Object.keys(manifest.hashTable));
    for (const [url, hash] of Object.entries(manifest.hashTable)) {
      expect(sha1(path.join(browser, url)), url).toBe(hash);
    }
  });

  it('gives a file rewritten after the build its new hash, even with nothing to rename', () => {
    fs.rmSync(path.join(browser, 'chunk-Bk_H-ip3.js'));
    fs.rmSync(path.join(browser, 'chunk--9s-Fm7Q.js'));
    fs.writeFileSync(path.join(browser, 'main-K56UFUX4.js'), 'export{};');
    normalizeChunkNames(out);
    const manifest = JSON.parse(fs.readFileSync(path.join(browser, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable['/main-K56UFUX4.js']).toBe(
      sha1(path.join(browser, 'main-K56UFUX4.js')),
    );
  });

  it('changes nothing in a build esbuild named alone', () => {
    fs.rmSync(path.join(browser, 'chunk-Bk_H-ip3.js'));
    fs.rmSync(path.join(browser, 'chunk--9s-Fm7Q.js'));
    const before = fs.readFileSync(path.join(browser, 'ngsw.json'), 'utf8');
    expect(normalizeChunkNames(out).size).toBe(0);
    expect(fs.readFileSync(path.join(browser, 'ngsw.json'), 'utf8')).toBe(before);
  });
});
