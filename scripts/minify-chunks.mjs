// The builder's chunk merger only strips whitespace from what it writes: the names it renamed to
// keep them apart keep their `$1` suffixes and nothing is compressed. Minified once more, its
// chunks come out a few per cent smaller, compressed too.
//
// Each chunk also starts with V8's compile hint, `//# allFunctionsCalledOnLoad`: Chromium then
// compiles every function of the file on a background thread while the file streams in, where
// it would otherwise compile each function on the main thread at its first call. Almost every
// function of the start-up code runs during the start, and a lazy screen's chunk is fetched
// ahead of its first use, so that compile falls in the framework's boot and the screen's first
// drawing, the page's longest tasks. Browsers without the hint read a comment.
import fs from 'node:fs';
import path from 'node:path';
import * as esbuild from 'esbuild';

const MERGER_OUTPUT = /^(?:main|chunk)-[\w-]+\.js$/;
/** Must be the file's very first line. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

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
      fs.writeFileSync(file, EAGER_COMPILE_HINT + code);
    }),
  );
  return files;
}
