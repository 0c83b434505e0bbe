import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EAGER_COMPILE_HINT, minifyMergedChunks } from '../minify-chunks.mjs';

// What the chunk merger writes: whitespace gone, names kept apart with `$1`, nothing folded.
const MERGED =
  'const title$1=`Rádio`;function greet$1(name$1){return title$1+` `+name$1}export const text=greet$1(`Trevandil`);';

describe('minifyMergedChunks', () => {
  let dir: string;
  const file = (name: string) => path.join(dir, name);

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'minify-chunks-'));
    for (const name of ['main-K56UFUX4.js', 'chunk-Bk_H-ip3.js', 'ngsw-worker.js', 'app-sw.js']) {
      fs.writeFileSync(file(name), MERGED);
    }
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('makes the app’s chunks smaller and marks them for eager compilation, keeping what they export and their text as UTF-8', async () => {
    await minifyMergedChunks(dir);
    for (const name of ['main-K56UFUX4.js', 'chunk-Bk_H-ip3.js']) {
      const code = fs.readFileSync(file(name), 'utf8');
      expect(code.length - EAGER_COMPILE_HINT.length).toBeLessThan(MERGED.length);
      expect(code).not.toContain('$1');
      expect(code).toContain('Rádio');
      // V8 reads the hint only on the file's first line.
      expect(code.startsWith(EAGER_COMPILE_HINT)).toBe(true);
      expect(code.split('allFunctionsCalledOnLoad')).toHaveLength(2);
      const module = await import(`data:text/javascript,${encodeURIComponent(code)}`);
      expect(module.text).toBe('Rádio Trevandil');
    }
  });

  it('leaves the service workers as they are', async () => {
    await minifyMergedChunks(dir);
    expect(fs.readFileSync(file('ngsw-worker.js'), 'utf8')).toBe(MERGED);
    expect(fs.readFileSync(file('app-sw.js'), 'utf8')).toBe(MERGED);
  });
});
