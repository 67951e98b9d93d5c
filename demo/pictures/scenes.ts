// Our own drawings of the app's pictures, as SVG text. Flat, bright and simple, so titles laid
// over their lower edge stay readable and the files stay small.

const W = 600;
/**
 * Height of a tile's canvas; with W it gives the 600 by 1000 portrait that the TILES drawings are
 * laid out on. make.ts passes sharp a width alone, so the shape carries over to the file: at 480
 * pixels wide a tile comes out 800 high. Changing either constant resizes the canvas but not the
 * drawing, because many shapes have the same limits written as plain numbers, such as "V1000 H0Z"
 * for sand that runs down to the foot or a ground rectangle with y 560 and height 440. Those would
 * have to change with it.
 */
const H = 1000;

/**
 * Wraps a body in a complete SVG document. The viewBox repeats the width and height, so one unit
 * in the body is one pixel at the natural size, and a later resize scales everything together: the
 * 1080 by 1620 splash made 780 wide is 1170 high. Shapes may overrun the canvas, since what falls
 * outside is cut off. The body goes in unescaped and has to be well-formed XML, so a literal
 * ampersand in a text would need its entity. Nothing is painted behind the body: bare areas stay
 * transparent in a PNG but turn black in a JPEG, which has no alpha.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Fills the whole canvas with a vertical gradient, so it has to come first in a body: SVG paints
 * in document order and anything before it would be hidden. The gradient runs over the full
 * height, not just down to the horizon. With a sea starting at 720 of 1000, the colour met at the
 * waterline is 72 % of the way from `top` to `bottom`. The `id` ties the rectangle to its gradient
 * and must be unique within one drawing; each picture is a document of its own, so several can
 * share the default. A second gradient in the same picture needs another id.
 */
function sky(top: string, bottom: string, id = 'sky'): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#${id})"/>`;
}

/**
 * Paints water from `y` down to `height`, which is the coordinate of its lower edge and not its
 * depth: the rectangle is `height - y` tall. Six wave lines go on top, the first 30 below the
 * surface, the rest a sixth of the depth apart, fading from 0.35 to 0.15 opacity. For 720 to 1000
 * they lie at 750, 796.7 and so on to 983.3. Each line is eight arcs of an eighth of the width, so
 * it spans the picture exactly. In water under 180 deep the last line falls below the edge: the
 * beach picture's 200 to 330 puts it at 338, where the sand drawn afterwards covers it.
 */
function sea(y: number, width: number, height: number, colour = '#1f7fc4'): string {
  let waves = '';
  for (let row = 0; row < 6; row++) {
    const yy = y + 30 + row * ((height - y) / 6);
    waves += `<path d="M0 ${yy} ${Array.from({ length: 8 }, () => `q ${width / 16} -12 ${width / 8} 0`).join(' ')}" fill="none" stroke="#ffffff" stroke-opacity="${0.35 - row * 0.04}" stroke-width="4"/>`;
  }
  return `<rect x="0" y="${y}" width="${width}" height="${height - y}" fill="${colour}"/>${waves}`;
}

/**
 * Draws a faint halo of one and a half times the radius, then the solid disc over it, so `r` is
 * the disc's radius and the whole takes up more room: a radius of 60 needs 90 on each side. It
 * belongs after the sky and before whatever should hide part of it. In the sunset header the disc
 * reaches from 330 to 510 and the sea, painted next from 470 down, covers its lowest 40 units, so
 * that the sun appears to be setting. Called after the sea, the same sun would float in front of
 * the water.
 */
function sun(cx: number, cy: number, r: number, colour = '#ffd23f'): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r * 1.5}" fill="${colour}" opacity="0.25"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"/>`;
}

/**
 * The point (x, y) is the top of the pole, under the canopy, not the foot in the sand. Translation
 * is written before the scale, so `s` enlarges the umbrella about that point without moving it,
 * strokes included. At (170, 650) with scale 1.2 the foot is at 650 + 120 × 1.2 = 794 and the
 * canopy is 160 × 1.2 = 192 wide. The pole is drawn first so that the canopy hides its upper end;
 * then come the middle panel in `b` and the scalloped hem in `a`. Where umbrellas overlap, the
 * later call is in front, so the farthest goes first.
 */
function umbrella(x: number, y: number, s: number, a: string, b: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})"><line x1="0" y1="0" x2="0" y2="120" stroke="#6b4b2a" stroke-width="6"/>
    <path d="M-80 10 Q0 -70 80 10 Z" fill="${a}"/><path d="M-27 0 Q0 -62 27 0 Z" fill="${b}"/><path d="M-80 10 Q-54 -10 -27 10 Q0 -10 27 10 Q54 -10 80 10" fill="${a}" stroke="#00000022" stroke-width="2"/></g>`;
}

