// The builder's chunk merger names the chunks it writes with a base64 hash (`chunk-Bk_H-ip3.js`),
// where esbuild writes eight characters of A–Z and 0–9. The server gives long caching to files
// named the esbuild way, and the service worker's manifest lists them: every merged chunk gets a
// name of that form, and every mention of it (imports, index.html, ngsw.json, the build's stats)
// the new name.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const MERGED_CHUNK = /chunk-[\w-]{8}\.js/g;
const HASHED = /^chunk-[A-Z0-9]{8}\.js$/;
const TEXT_FILE = /\.(?:js|mjs|html|json)$/;

/** Eight characters of A–Z and 0–9 from the old name, so the same chunk keeps the same name. */
function newName(old) {
  const digest = crypto.createHash('sha256').update(old).digest();
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let hash = '';
  for (let i = 0; i < 8; i++) hash += alphabet[digest[i] % alphabet.length];
  return `chunk-${hash}.js`;
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** Renames the merged chunks under `outputPath`; returns the old name → new name map. */
export function normalizeChunkNames(outputPath) {
  const files = filesUnder(outputPath);
  const renames = new Map();
  const taken = new Set(files.map((file) => path.basename(file)));
  for (const file of files) {
    const name = path.basename(file);
    if (!/^chunk-[\w-]{8}\.js$/.test(name) || HASHED.test(name)) continue;
    let renamed = newName(name);
    for (let salt = 1; taken.has(renamed); salt++) renamed = newName(`${name}#${salt}`);
    taken.add(renamed);
    renames.set(name, renamed);
  }
  if (renames.size > 0) renameFiles(files, renames);
  // Also counts the files rewritten after the build (the merged chunks are minified again).
  updateServiceWorkerHashes(files);
  return renames;
}

function renameFiles(files, renames) {
  for (const file of files) {
    if (!TEXT_FILE.test(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    const updated = text.replace(MERGED_CHUNK, (name) => renames.get(name) ?? name);
    if (updated !== text) fs.writeFileSync(file, updated);
  }
  for (const file of files) {
    const renamed = renames.get(path.basename(file));
    if (renamed) fs.renameSync(file, path.join(path.dirname(file), renamed));
  }
}

/** The service worker refuses an app version whose files do not match the manifest's hashes. */
function updateServiceWorkerHashes(files) {
  for (const manifestFile of files.filter((file) => path.basename(file) === 'ngsw.json')) {
    const root = path.dirname(manifestFile);
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
    if (!manifest.hashTable) continue;
    let changed = false;
    for (const [url, hash] of Object.entries(manifest.hashTable)) {
      const file = path.join(root, url);
      if (!fs.existsSync(file)) continue;
      const actual = crypto.createHash('sha1').update(fs.readFileSync(file)).digest('hex');
      if (actual !== hash) {
        manifest.hashTable[url] = actual;
        changed = true;
      }
    }
    if (changed) fs.writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
}
