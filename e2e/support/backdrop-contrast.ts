import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

export interface TextContrast {
  text: string;
  /** The lowest contrast of the text's colour against any pixel behind its letters. */
  worst: number;
}

function luminance([r, g, b]: readonly number[]): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
}

function ratio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The contrast of each text against what is really behind it: the texts are made invisible (colour
 * and shadow), the screen is photographed, and every pixel inside the boxes of their lines is
 * compared with the text's own colour. A shadow or an outline drawn around the letters does not
 * count, as it would not for a reader whose eyes lose it.
 */
export async function backdropContrast(page: Page, texts: Locator): Promise<TextContrast[]> {
  const probes = await texts.evaluateAll((elements) => {
    const found: Array<{ text: string; colour: number[]; boxes: Array<{ x: number; y: number; width: number; height: number }> }> = [];
    for (const element of elements) {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || element.getClientRects().length === 0) continue;
      const colour = (style.color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const range = document.createRange();
      range.selectNodeContents(element);
      const boxes = [...range.getClientRects()]
        .filter((box) => box.width > 0 && box.height > 0)
        .map((box) => ({ x: box.x, y: box.y, width: box.width, height: box.height }));
      element.setAttribute('data-backdrop-probe', '');
      found.push({ text: (element.textContent ?? '').trim(), colour, boxes });
    }
    const hide = document.createElement('style');
    hide.id = 'backdrop-probe-style';
    hide.textContent =
      '[data-backdrop-probe], [data-backdrop-probe] * { color: transparent !important; text-decoration-color: transparent !important; text-shadow: none !important; -webkit-text-stroke: 0 !important; }';
    document.head.append(hide);
    return found;
  });
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the page has no viewport size');
  const shot = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
  await page.evaluate(() => {
    document.getElementById('backdrop-probe-style')?.remove();
    for (const element of document.querySelectorAll('[data-backdrop-probe]')) element.removeAttribute('data-backdrop-probe');
  });
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return probes.map(({ text, colour, boxes }) => {
    const own = luminance(colour);
    let worst = Infinity;
    for (const box of boxes) {
      const [left, top] = [Math.max(0, Math.ceil(box.x)), Math.max(0, Math.ceil(box.y))];
      const [right, bottom] = [Math.min(info.width, Math.floor(box.x + box.width)), Math.min(info.height, Math.floor(box.y + box.height))];
      for (let y = top; y < bottom; y++) {
        for (let x = left; x < right; x++) {
          const at = (y * info.width + x) * info.channels;
          worst = Math.min(worst, ratio(own, luminance([data[at]!, data[at + 1]!, data[at + 2]!])));
        }
      }
    }
    return { text, worst: Math.round(worst * 100) / 100 };
  });
}
