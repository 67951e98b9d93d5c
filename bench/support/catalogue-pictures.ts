// Pictures for generated catalogues, as the back office would have stored them: each photo a JPEG
// of a seaside scene at the size and quality the back office encodes an upload at (1280 pixels
// wide, or 800 high for a portrait one, quality 0.95), with the grain of a camera's picture so it
// weighs what a real one does, and its thumbnail made by the backend's own thumbnail code.
// Drawing a scene pixel by pixel is slow, so two large scenes are drawn once and each picture of
// the pool is a window of one of them, mirrored and tinted its own way.

import sharp from 'sharp';
import { JPEG_QUALITY } from '../../src/backoffice/add-entry';
import { storedPhotoSize } from '../../src/catalogue/photo-size';
import { thumbnailJpeg } from '../../server/thumbnails';
import { seededRandom } from './random';
import { valueNoise } from './value-noise';

export interface CataloguePicture {
  photo: Buffer;
  thumb: Buffer;
}

const SCENE = { width: 1920, height: 1440 };
/** A phone camera's 4:3 picture, scaled as the back office scales it. */
const LANDSCAPE = storedPhotoSize(4032, 3024);
const PORTRAIT = storedPhotoSize(3024, 4032);
const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

/** A scene of sky, coast, sea and beach, its horizon and hues drawn from `seed`. */
function scene(seed: number): Buffer {
  const { width, height } = SCENE;
  const data = Buffer.alloc(width * height * 3);
  const horizon = Math.round(height * (0.38 + (seed % 3) * 0.05));
  const town = horizon - Math.round(height * 0.14);
  const shore = Math.round(height * 0.72);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A camera's sensor noise: the fine grain that every real photo carries into its JPEG.
      const grain = (valueNoise(x, y, 1, seed + 9) - 0.5) * 3;
      let r: number;
      let g: number;
      let b: number;
      if (y < town - valueNoise(x, 0, 160, seed) * 90) {
        const t = y / town;
        r = 110 + 90 * t;
        g = 160 + 60 * t;
        b = 235 - 25 * t;
        const cloud = valueNoise(x, y, 200, seed + 1) * 0.55 + valueNoise(x, y, 30, seed + 2) * 0.3 + valueNoise(x, y, 8, seed + 12) * 0.15;
        if (cloud > 0.5) {
          const c = Math.min(1, (cloud - 0.5) * 2.4);
          r += (250 - r) * c;
          g += (250 - g) * c;
          b += (252 - b) * c;
        }
      } else if (y < horizon) {
        // The town along the coast: house fronts of their own colours, with windows.
        const column = Math.floor(x / 22);
        const row = Math.floor((y - town) / 16);
        const front = valueNoise(column * 40, row * 40, 1, seed + 3);
        const window = x % 22 > 6 && x % 22 < 15 && (y - town) % 16 > 4 && (y - town) % 16 < 12;
        const green = valueNoise(x, y, 3, seed + 4) * 0.5 + valueNoise(x, y, 11, seed + 5) * 0.5;
        if (front < 0.35) {
          r = 40 + 70 * green;
          g = 70 + 90 * green;
          b = 30 + 40 * green;
        } else {
          const shade = window ? 0.35 : 0.8 + front * 0.2;
          r = (200 + 50 * front) * shade;
          g = (150 + 90 * valueNoise(column * 40, row * 40, 1, seed + 13)) * shade;
          b = (110 + 100 * front) * shade;
        }
      } else if (y < shore) {
        const n = valueNoise(x, y * 3, 7, seed + 6) * 0.45 + valueNoise(x, y * 2, 14, seed + 7) * 0.35 + valueNoise(x, y, 60, seed + 14) * 0.2;
        const foam = valueNoise(x, y * 5, 9, seed + 15) > 0.8 ? 60 : 0;
        r = 15 + 70 * n + foam;
        g = 85 + 90 * n + foam;
        b = 125 + 100 * n + foam;
      } else {
        const n = valueNoise(x, y, 3, seed + 8) * 0.3 + valueNoise(x, y, 7, seed + 10) * 0.4 + valueNoise(x, y, 40, seed + 11) * 0.25;
        // Umbrellas in rows on the beach.
        const umbrella = ((x + (Math.floor(y / 70) % 2) * 45) % 90) - 45;
        const over = (y % 70) - 20;
        if (over > 0 && over < 22 && Math.abs(umbrella) < 26 - over) {
          const colour = valueNoise(Math.floor(x / 90) * 50, Math.floor(y / 70) * 50, 1, seed + 16);
          r = 170 + 80 * colour;
          g = 60 + 120 * (1 - colour);
          b = 50 + 40 * colour;
        } else {
          r = 170 + 75 * n;
          g = 145 + 65 * n;
          b = 100 + 55 * n;
        }
      }
      const at = (y * width + x) * 3;
      data[at] = clamp(r + grain);
      data[at + 1] = clamp(g + grain);
      data[at + 2] = clamp(b + grain);
    }
  }
  return data;
}

/**
 * `count` distinct pictures with their thumbnails: every ninth a portrait, as among the demo's.
 * Seeded, so every run stores the same pool.
 */
export async function picturePool(count: number): Promise<CataloguePicture[]> {
  const scenes = [scene(1), scene(2)];
  const next = seededRandom(20261226);
  const picture = async (n: number): Promise<CataloguePicture> => {
    const size = n % 9 === 4 ? PORTRAIT : LANDSCAPE;
    const window = {
      left: Math.floor(next() * (SCENE.width - size.width)),
      top: Math.floor(next() * (SCENE.height - size.height)),
      width: size.width,
      height: size.height,
    };
    const tint = [0.85 + next() * 0.3, 0.85 + next() * 0.3, 0.85 + next() * 0.3];
    const photo = await sharp(scenes[n % 2] as Buffer, { raw: { ...SCENE, channels: 3 } })
      .extract(window)
      .flop(n % 4 >= 2)
      .linear(tint, [0, 0, 0])
      .jpeg({ quality: Math.round(JPEG_QUALITY * 100) })
      .toBuffer();
    return { photo, thumb: await thumbnailJpeg(photo) };
  };
  // Each picture's window and tint are drawn in order, then the encoding runs several at a time.
  const pictures: Array<Promise<CataloguePicture>> = [];
  for (let n = 0; n < count; n++) pictures.push(picture(n));
  return Promise.all(pictures);
}

/**
 * The same JPEG with a comment naming `n` after its start marker: a picture that looks the same
 * but is a different file (its own bytes, its own checksum and ETag), so that a pool of pictures
 * stands for as many photos as the catalogue has entries.
 */
export function distinctCopy(jpeg: Buffer, n: number): Buffer {
  const text = Buffer.from(`lisarno bench picture ${n}`, 'latin1');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(text.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xfe]), length, text, jpeg.subarray(2)]);
}
