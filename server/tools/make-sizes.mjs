#!/usr/bin/env node
// Makes the smaller copies of the demo pictures that the API offers beside each picture's own
// address, each also as WebP, and writes server/media/sizes.json, which the back-end reads at
// start to name them in its answers. The pictures the app ships (public/assets/) get a WebP copy.
// Run after server/tools/make-pictures.sh: node server/tools/make-sizes.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const MEDIA = path.join(ROOT, 'server/media');
const ASSETS = path.join(ROOT, 'public/assets');

/**
 * Widths made besides each picture's own, for where the app draws it smaller than that: the
 * strips (720 wide) about 350 px wide and the cards (640 wide) about 360 by 200, so a phone at
 * 1x takes the half. Backgrounds, full-screen banners and page pictures fill more than their
 * own size on every phone and get no copy.
 */
const WIDTHS = {
  banners: { strip: [360], full: [] },
  // Lock screens, car and Bluetooth displays ask for the station's logo at these sizes.
  radios: { logo: [96, 128, 192, 256, 384], other: [] },
  noticias: [320],
  promocoes: [320],
};

const JPEG = { quality: 78, progressive: true, mozjpeg: true };
const WEBP = { quality: 78, effort: 6 };
/** A copy's name: the picture's name with its width, e.g. faixa-cafe-360w.jpg. */
const SIZED = /-\d+w\.(?:jpe?g|png|webp)$/i;

function widthsFor(folder, name) {
  const widths = WIDTHS[folder];
  if (!widths) return [];
  if (Array.isArray(widths)) return widths;
  if (folder === 'radios') return name.endsWith('-logo.png') ? widths.logo : widths.other;
  return name.startsWith('faixa-') ? widths.strip : widths.full;
}

async function writeCopy(source, out, width) {
  const image = sharp(source).resize({ width, withoutEnlargement: true });
  const ext = path.extname(out).toLowerCase();
  if (ext === '.png') await image.png({ compressionLevel: 9, palette: true }).toFile(out);
  else await image.jpeg(JPEG).toFile(out);
  await sharp(out)
    .webp(WEBP)
    .toFile(out.replace(/\.[^.]+$/, '.webp'));
  return sharp(out).metadata();
}

const manifest = {};
for (const folder of Object.keys(WIDTHS)) {
  const dir = path.join(MEDIA, folder);
  const pictures = fs
    .readdirSync(dir)
    .filter((name) => /\.(?:jpe?g|png)$/i.test(name) && !SIZED.test(name))
    .sort();
  for (const name of pictures) {
    const source = path.join(dir, name);
    const own = await sharp(source).metadata();
    const widths = widthsFor(folder, name).filter((width) => width < own.width);
    if (widths.length === 0) continue;
    const sizes = [];
    for (const width of widths) {
      const copy = name.replace(/(\.[^.]+)$/, `-${width}w$1`);
      const made = await writeCopy(source, path.join(dir, copy), width);
      sizes.push({ file: `${folder}/${copy}`, width: made.width, height: made.height });
    }
    sizes.push({ file: `${folder}/${name}`, width: own.width, height: own.height });
    manifest[`${folder}/${name}`] = sizes;
  }
}
fs.writeFileSync(path.join(MEDIA, 'sizes.json'), JSON.stringify(manifest, null, 2) + '\n');

for (const name of fs.readdirSync(ASSETS)) {
  if (!/\.(?:jpe?g|png)$/i.test(name)) continue;
  const source = path.join(ASSETS, name);
  await sharp(source)
    .webp(WEBP)
    .toFile(source.replace(/\.[^.]+$/, '.webp'));
}
console.log(`${Object.keys(manifest).length} pictures in server/media/sizes.json`);
