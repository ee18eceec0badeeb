/*
 * Renders each catalogue entry whose path starts with the optional argument and writes the bytes
 * under the assets folder. One renderer serves the whole run and is closed even when a picture
 * fails. In that case the error goes on and neither the README nor the totals are written.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import { catalogue } from './catalogue.ts';
import { readme } from './readme.ts';
import { openRenderer } from './render.ts';

/**
 * Draws every packaged picture into assets/. Run: npx tsx scripts/pictures/generate.ts
 * (a path prefix as argument redraws only the pictures under it).
 */

const root = join(import.meta.dirname, '..', '..', 'assets');
const only = process.argv[2] ?? '';
const renderer = await openRenderer();
const pictures = catalogue();
let count = 0;
let bytes = 0;
try {
  for (const picture of pictures) {
    if (!picture.path.startsWith(only)) continue;
    const [w, h] = picture.size;
    let data: Buffer;
    switch (picture.kind) {
      case 'png':
        data = await renderer.png(picture.svg(), w, h);
        break;
      case 'jpg':
        data = await renderer.jpg(picture.svg(), w, h, picture.quality);
        break;
      case 'gif':
        data = await renderer.gif(picture.frames(), w, h, picture.delay, picture.matte);
        break;
      case 'blank':
        // With fill set, pngjs zeroes the pixel buffer, so the picture is fully transparent and
        // needs no renderer.
        data = PNG.sync.write(new PNG({ width: w, height: h, fill: true }));
        break;
    }
    const file = join(root, picture.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    count++;
    bytes += data.length;
  }
} finally {
  await renderer.close();
}
// The README gets the full list, so a run limited by a prefix still describes every picture.
writeFileSync(join(root, 'README.md'), readme(pictures));
console.log(`${count} pictures, ${(bytes / 1024).toFixed(0)} KiB`);
