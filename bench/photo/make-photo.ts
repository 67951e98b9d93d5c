// A photo-like test picture with fine detail everywhere: smooth sky and sea, textures at several
// scales (sand, foliage), one-pixel gratings at several angles, a zone plate, and small text. The
// fine parts are what a plain downscale blurs or aliases and a Lanczos resampler keeps.

import sharp from 'sharp';
import { valueNoise } from '../support/value-noise';

function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

function pixels(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 3);
  const horizon = Math.round(height * 0.45);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r: number;
      let g: number;
      let b: number;
      if (y < horizon) {
        const t = y / horizon;
        r = 120 + 90 * t;
        g = 170 + 50 * t;
        b = 235 - 20 * t;
        const cloud = valueNoise(x, y, 180, 1) * 0.7 + valueNoise(x, y, 40, 2) * 0.3;
        if (cloud > 0.55) {
          const c = (cloud - 0.55) * 2.2;
          r += (255 - r) * c;
          g += (255 - g) * c;
          b += (255 - b) * c;
        }
      } else if (y < height * 0.7) {
        const n = valueNoise(x, y, 3, 3) * 0.5 + valueNoise(x, y, 9, 4) * 0.3 + valueNoise(x, y, 60, 5) * 0.2;
        r = 20 + 40 * n;
        g = 90 + 70 * n;
        b = 130 + 80 * n;
      } else {
        const n = valueNoise(x, y, 1.5, 6) * 0.45 + valueNoise(x, y, 5, 7) * 0.35 + valueNoise(x, y, 30, 8) * 0.2;
        r = 180 + 60 * n;
        g = 155 + 55 * n;
        b = 110 + 40 * n;
      }
      data[(y * width + x) * 3] = clamp(r);
      data[(y * width + x) * 3 + 1] = clamp(g);
      data[(y * width + x) * 3 + 2] = clamp(b);
    }
  }
  // Patches of fine structure along the sand.
  const patch = Math.round(width / 10);
  const top = Math.round(height * 0.74);
  for (let p = 0; p < 8; p++) {
    const left = Math.round(width * 0.06) + p * Math.round(patch * 1.1);
    const angle = (p * Math.PI) / 8;
    const period = 2 + (p % 4);
    for (let y = top; y < top + patch && y < height; y++) {
      for (let x = left; x < left + patch && x < width; x++) {
        const u = (x - left) * Math.cos(angle) + (y - top) * Math.sin(angle);
        const v = p === 7
          ? 127 + 127 * Math.cos(((x - left - patch / 2) ** 2 + (y - top - patch / 2) ** 2) / (patch * 0.9))
          : Math.floor(u / period) % 2 === 0 ? 30 : 225;
        data.fill(clamp(v), (y * width + x) * 3, (y * width + x) * 3 + 3);
      }
    }
  }
  return data;
}

function captions(width: number, height: number): Buffer {
  const lines: string[] = [];
  for (let i = 0; i < 14; i++) {
    const size = 14 + i * 4;
    lines.push(
      `<text x="${width * 0.05}" y="${height * 0.06 + i * (size + 14)}" font-family="DejaVu Sans" font-size="${size}" fill="#102030">Lisarno, lungomare e porto turistico: ${size} px 0123456789</text>`,
    );
  }
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${lines.join('')}</svg>`);
}

/** A JPEG (quality 92) of width × height; a portrait one is the landscape picture turned. */
export async function makePhoto(width: number, height: number): Promise<Buffer> {
  const landscape = width >= height;
  const w = landscape ? width : height;
  const h = landscape ? height : width;
  const base = sharp(pixels(w, h), { raw: { width: w, height: h, channels: 3 } })
    .composite([{ input: captions(w, h), top: 0, left: 0 }]);
  const flat = await base.png({ compressionLevel: 0 }).toBuffer();
  return sharp(flat).rotate(landscape ? 0 : 90).jpeg({ quality: 92 }).toBuffer();
}
