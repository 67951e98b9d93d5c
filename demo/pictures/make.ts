// Renders the app's pictures from our own drawings (scenes.ts) into public/, as the app
// package ships them: `npx tsx demo/pictures/make.ts`. The output is committed.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { BEACH, COMPASS, HEADERS, ICON, LOGO, REVIEWS_SIGN, TILES } from './scenes';

const root = resolve(import.meta.dirname, '../../public');
mkdirSync(resolve(root, 'img'), { recursive: true });

async function jpeg(svg: string, file: string, width?: number): Promise<void> {
  await sharp(Buffer.from(svg)).resize(width).jpeg({ quality: 80, mozjpeg: true }).toFile(resolve(root, file));
}

async function png(svg: string, file: string, width?: number): Promise<void> {
  await sharp(Buffer.from(svg)).resize(width).png({ compressionLevel: 9, palette: true }).toFile(resolve(root, file));
}

for (const [name, svg] of Object.entries(TILES)) await jpeg(svg, `img/${name}`, 480);
for (const [name, svg] of Object.entries(HEADERS)) await jpeg(svg, `img/${name}`, 1000);
await jpeg(LOGO, 'img/logo.jpg', 900);
// The splash picture as phones draw it (the screen's width at twice its pixels), in the formats
// browsers pick first; logo.jpg stays for those that take neither.
await sharp(Buffer.from(LOGO)).resize(780).avif({ quality: 55, effort: 9 }).toFile(resolve(root, 'img/logo.avif'));
await sharp(Buffer.from(LOGO)).resize(780).webp({ quality: 78, effort: 6 }).toFile(resolve(root, 'img/logo.webp'));
await jpeg(BEACH, 'img/spiaggia.jpg', 1000);
await png(COMPASS, 'img/rosaventi.png', 600);
await png(REVIEWS_SIGN, 'img/tripadvisor.png', 96);
await png(ICON, 'icon.png', 512);
await png(ICON, 'icon-192.png', 192);
// The page's own icon, small enough to travel inside it (browsers fetched a linked one twice).
await png(ICON, 'favicon-32.png', 32);
// A maskable icon keeps its drawing inside the safe circle (a radius of 40 % of the icon): the
// launcher may cut a circle out of it. The rounded square's corners reach 0.63 of its side from
// the centre, so it is drawn 320 pixels wide on the 512 of the icon.
await sharp(await sharp(Buffer.from(ICON)).resize(320).flatten({ background: '#0b4f8a' }).png().toBuffer())
  .extend({ top: 96, bottom: 96, left: 96, right: 96, background: '#0b4f8a' })
  .png({ compressionLevel: 9, palette: true })
  .toFile(resolve(root, 'icon-maskable.png'));
console.log('pictures written to', root);
