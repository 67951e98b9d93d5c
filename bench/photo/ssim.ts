// Structural similarity of two RGB(A) pictures of the same size, on luma, with the usual 11-tap
// Gaussian window (sigma 1.5) and constants K1 = 0.01, K2 = 0.03 for 8-bit values.

const WINDOW = 11;
const SIGMA = 1.5;
const C1 = (0.01 * 255) ** 2;
const C2 = (0.03 * 255) ** 2;

export interface Raster {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
  channels: number;
}

/**
 * Stepping by the channel count skips alpha, so an RGB and an RGBA raster can be compared; fewer
 * than three channels would mix in neighbouring pixels.
 */
function luma(r: Raster): Float64Array {
  const out = new Float64Array(r.width * r.height);
  for (let i = 0, p = 0; i < out.length; i++, p += r.channels) {
    out[i] = 0.299 * (r.data[p] ?? 0) + 0.587 * (r.data[p + 1] ?? 0) + 0.114 * (r.data[p + 2] ?? 0);
  }
  return out;
}

function kernel(): Float64Array {
  const k = new Float64Array(WINDOW);
  const half = (WINDOW - 1) / 2;
  let sum = 0;
  for (let i = 0; i < WINDOW; i++) {
    k[i] = Math.exp(-((i - half) ** 2) / (2 * SIGMA * SIGMA));
    sum += k[i] ?? 0;
  }
  // Weights must sum to 1, or the variances that ssim gets by subtracting squared means would be
  // wrong.
  return k.map((v) => v / sum);
}

/** Gaussian blur over the "valid" region only (no padding), as reference SSIM implementations do. */
function blur(src: Float64Array, width: number, height: number, k: Float64Array): { data: Float64Array; w: number; h: number } {
  // A 64 × 48 picture leaves 54 × 38 window positions; both sides must be at least 11 pixels.
  const w = width - WINDOW + 1;
  const h = height - WINDOW + 1;
  // This pass keeps the full height because the vertical one reads ten rows beyond each output
  // row.
  const horizontal = new Float64Array(w * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let i = 0; i < WINDOW; i++) s += (k[i] ?? 0) * (src[y * width + x + i] ?? 0);
      horizontal[y * w + x] = s;
    }
  }
  const out = new Float64Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let i = 0; i < WINDOW; i++) s += (k[i] ?? 0) * (horizontal[(y + i) * w + x] ?? 0);
      out[y * w + x] = s;
    }
  }
  return { data: out, w, h };
}

export function ssim(a: Raster, b: Raster): number {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`sizes differ: ${a.width}×${a.height} and ${b.width}×${b.height}`);
  }
  const { width, height } = a;
  const x = luma(a);
  const y = luma(b);
  const xx = x.map((v) => v * v);
  const yy = y.map((v) => v * v);
  const xy = x.map((v, i) => v * (y[i] ?? 0));
  const k = kernel();
  const [mx, my, sxx, syy, sxy] = [x, y, xx, yy, xy].map((m) => blur(m, width, height, k).data) as [
    Float64Array, Float64Array, Float64Array, Float64Array, Float64Array,
  ];
  let total = 0;
  for (let i = 0; i < mx.length; i++) {
    const ux = mx[i] ?? 0;
    const uy = my[i] ?? 0;
    // Variance is the blurred square less the square of the blurred mean; covariance follows the
    // same way from the blurred product.
    const vx = (sxx[i] ?? 0) - ux * ux;
    const vy = (syy[i] ?? 0) - uy * uy;
    const cxy = (sxy[i] ?? 0) - ux * uy;
    // C1 and C2 keep the division defined where both pictures are black: means and variances are
    // 0, and the quotient is C1·C2 / (C1·C2) = 1.
    total += ((2 * ux * uy + C1) * (2 * cxy + C2)) / ((ux * ux + uy * uy + C1) * (vx + vy + C2));
  }
  // Each window position counts equally, so a small damaged area lowers the score only by its
  // share of the picture.
  return total / mx.length;
}
