// Pictures for the demo entries: a small seaside scene per entry (sky, sea, coast and a motif of
// its collection) with the entry's name, drawn as SVG and encoded as JPEG by sharp at the
// back office's quality. Each entry's picture differs, so lists and detail screens can be told apart.

import { imageLibrary } from '../image-library';

/**
 * Each pair holds the top and bottom colours of the sky gradient. demoPhoto picks one with seed %
 * 5, so seeds 1 and 6 share a sky and differ in the other values worked out from the seed.
 */
const SKIES = [
  ['#7fb8e6', '#fbe3c0'],
  ['#4f8fcf', '#cfe6f7'],
  ['#f2a65a', '#fde7c4'],
  ['#6aa9d8', '#f6f1e3'],
  ['#8e7cc3', '#f7c6a3'],
];

/**
 * The name goes into SVG, which is XML, where a bare & or < would break the parse. Each of the
 * five special characters becomes a numeric reference: "B&B" gives "B&#38;B".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function motif(collection: string, seed: number, w: number, h: number): string {
  // The left edge falls between 25% and 74% of the width: seed 3 at width 720 gives 0.36 * 720, so
  // "259". toFixed returns a string, hence Number(x) wherever something is added; without it "259"
  // + 12 would read "25912".
  const x = (w * (0.25 + ((seed * 37) % 50) / 100)).toFixed(0);
  // 62% of the height is where the sea begins; the buildings below also end there, so that they
  // stand on the waterline.
  const base = (h * 0.62).toFixed(0);
  switch (collection) {
    case 'alberghi':
      // Six windows in two rows of three: i % 3 is the column and floor(i / 3) the row, so i = 4
      // is the middle one of the lower row.
      return `<rect x="${x}" y="${h * 0.3}" width="${w * 0.22}" height="${h * 0.32}" fill="#f4efe6"/>` +
        Array.from({ length: 6 }, (_, i) => `<rect x="${Number(x) + 12 + (i % 3) * (w * 0.065)}" y="${h * 0.35 + Math.floor(i / 3) * h * 0.1}" width="${w * 0.04}" height="${h * 0.06}" fill="#5b7fa3"/>`).join('');
    case 'ristoranti':
    case 'negozi':
      return `<rect x="${x}" y="${h * 0.4}" width="${w * 0.26}" height="${h * 0.22}" fill="#efe2cc"/><path d="M${x} ${h * 0.4} l${w * 0.13} -${h * 0.1} l${w * 0.13} ${h * 0.1}z" fill="#c0533a"/><rect x="${Number(x) + w * 0.1}" y="${h * 0.5}" width="${w * 0.06}" height="${h * 0.12}" fill="#7a4a2a"/>`;
    case 'spiagge':
      return `<line x1="${x}" y1="${h * 0.9}" x2="${x}" y2="${h * 0.66}" stroke="#6b4b2b" stroke-width="4"/><path d="M${Number(x) - 50} ${h * 0.68} q50 -40 100 0z" fill="#e4572e"/>`;
    case 'porto':
      return `<path d="M${x} ${base} l120 0 l-20 26 l-80 0z" fill="#f4f4f4"/><line x1="${Number(x) + 60}" y1="${base}" x2="${Number(x) + 60}" y2="${h * 0.25}" stroke="#ddd" stroke-width="3"/><path d="M${Number(x) + 62} ${h * 0.27} l50 ${h * 0.3} l-50 0z" fill="#fff"/>`;
    case 'daVisitare':
      return `<rect x="${x}" y="${h * 0.22}" width="${w * 0.08}" height="${h * 0.4}" fill="#d8c7a6"/><rect x="${Number(x) - 4}" y="${h * 0.2}" width="${w * 0.08 + 8}" height="14" fill="#c8b592"/>`;
    case 'eventi':
      // The circles are spread evenly over the width and ignore x; the seed shifts their heights
      // and radii (10 to 22). The colour list needs one entry per circle.
      return Array.from({ length: 5 }, (_, i) => `<circle cx="${w * (0.15 + i * 0.17)}" cy="${h * (0.15 + ((seed + i) % 3) * 0.06)}" r="${10 + ((seed + i) % 4) * 4}" fill="${['#ffcf40', '#ff6f59', '#7ee081', '#9bc1ff', '#f78fb3'][i]}" opacity="0.9"/>`).join('');
    default:
      return `<circle cx="${x}" cy="${h * 0.7}" r="${h * 0.08}" fill="#ffffff" opacity="0.8"/>`;
  }
}

/** A JPEG picture for one demo entry; `portrait` gives a picture taller than wide. */
export async function demoPhoto(collection: string, name: string, seed: number, portrait = false): Promise<Buffer> {
  const [w, h] = portrait ? [480, 720] : [720, 480];
  // The seed must be a whole number from 0 up; a negative one would find no pair here.
  const [top, bottom] = SKIES[seed % SKIES.length] as [string, string];
  // The multipliers share no factor with their moduli, so neighbouring seeds land far apart: seed
  // 1 puts the sun at 68% of the width, seed 2 at 51%.
  const sun = { x: w * (0.15 + ((seed * 53) % 70) / 100), y: h * (0.12 + ((seed * 29) % 20) / 100) };
  const sea = `hsl(${195 + ((seed * 11) % 25)}, 60%, ${32 + ((seed * 7) % 14)}%)`;
  const land = `hsl(${90 + ((seed * 17) % 40)}, 30%, ${28 + ((seed * 5) % 12)}%)`;
  // SVG paints in document order, so the motif stands in front of sky, land, sea and sand, and the
  // caption band covers whatever reaches the bottom 56 pixels. The name is one unwrapped line.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <circle cx="${sun.x}" cy="${sun.y}" r="${h * 0.07}" fill="#ffe08a"/>
  <path d="M0 ${h * 0.55} Q${w * 0.2} ${h * 0.38} ${w * 0.42} ${h * 0.52} T${w} ${h * 0.48} L${w} ${h * 0.62} L0 ${h * 0.62}z" fill="${land}"/>
  <rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="${sea}"/>
  <path d="M0 ${h * 0.86} Q${w * 0.5} ${h * 0.8} ${w} ${h * 0.9} L${w} ${h} L0 ${h}z" fill="#e9d8b4"/>
  ${motif(collection, seed, w, h)}
  <rect y="${h - 56}" width="${w}" height="56" fill="#000" opacity="0.35"/>
  <text x="18" y="${h - 20}" font-family="DejaVu Sans, sans-serif" font-size="26" fill="#fff">${escapeXml(name)}</text>
</svg>`;
  const sharp = await imageLibrary();
  return sharp(Buffer.from(svg)).jpeg({ quality: 95 }).toBuffer();
}
