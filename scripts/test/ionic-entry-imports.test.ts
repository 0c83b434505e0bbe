import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';

import ionicEntryImports, { exportMap, importedNames } from '../esbuild/ionic-entry-imports.mjs';

const ROOT = path.resolve(import.meta.dirname, '../..');

describe('importedNames', () => {
  const index = '@ionic/angular/common';
  it.each([
    [
      'named imports',
      `import { Config, NavController } from '${index}';`,
      ['Config', 'NavController'],
    ],
    [
      'an alias, by the name it comes from',
      `import { IonTabs as Base } from "${index}";`,
      ['IonTabs'],
    ],
    ['minified code', `import{ValueAccessor as t}from"${index}";`, ['ValueAccessor']],
    ['a re-export', `export { IonModalToken } from '${index}';`, ['IonModalToken']],
    [
      'type-only names left out',
      `import type { ModalOptions } from '${index}';\nimport { type ViewWillEnter, Platform } from '${index}';`,
      ['Platform'],
    ],
    [
      'the members read from a namespace',
      `import * as i1 from '${index}';\nconst deps = [i1.Config, i1.NavController, i1.Config];`,
      ['Config', 'NavController'],
    ],
  ])('finds %s', (_, code, names) => {
    expect([...(importedNames(code, index) ?? ['undefined'])].sort()).toEqual(names.sort());
  });

  it.each([
    ['a namespace used as a whole', `import * as i1 from '${index}';\nuse(i1);`],
    ['a side-effect import', `import '${index}';\nimport { Config } from '${index}';`],
    ['a default import', `import common from '${index}';`],
    ['no import of the index', `import { Config } from '@ionic/angular/config';`],
  ])('leaves %s to the index', (_, code) => {
    expect(importedNames(code, index)).toBeUndefined();
  });
});

describe('exportMap', () => {
  it('follows each name of both indexes to the module that defines it', () => {
    const common = exportMap(require.resolve('@ionic/angular/common'));
    expect(path.relative(ROOT, common.get('ConfigToken')!.file)).toMatch(
      /@ionic\/angular\/dist\/common\/providers\/config\.js$/,
    );
    // Reached through two `export *` levels.
    expect(common.get('ValueAccessor')!.file).toMatch(
      /control-value-accessors\/value-accessor\.js$/,
    );
    const core = exportMap(require.resolve('@ionic/core/components'));
    const modal = core.get('modalController')!;
    expect(modal.file).toMatch(/@ionic\/core\/components\/p-[\w-]+\.js$/);
    expect(fs.readFileSync(modal.file, 'utf8')).toMatch(
      new RegExp(`export\\{[^}]* as ${modal.name}[,}]`),
    );
  });
});

describe('the plug-in in a bundle', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ionic-entry-imports-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** The modules an entry that uses Ionic's config token and `initialize` pulls in. */
  async function inputsOf(plugins: ReturnType<typeof ionicEntryImports>[]) {
    const entry = path.join(dir, 'entry.js');
    fs.writeFileSync(
      entry,
      `import { ConfigToken } from '@ionic/angular/common';\n` +
        `import { initialize } from '@ionic/core/components';\n` +
        `console.log(ConfigToken, initialize);\n`,
    );
    const result = await build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      metafile: true,
      format: 'esm',
      outdir: path.join(dir, 'out'),
      absWorkingDir: ROOT,
      nodePaths: [path.join(ROOT, 'node_modules')],
      logLevel: 'silent',
      plugins,
    });
    return { inputs: Object.keys(result.metafile!.inputs), code: result.outputFiles[0].text };
  }

  it('keeps the forms module, the overlays and the iOS transition out of a module that does not use them', async () => {
    const without = await inputsOf([]);
    expect(without.inputs.some((file) => file.includes('@angular/forms'))).toBe(true);

    const { inputs, code } = await inputsOf([ionicEntryImports()]);
    expect(inputs.some((file) => file.includes('@angular/forms'))).toBe(false);
    expect(inputs.some((file) => file.includes('control-value-accessors'))).toBe(false);
    expect(code).not.toContain('iosTransitionAnimation');
    expect(code).not.toContain('ion-overlay');
    // What the entry does use is there.
    expect(
      inputs.some((file) => file.endsWith('@ionic/angular/dist/common/providers/config.js')),
    ).toBe(true);
    expect(code).toContain('USERCONFIG');
  });

  it('keeps the components only later screens use off the path of a tab frame', async () => {
    const frame = path.join(dir, 'frame.js');
    const screen = path.join(dir, 'screen.js');
    fs.writeFileSync(
      frame,
      `import { IonTabs } from '@ionic/angular/ion-tabs';\nconsole.log(IonTabs);\n`,
    );
    fs.writeFileSync(
      screen,
      `import { IonRefresher } from '@ionic/angular/ion-refresher';\nconsole.log(IonRefresher);\n`,
    );
    /** The modules the frame's chunk and the chunks it imports hold. */
    const frameModules = async (plugins: ReturnType<typeof ionicEntryImports>[]) => {
      const { metafile } = await build({
        entryPoints: [frame, screen],
        bundle: true,
        splitting: true,
        write: false,
        metafile: true,
        format: 'esm',
        outdir: path.join(dir, 'split'),
        absWorkingDir: ROOT,
        nodePaths: [path.join(ROOT, 'node_modules')],
        logLevel: 'silent',
        plugins,
      });
      const outputs = metafile!.outputs;
      const start = Object.keys(outputs).find((file) =>
        outputs[file].entryPoint?.endsWith('frame.js'),
      )!;
      const seen = new Set<string>();
      const queue = [start];
      while (queue.length) {
        const file = queue.shift()!;
        if (seen.has(file)) continue;
        seen.add(file);
        for (const record of outputs[file].imports) {
          if (record.kind === 'import-statement') queue.push(record.path);
        }
      }
      return [...seen].flatMap((file) => Object.keys(outputs[file].inputs));
    };

    const without = await frameModules([]);
    expect(without.some((file) => file.endsWith('ion-refresher.js'))).toBe(true);
    const modules = await frameModules([ionicEntryImports()]);
    expect(modules.some((file) => file.endsWith('ion-refresher.js'))).toBe(false);
    expect(modules.some((file) => file.endsWith('@ionic/core/components/ion-tab-bar.js'))).toBe(
      true,
    );
  });
});
