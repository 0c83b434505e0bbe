// The builder's chunk merger only strips whitespace from what it writes: the names it renamed to
// keep them apart keep their `$1` suffixes and nothing is compressed. Minified once more, its
// chunks come out a few per cent smaller, compressed too.
import fs from 'node:fs';
import path from 'node:path';
import * as esbuild from 'esbuild';

const MERGER_OUTPUT = /^(?:main|chunk)-[\w-]+\.js$/;

/** Minifies the app's scripts under `dir` in place; returns the files rewritten. */
export async function minifyMergedChunks(dir) {
  const files = fs
    .readdirSync(dir)
    .filter((name) => MERGER_OUTPUT.test(name))
    .map((name) => path.join(dir, name));
  await Promise.all(
    files.map(async (file) => {
      const { code } = await esbuild.transform(fs.readFileSync(file, 'utf8'), {
        format: 'esm',
        // Only shorter, never lowered: the builder has already chosen the syntax.
        target: 'esnext',
        minify: true,
        charset: 'utf8',
        legalComments: 'none',
      });
      fs.writeFileSync(file, code);
    }),
  );
  return files;
}