/**
 * Each key is the file name make.ts writes under public/img, always encoded as JPEG, so a key
 * should end in .jpg. Go by the drawing, not the key: davisitare.jpg holds the beach umbrellas and
 * tempoLibero.jpg the watchtower. Every body opens with a sky that covers the canvas, since JPEG
 * cannot keep transparency, and then paints from back to front. Rows that mix numbers with colours
 * are typed as string or number, hence `Number()` before arithmetic. For the first shopping bag, x
 * 70 and width 220, the handle starts at 70 + 66 = 136 and ends 88 further on, at 224, centred on
 * the bag.
 */
export const TILES: Record<string, string> = {
  // Eventi: fireworks over the bay at night.
  'eventi.jpg': svg(W, H, `${sky('#10173f', '#3b2a6b')}
    ${[[170, 260, '#ff5d8f'], [420, 190, '#ffd23f'], [330, 430, '#5ce1e6'], [130, 520, '#a8ff60']].map(([x, y, c]) =>
      `<g transform="translate(${x} ${y})">${Array.from({ length: 16 }, (_, i) => `<line x1="0" y1="0" x2="0" y2="-95" stroke="${c}" stroke-width="6" stroke-linecap="round" transform="rotate(${i * 22.5})" stroke-dasharray="10 14"/>`).join('')}<circle r="12" fill="#fff"/></g>`).join('')}
    ${sea(720, W, H, '#1b2f6b')}
    <path d="M0 720 L80 650 L140 690 L210 620 L300 700 L600 700 L600 720 Z" fill="#0c1330"/>`),

  // Gastronomia: a plate of spaghetti with clams and a glass of wine.
  'enogastronomia.jpg': svg(W, H, `${sky('#f7d9a8', '#e9a35c')}
    <rect x="0" y="560" width="600" height="440" fill="#b8432f"/><path d="M0 600 H600 M0 680 H600 M0 760 H600 M0 840 H600 M0 920 H600" stroke="#ffffff" stroke-opacity="0.35" stroke-width="16"/>
    <ellipse cx="270" cy="660" rx="230" ry="120" fill="#ffffff"/><ellipse cx="270" cy="650" rx="180" ry="88" fill="#f0ede6"/>
    ${Array.from({ length: 14 }, (_, i) => `<path d="M${140 + i * 18} ${610 + (i % 3) * 10} q 40 -50 80 0 t 70 10" fill="none" stroke="#f2c14e" stroke-width="9" stroke-linecap="round"/>`).join('')}
    <circle cx="230" cy="620" r="18" fill="#d6452b"/><circle cx="320" cy="650" r="16" fill="#d6452b"/><path d="M180 680 l30 -20 l10 28z M350 610 l34 -8 l-6 30z" fill="#3d3b35"/>
    <path d="M470 300 h80 q0 110 -40 130 v150 h40 v16 h-96 v-16 h40 v-150 q-40 -20 -24 -130z" fill="#ffffff" fill-opacity="0.85"/><path d="M474 340 h72 q-6 70 -36 80 q-30 -10 -36 -80z" fill="#7b1e3a"/>`),

  // Shopping: bags in the colours of the old town's shutters.
  'shopping.jpg': svg(W, H, `${sky('#ffe3ec', '#ffb3c7')}
    <rect x="0" y="760" width="600" height="240" fill="#e8849f"/>
    ${[[70, 420, 220, 320, '#1d7874', '#f4c95d'], [250, 360, 240, 380, '#ee6c4d', '#ffffff'], [160, 560, 200, 260, '#3d5a80', '#e0fbfc']].map(([x, y, w, h, c, d]) =>
      `<path d="M${Number(x) + Number(w) * 0.3} ${y} q0 -90 ${Number(w) * 0.2} -90 q${Number(w) * 0.2} 0 ${Number(w) * 0.2} 90" fill="none" stroke="${c}" stroke-width="12"/><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="${c}"/><rect x="${x}" y="${Number(y) + 40}" width="${w}" height="26" fill="${d}" opacity="0.8"/>`).join('')}`),

  // Offerte commerciali: price tags and lights of the seafront.
  'localinotturni.jpg': svg(W, H, `${sky('#2b1055', '#d53369', 'eve')}
    ${Array.from({ length: 9 }, (_, i) => `<circle cx="${30 + i * 70}" cy="${150 + (i % 2) * 30}" r="12" fill="#ffe66d"/>`).join('')}<path d="M0 150 Q 300 230 600 150" fill="none" stroke="#ffffff55" stroke-width="3"/>
    <g transform="translate(300 500) rotate(-14)"><path d="M-150 -110 h220 l90 110 l-90 110 h-220 z" fill="#ffe66d"/><circle cx="90" cy="0" r="20" fill="#2b1055"/>
    <text x="-40" y="40" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="120" fill="#d53369" text-anchor="middle">%</text></g>
    <rect x="0" y="780" width="600" height="220" fill="#1a0b35"/>`),

  // Hotel: a white seafront hotel with blue balconies.
  'struttureRicettive.jpg': svg(W, H, `${sky('#8fd3ff', '#d9f1ff')}${sun(480, 150, 60)}
    <rect x="90" y="230" width="420" height="620" fill="#fdfcf7"/><rect x="70" y="210" width="460" height="30" fill="#1f6fb2"/>
    ${Array.from({ length: 6 }, (_, r) => Array.from({ length: 4 }, (_, c) => `<rect x="${120 + c * 95}" y="${270 + r * 92}" width="60" height="60" fill="#5aa9e6"/><rect x="${112 + c * 95}" y="${330 + r * 92}" width="76" height="10" fill="#1f6fb2"/>`).join('')).join('')}
    <rect x="260" y="770" width="80" height="80" fill="#1f6fb2"/>
    <rect x="0" y="850" width="600" height="150" fill="#f2d49b"/><circle cx="40" cy="880" r="70" fill="#4caf50"/><circle cx="570" cy="890" r="80" fill="#388e3c"/>`),

  // Spiagge: umbrellas on the sand.
  'davisitare.jpg': svg(W, H, `${sky('#6cc6ff', '#c9ecff')}${sun(110, 140, 55)}${sea(420, W, 640)}
    <path d="M0 600 Q300 560 600 610 V1000 H0Z" fill="#f3d79c"/>
    ${umbrella(170, 650, 1.2, '#ff6b6b', '#ffffff')}${umbrella(430, 700, 1.3, '#ffd23f', '#1f7fc4')}${umbrella(280, 820, 1.1, '#2ec4b6', '#ffffff')}`),

  // Da visitare: a coastal watchtower on the cliff.
  'tempoLibero.jpg': svg(W, H, `${sky('#ffb86b', '#ffe8c2')}${sun(440, 260, 70, '#ff8c42')}${sea(600, W, H, '#2a6f97')}
    <path d="M0 560 L180 480 L330 520 L330 1000 L0 1000Z" fill="#8d6e4e"/><path d="M0 640 L330 600 L330 1000 L0 1000Z" fill="#6d5238"/>
    <path d="M140 200 h120 l14 300 h-148z" fill="#d9c19a"/><path d="M130 180 h140 v30 h-140z" fill="#bfa57c"/>
    ${[130, 165, 200, 235].map((x) => `<rect x="${x}" y="150" width="22" height="32" fill="#bfa57c"/>`).join('')}
    <rect x="185" y="260" width="30" height="50" rx="15" fill="#5b4631"/><rect x="185" y="370" width="30" height="50" rx="15" fill="#5b4631"/>`),

  // Servizi: the information sign and a telephone.
  'numeriutili.jpg': svg(W, H, `${sky('#38b48b', '#a8e6cf')}
    <circle cx="300" cy="360" r="170" fill="#ffffff"/><circle cx="300" cy="270" r="26" fill="#2a7f62"/><rect x="272" y="320" width="56" height="160" rx="16" fill="#2a7f62"/>
    <g transform="translate(300 700)"><rect x="-150" y="-70" width="300" height="150" rx="40" fill="#ffffff" fill-opacity="0.9"/>
    <path d="M-70 -10 q70 -60 140 0 v20 h-40 v-20 q-30 -14 -60 0 v20 h-40z" fill="#2a7f62"/><rect x="-50" y="10" width="100" height="50" rx="12" fill="#2a7f62"/></g>`),

  // Porto turistico: sailing boats by the lighthouse.
  'puntoint.jpg': svg(W, H, `${sky('#4facfe', '#c3f0ff')}${sea(560, W, H, '#1565c0')}
    <path d="M430 560 L445 250 h50 l15 310z" fill="#ffffff"/><path d="M437 400 h66 v50 h-66z M441 300 h58 v40 h-58z" fill="#e53935"/><rect x="440" y="210" width="60" height="40" fill="#ffd23f"/><path d="M430 210 l40 -40 l40 40z" fill="#e53935"/>
    <rect x="380" y="555" width="220" height="30" fill="#8d6e4e"/>
    ${[[120, 640, 1.1], [270, 700, 0.9], [150, 820, 1.2]].map(([x, y, s]) =>
      `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-80 0 h160 l-25 40 h-110z" fill="#ffffff"/><line x1="0" y1="0" x2="0" y2="-200" stroke="#5d4037" stroke-width="6"/><path d="M6 -190 L80 -20 H6z" fill="#ffffff"/><path d="M-6 -160 L-60 -20 H-6z" fill="#ffd23f"/></g>`).join('')}`),
};

/** The splash picture: the association's emblem over the bay, fitted whole to any screen. */
export const LOGO = svg(1080, 1620, `<rect width="100%" height="100%" fill="#0b3a66"/>
  <circle cx="540" cy="700" r="400" fill="#0d5fa3"/><circle cx="540" cy="700" r="370" fill="#eaf6ff"/>
  <clipPath id="disc"><circle cx="540" cy="700" r="370"/></clipPath>
  <g clip-path="url(#disc)">
    <rect x="100" y="300" width="900" height="800" fill="#8fd3ff"/>${sun(540, 610, 110)}
    <path d="M100 760 L300 640 L420 700 L540 620 L700 720 L1000 650 V1100 H100Z" fill="#2e7d32"/>
    <path d="M250 700 h60 v-120 l30 -30 l30 30 v120 h40 v-60 h50 v60" fill="#fdfcf7" stroke="#0b3a66" stroke-width="6"/>
    <rect x="100" y="790" width="900" height="400" fill="#1f7fc4"/>
    ${[830, 880, 930, 980].map((y, i) => `<path d="M100 ${y} ${Array.from({ length: 12 }, () => 'q 40 -16 80 0').join(' ')}" fill="none" stroke="#ffffff" stroke-opacity="${0.7 - i * 0.12}" stroke-width="8"/>`).join('')}
    <g transform="translate(700 820)"><path d="M-70 0 h140 l-22 34 h-96z" fill="#ffffff"/><line x1="0" y1="0" x2="0" y2="-170" stroke="#5d4037" stroke-width="6"/><path d="M6 -160 L70 -14 H6z" fill="#ffd23f"/></g>
  </g>
  <circle cx="540" cy="700" r="370" fill="none" stroke="#ffd23f" stroke-width="14"/>
  <text x="540" y="1220" font-family="DejaVu Serif, Georgia, serif" font-size="104" font-weight="700" fill="#ffffff" text-anchor="middle" letter-spacing="4">LISARNO</text>
  <text x="540" y="1300" font-family="DejaVu Sans, Arial, sans-serif" font-size="44" fill="#ffd23f" text-anchor="middle" letter-spacing="6">PRO LOCO · GUIDA DEL VISITATORE</text>
  <text x="540" y="1480" font-family="DejaVu Sans, Arial, sans-serif" font-size="40" fill="#cfe6ff" text-anchor="middle">Tocca per entrare</text>`);

/** A beach photograph stand-in for the beach menu's coast tiles (wide, for a 20%-high band). */
export const BEACH = svg(1200, 500, `${sky('#5ec2ff', '#bfe9ff')}${sun(1020, 110, 60)}${sea(200, 1200, 330)}
  <path d="M0 300 Q600 250 1200 310 V500 H0Z" fill="#f3d79c"/>
  ${umbrella(250, 330, 0.9, '#ff6b6b', '#ffffff')}${umbrella(520, 350, 0.8, '#ffd23f', '#1f7fc4')}${umbrella(820, 330, 0.9, '#2ec4b6', '#ffffff')}`);

/** The compass rose between the two beach tiles; transparent around it. */
export const COMPASS = svg(800, 800, `<g transform="translate(400 400)">
  <circle r="330" fill="#ffffff" fill-opacity="0.92" stroke="#0b4f8a" stroke-width="10"/><circle r="290" fill="none" stroke="#0b4f8a" stroke-width="3"/>
  ${Array.from({ length: 8 }, (_, i) => `<path d="M0 -260 L30 0 L0 0z" fill="${i % 2 ? '#5aa9e6' : '#0b4f8a'}" transform="rotate(${i * 45 + (i % 2 ? 0 : 0)})"/><path d="M0 -260 L-30 0 L0 0z" fill="${i % 2 ? '#a7d3f5' : '#e53935'}" transform="rotate(${i * 45})"/>`).join('')}
  <circle r="22" fill="#ffd23f" stroke="#0b4f8a" stroke-width="6"/>
  ${[['N', 0, -300], ['E', 300, 14], ['S', 0, 328], ['O', -300, 14]].map(([t, x, y]) => `<text x="${x}" y="${y}" font-family="DejaVu Sans, Arial, sans-serif" font-size="56" font-weight="700" fill="#0b4f8a" text-anchor="middle">${t}</text>`).join('')}
</g>`);

/** Our sign for the travel-review row: a green badge with a speech bubble and a star (not the company's logo). */
export const REVIEWS_SIGN = svg(256, 256, `<circle cx="128" cy="128" r="124" fill="#34a56f"/>
  <path d="M56 72 h144 a18 18 0 0 1 18 18 v64 a18 18 0 0 1 -18 18 h-74 l-34 30 v-30 h-36 a18 18 0 0 1 -18 -18 v-64 a18 18 0 0 1 18 -18z" fill="#ffffff"/>
  <path d="M128 86 l13 27 l29 4 l-21 20 l5 29 l-26 -14 l-26 14 l5 -29 l-21 -20 l29 -4z" fill="#f9b233"/>`);

/** The app icon: the emblem's sun over the waves. */
export const ICON = svg(512, 512, `<clipPath id="round"><rect width="512" height="512" rx="96"/></clipPath><g clip-path="url(#round)"><rect width="512" height="512" fill="#0b4f8a"/>
  ${sun(256, 220, 90)}
  <rect x="0" y="300" width="512" height="212" fill="#1f7fc4"/>
  ${[330, 380, 430].map((y, i) => `<path d="M40 ${y} ${Array.from({ length: 8 }, () => 'q 27 -14 54 0').join(' ')}" fill="none" stroke="#ffffff" stroke-opacity="${0.85 - i * 0.2}" stroke-width="14" stroke-linecap="round"/>`).join('')}</g>
  <rect x="7" y="7" width="498" height="498" rx="90" fill="none" stroke="#ffd23f" stroke-width="14"/>`);

/** The two header photos of the menus' slide box (wide, shown 35% of the screen high). */
export const HEADERS: Record<string, string> = {
  // The seafront at midday.
  'header-1.jpg': svg(1200, 700, `${sky('#5ec2ff', '#d4f1ff')}${sun(980, 150, 70)}${sea(380, 1200, 700)}
    <path d="M0 420 L120 330 L260 360 L420 290 L560 350 V700 H0Z" fill="#2e7d32"/>
    ${[[60, 300, 90, 120, '#fdfcf7'], [160, 280, 70, 140, '#ffe0b2'], [240, 310, 100, 110, '#fdfcf7'], [350, 270, 80, 150, '#ffccbc']].map(([x, y, w, h, c]) =>
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${c}"/><rect x="${Number(x) + 15}" y="${Number(y) + 25}" width="18" height="24" fill="#5aa9e6"/><rect x="${Number(x) + Number(w) - 33}" y="${Number(y) + 25}" width="18" height="24" fill="#5aa9e6"/>`).join('')}
    <path d="M0 560 Q600 520 1200 570 V700 H0Z" fill="#f3d79c"/>
    ${umbrella(700, 560, 0.7, '#ff6b6b', '#ffffff')}${umbrella(880, 575, 0.7, '#ffd23f', '#1f7fc4')}${umbrella(1060, 560, 0.7, '#2ec4b6', '#ffffff')}`),
  // The old town's lanes at sunset.
  'header-2.jpg': svg(1200, 700, `${sky('#ff9a5a', '#ffe3b3', 'dusk')}${sun(600, 420, 90, '#ff7043')}${sea(470, 1200, 700, '#3c6e9f')}
    <path d="M0 700 V260 h90 v-40 h60 v40 h120 v120 h80 v320z" fill="#8d6e4e"/><path d="M1200 700 V240 h-110 v-60 h-50 v60 h-130 v160 h-90 v300z" fill="#7a5c3f"/>
    ${[[30, 300], [160, 320], [60, 450], [200, 470], [1120, 290], [980, 330], [1060, 470], [900, 480]].map(([x, y]) => `<rect x="${x}" y="${y}" width="34" height="50" rx="17" fill="#ffd54f"/>`).join('')}
    <path d="M350 700 Q600 600 850 700Z" fill="#5d4037"/>`),
};
