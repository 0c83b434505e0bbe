// esbuild plug-in (named in angular.json) that sends each import of Ionic's two index modules
// straight to the modules that define the imported names.
//
// Every Ionic standalone component imports `@ionic/angular/common`, whose index re-exports the
// form value accessors (and with them @angular/forms), the modal and popover directives and the
// navigation stack; `@ionic/angular/common` in turn imports `@ionic/core/components`, whose index
// re-exports every overlay controller and the iOS page transition. esbuild places a module in a
// chunk by which entry points can reach it through any import, used or not, so one component in
// the start-up code drags all of that into the start-up chunks although only later screens use
// it. The same goes for the component index of Ionic's standalone build, from which its tab bar
// and router outlet import their neighbours: through it the tab frame carried every Ionic
// component any screen uses. Importing the defining modules directly leaves only what each
// importer uses on its path.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const NAMESPACE = 'ionic-entry-imports';
const INDEXES = ['@ionic/angular/common', '@ionic/core/components'];
/**
 * The two indexes, and the component index of Ionic's standalone build: its tab bar, router
 * outlet and other navigation components import their neighbours from it, which put every Ionic
 * component any screen uses on the path of the tab frame.
 */
const INDEX_FILTER = /^@ionic\/(?:angular\/common|core\/components)$|^\.\.?\/(?:.*\/)?proxies$/;
const STANDALONE_PROXIES = path.join(
  '@ionic',
  'angular',
  'dist',
  'standalone',
  'directives',
  'proxies.js',
);

/** `a`, `a as b`, `type a`: the exported name and the name it has in the module it comes from. */
function specifiers(list) {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part && !part.startsWith('type '))
    .map((part) => {
      const [from, as] = part.split(/\s+as\s+/);
      return { local: from.trim(), exported: (as ?? from).trim() };
    });
}

function resolveRelative(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.js`, path.join(base, 'index.js')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`cannot resolve ${specifier} from ${fromFile}`);
}

/** Names a module defines itself (`export class X`, `export { a, b as c }` without `from`). */
function ownExports(code) {
  const names = new Set();
  for (const [, name] of code.matchAll(
    /export\s+(?:declare\s+)?(?:abstract\s+)?(?:class|function\*?|const|let|var)\s+([\w$]+)/g,
  )) {
    names.add(name);
  }
  for (const [, list] of code.matchAll(/export\s*\{([^}]*)\}(?!\s*from)/g)) {
    for (const { exported } of specifiers(list)) names.add(exported);
  }
  return names;
}

/**
 * Each name an index module exports, mapped to the file that defines it and its name there.
 * Names the index defines itself are left out: importers keep getting those from the index.
 */
export function exportMap(indexFile) {
  const map = new Map();
  const visit = (file) => {
    const code = fs.readFileSync(file, 'utf8');
    for (const [, list, source] of code.matchAll(
      /export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g,
    )) {
      const target = resolveRelative(file, source);
      for (const { local, exported } of specifiers(list)) {
        if (!map.has(exported)) map.set(exported, { file: target, name: local });
      }
    }
    for (const [, source] of code.matchAll(/export\s*\*\s*from\s*["']([^"']+)["']/g)) {
      const target = resolveRelative(file, source);
      for (const name of ownExports(fs.readFileSync(target, 'utf8'))) {
        if (!map.has(name)) map.set(name, { file: target, name });
      }
      visit(target);
    }
  };
  visit(indexFile);
  return map;
}

/**
 * The names a module takes from `index`, or undefined when it uses the index in a way that
 * cannot be narrowed (a default or side-effect import, or a namespace used other than by
 * `ns.name`).
 */
export function importedNames(code, index) {
  const from = `\\s*from\\s*["']${index.replace(/\//g, '\\/')}["']`;
  const names = new Set();
  let understood = 0;
  for (const [, typeOnly, list] of code.matchAll(
    new RegExp(`(?:import|export)\\s*(type\\s+)?\\{([^}]*)\\}${from}`, 'g'),
  )) {
    understood++;
    // Type-only imports vanish from the compiled code.
    if (typeOnly) continue;
    for (const { local } of specifiers(list)) names.add(local);
  }
  for (const [, namespace] of code.matchAll(
    new RegExp(`import\\s*\\*\\s*as\\s+([\\w$]+)${from}`, 'g'),
  )) {
    understood++;
    const escaped = namespace.replace(/\$/g, '\\$');
    const uses = [
      ...code.matchAll(new RegExp(`(?<![\\w$.])${escaped}(?![\\w$])(\\.[\\w$]+)?`, 'g')),
    ];
    // The import statement itself is the one use without a member.
    if (uses.filter((use) => !use[1]).length > 1) return undefined;
    for (const use of uses) if (use[1]) names.add(use[1].slice(1));
  }
  const imports = code.match(
    new RegExp(`(?:import|from)\\s*["']${index.replace(/\//g, '\\/')}["']`, 'g'),
  );
  if (!understood || understood !== imports?.length) return undefined;
  return names;
}

export default function ionicEntryImports() {
  return {
    name: 'ionic-entry-imports',
    setup(build) {
      const require = createRequire(path.join(process.cwd(), 'package.json'));
      const indexes = new Map();
      const indexOf = (file) => {
        if (!indexes.has(file)) {
          indexes.set(file, {
            map: exportMap(file),
            own: ownExports(fs.readFileSync(file, 'utf8')),
          });
        }
        return indexes.get(file);
      };
      /** The index file an import names, or undefined for any other import. */
      const indexFileOf = (specifier, importer) => {
        if (INDEXES.includes(specifier)) return require.resolve(specifier);
        const file = path.resolve(path.dirname(importer), `${specifier}.js`);
        return file.endsWith(STANDALONE_PROXIES) && fs.existsSync(file) ? file : undefined;
      };

      build.onResolve({ filter: INDEX_FILTER }, (args) => {
        if (args.namespace !== 'file' || !args.importer) return;
        const index = indexFileOf(args.path, args.importer);
        if (!index) return;
        let code;
        try {
          code = fs.readFileSync(args.importer, 'utf8');
        } catch {
          return;
        }
        const names = importedNames(code, args.path);
        if (!names) return;
        return {
          path: `${index}?${[...names].sort().join(',')}`,
          namespace: NAMESPACE,
          sideEffects: false,
          pluginData: { index, names: [...names] },
        };
      });

      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) => {
        const { index: file, names } = args.pluginData;
        const { map, own } = indexOf(file);
        const lines = names.flatMap((name) => {
          const target = map.get(name);
          if (target) {
            const what = target.name === name ? name : `${target.name} as ${name}`;
            return [`export { ${what} } from ${JSON.stringify(target.file)};`];
          }
          // Names the index defines itself still come from the index; any other name is a type,
          // gone from the compiled code.
          return own.has(name) ? [`export { ${name} } from ${JSON.stringify(file)};`] : [];
        });
        return {
          contents: lines.join('\n') || 'export {};',
          loader: 'js',
          resolveDir: path.dirname(file),
        };
      });
    },
  };
}
