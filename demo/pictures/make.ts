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
await jpeg(BEACH, 'img/spiaggia.jpg', 1000);
await png(COMPASS, 'img/rosaventi.png', 600);
await png(REVIEWS_SIGN, 'img/tripadvisor.png', 96);
await png(ICON, 'icon.png', 512);
console.log('pictures written to', root);
