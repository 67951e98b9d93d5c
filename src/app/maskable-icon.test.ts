import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

// A launcher that cuts a circle (or any shape inside it) out of the maskable icon keeps only the
// safe circle, whose radius is 40 % of the icon: the drawing must stay inside it.
describe('the maskable icon', () => {
  it('draws nothing outside the safe circle but its own background', async () => {
    const { data, info } = await sharp(resolve(import.meta.dirname, '../../public/icon-maskable.png')).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3)];
    const background = at(0, 0);
    const centre = info.width / 2;
    let farthest = 0;
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        const differs = at(x, y).some((value, i) => Math.abs(value - (background[i] ?? 0)) > 24);
        if (differs) farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
      }
    }
    expect(info.width).toBe(512);
    expect(farthest / info.width).toBeGreaterThan(0.3);
    expect(farthest / info.width).toBeLessThanOrEqual(0.4);
  });
});
