#!/usr/bin/env node
// Lays the app's one source picture (the station's mark, transparent) on the station's colour in
// the forms @capacitor/assets takes, and writes the web favicon from the same picture.
// Usage: node scripts/make-icon-sources.mjs <logo.svg> <colour> <out dir> <favicon.ico>
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const [logo, colour, outDir, favicon] = process.argv.slice(2);
fs.mkdirSync(outDir, { recursive: true });

const mark = (size) => sharp(logo, { density: 300 }).resize(size, size).png().toBuffer();
const onColour = async (size, markSize) =>
  sharp({ create: { width: size, height: size, channels: 4, background: colour } })
    .composite([{ input: await mark(markSize) }])
    .png();

// Icons show the whole 1024 px mark; splash screens a small one in the middle.
await (await onColour(1024, 1024)).toFile(path.join(outDir, 'icon-only.png'));
await sharp(await mark(1024)).toFile(path.join(outDir, 'icon-foreground.png'));
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: colour } })
  .png()
  .toFile(path.join(outDir, 'icon-background.png'));
for (const name of ['splash.png', 'splash-dark.png']) {
  await (await onColour(2732, 820)).toFile(path.join(outDir, name));
}

// favicon.ico of 16, 32 and 48 px; its entries hold PNG data, which every browser in use reads.
const sizes = [16, 32, 48];
const pngs = await Promise.all(sizes.map(async (size) => (await onColour(size, size)).toBuffer()));
const header = Buffer.alloc(6);
header.writeUInt16LE(1, 2); // type 1: icon
header.writeUInt16LE(sizes.length, 4);
let offset = 6 + 16 * sizes.length;
const entries = sizes.map((size, index) => {
  const entry = Buffer.alloc(16);
  entry.writeUInt8(size, 0);
  entry.writeUInt8(size, 1);
  entry.writeUInt16LE(1, 4); // colour planes
  entry.writeUInt16LE(32, 6); // bits per pixel
  entry.writeUInt32LE(pngs[index].length, 8);
  entry.writeUInt32LE(offset, 12);
  offset += pngs[index].length;
  return entry;
});
fs.writeFileSync(favicon, Buffer.concat([header, ...entries, ...pngs]));
