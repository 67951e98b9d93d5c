// What shows only to a visitor with a screen reader or forced colours: the names the controls are
// read by, the result count told as it changes, the page's own splash, edges and focus rings
// where fills are dropped.

import { describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { browsingSession, CONTACT_EMAIL, holdAppCode, openHome, phone, screenAt } from './support/browse';

const session = browsingSession();

/**
 * WCAG contrast ratio of two colours given as red, green and blue from 0 to 255. The order of the
 * arguments does not matter: equal colours give 1, and white with black gives (1 + 0.05) / (0 +
 * 0.05) = 21.
 */
function ratio(a: number[], b: number[]): number {
  const l = ([r, g, bl]: number[]) => {
    // Scales the channel to 0–1 in place, then undoes the sRGB curve: 255 becomes 1, while 10
    // becomes 0.039, falls in the linear part and ends near 0.003.
    const c = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * c(r!) + 0.7152 * c(g!) + 0.0722 * c(bl!);
  };
  const [x, y] = [l(a), l(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

describe('for a screen reader', () => {
  it('tells the search results as they change, names the mail row, the site and the parts of a list row', async () => {
    const { context, page, opened } = await phone(session.browser);
    const home = await openHome(page, session.server.url);
    await home.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
    const status = home.getByRole('status');
    // The region has to be in the page, still empty, before the search starts: screen readers
    // announce changes to a live region they already know.
    expect(await status.textContent()).toBe('');
    await home.getByPlaceholder('Cerca').pressSequentially('hotel');
    await home.locator('.rows .row').first().waitFor();
    // Counted from the rows on view, so the expected message follows the content: one row asks for
    // "1 risultato", twelve for "12 risultati". The message is polled because it may change after
    // the rows do.
    const shown = await home.locator('.rows .row').count();
    await expect.poll(() => status.textContent()).toBe(shown === 1 ? '1 risultato' : `${shown} risultati`);
    // Typing adds to what the field holds, so the search is now for "hotelzzz".
    await home.getByPlaceholder('Cerca').pressSequentially('zzz');
    await expect.poll(() => status.textContent()).toBe('Nessun risultato');

    await home.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
    await home.getByRole('button', { name: 'Servizi', exact: true }).click();
    const services = await screenAt(page, '#/app/numeriutiliMenu');
    expect(await services.getByRole('button', { name: "Pro Loco Lisarno help, scrive un'e-mail all'associazione" }).count()).toBe(1);
    await services.getByRole('button', { name: /^Pro Loco Lisarno help/ }).click();
    await expect.poll(() => opened()).toContain(`mailto:${CONTACT_EMAIL}`);
    await page.goBack();

    const again = await screenAt(page, '#/app/homepage');
    await again.getByRole('button', { name: 'Gastronomia', exact: true }).click();
    await (await screenAt(page, '#/app/enogastMenu')).getByRole('button', { name: 'Ristorazione in città' }).click();
    const list = await screenAt(page, '#/app/enogast');
    const row = list.locator('.row').filter({ hasText: 'Il Porticciolo' });
    // Name, description and kind as separate phrases, not one run of words.
    expect(await row.ariaSnapshot()).toMatch(/button "Il Porticciolo ?\. Ristorante e pizzeria con vista sulle barche del porto\. Ristorante e pizzeria"/);
    await page.goBack();
    await screenAt(page, '#/app/enogastMenu');
    await page.goBack();
    await (await screenAt(page, '#/app/homepage')).getByRole('button', { name: 'Hotel', exact: true }).click();
    await (await screenAt(page, '#/app/struttureRicettiveMenu')).getByRole('button', { name: 'Ricettività sul mare' }).click();
    await (await screenAt(page, '#/app/alberghi')).locator('.row').filter({ hasText: 'Grand Hotel Lisarno' }).click();
    const hotel = await screenAt(page, '#/app/luogo');
    expect(await hotel.locator('.action.site').getAttribute('aria-label')).toBe('Vai al sito www.grandhotellisarno.example');
    await context.close();
  });

  it("the page's own splash passes the checks the app's splash passes", async () => {
    const { context, page } = await phone(session.browser);
    // Held before the page is opened, otherwise the app's code could load and replace the splash
    // that is to be read.
    const release = await holdAppCode(context);
    // Waiting only for the commit lets the test go on while the app's code is still held back.
    await page.goto(session.server.url, { waitUntil: 'commit' });
    await page.locator('#boot-splash [role="button"]').waitFor();
    expect(await axeViolations(page, ['meta-viewport'])).toEqual([]);
    expect(await page.locator('#boot-splash').getByRole('button', { name: /^Entra nella guida/ }).count()).toBe(1);
    // With the code let go, the app's own splash screen has to take over.
    release();
    await screenAt(page, '#/app/playlists');
    await context.close();
  });
});

describe('with forced colours', () => {
  it('keeps an edge on every control of home and the menus, and the focus rings', async () => {
    const { context, page } = await phone(session.browser);
    await page.emulateMedia({ forcedColors: 'active' });
    const home = await openHome(page, session.server.url);
    // Forced colours replace background fills, so a control's shape has to come from its border,
    // which is what gets measured.
    const edges = await home.evaluate((screen) => {
      const controls = [...screen.querySelectorAll<HTMLElement>('.tile, ion-button')];
      return controls.map((control) => {
        // An `ion-button` draws its visible box inside its shadow root; a tile has none and is
        // measured itself.
        const edged = control.shadowRoot?.querySelector('[part~="native"]') ?? control;
        const style = getComputedStyle(edged);
        return `${control.getAttribute('aria-label') ?? control.textContent?.trim()}: ${style.borderTopStyle} ${style.borderTopWidth}`;
      });
    });
    // Nine tiles, the favourites and the search buttons.
    expect(edges.length).toBe(11);
    // Each entry reads like "Eventi: solid 1px". "none 0px" is caught by the style, "solid 0px" by
    // the width.
    expect(edges.filter((edge) => / none | 0px$/.test(edge))).toEqual([]);
    await home.getByRole('button', { name: 'Eventi' }).focus();
    // A real Tab press moves on from Eventi, so the ring measured belongs to the next control,
    // focused by keyboard.
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!, '::after');
      return `${style.borderTopStyle} ${style.borderTopWidth}`;
    });
    // The width must start with 1 to 9, so "solid 2px" passes and "none 0px" does not.
    expect(ring).toMatch(/^solid [1-9]/);
    await home.getByRole('button', { name: 'Hotel', exact: true }).click();
    const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
    const bars = await menu.locator('.bar').evaluateAll((all) => all.map((bar) => getComputedStyle(bar).borderTopStyle));
    expect(bars.every((style) => style === 'solid')).toBe(true);
    await context.close();
  });

  it("the photo dots' focus rings reach 3:1 against the pill they stand on, whatever the photo", async () => {
    const { context, page } = await phone(session.browser);
    const home = await openHome(page, session.server.url);
    await home.getByRole('button', { name: 'Hotel', exact: true }).click();
    const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
    const dots = menu.locator('.swiper-pagination-bullet');
    expect(await dots.count()).toBe(2);
    await menu.locator('h1').focus();
    // The first dot is reached from the heading and the second from the first, as focus is tested
    // before each Tab.
    for (const i of [0, 1]) {
      // With the keyboard, as the ring shows for keyboard focus.
      for (let presses = 0; presses < 10 && !(await dots.nth(i).evaluate((dot) => dot === document.activeElement)); presses++) await page.keyboard.press('Tab');
      const seen = await dots.nth(i).evaluate((dot) => {
        // Takes the numbers out of a computed colour: "rgba(0, 0, 0, 0.6)" gives four, "rgb(0, 0,
        // 0)" three, which is why alpha defaults to 1 below.
        const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
        const pill = dot.parentElement!;
        const ring = dot.getBoundingClientRect();
        const box = pill.getBoundingClientRect();
        const outline = getComputedStyle(dot);
        // The bounding box leaves the outline out, so its outer edge is added: an offset of 2px
        // and a width of 2px reach 4px beyond the dot.
        const reach = parseFloat(outline.outlineOffset) + parseFloat(outline.outlineWidth);
        return {
          ring: rgba(outline.outlineColor),
          pill: rgba(getComputedStyle(pill).backgroundColor),
          inside: ring.left - reach >= box.left && ring.right + reach <= box.right && ring.top - reach >= box.top && ring.bottom + reach <= box.bottom,
        };
      });
      // A ring reaching past the pill would stand on the photo itself, and the ratios below would
      // not describe it.
      expect(seen.inside).toBe(true);
      const [r, g, b, alpha = 1] = seen.pill;
      // White, black and a strong yellow stand in for the photo, covering both extremes of
      // brightness.
      for (const photo of [[255, 255, 255], [0, 0, 0], [255, 210, 74]]) {
        // Blends the pill over the photo channel by channel: black at alpha 0.6 over white gives 0
        // × 0.6 + 255 × 0.4 = 102.
        const over = [r!, g!, b!].map((value, k) => value * alpha + photo[k]! * (1 - alpha));
        expect(ratio(seen.ring.slice(0, 3), over)).toBeGreaterThanOrEqual(3);
      }
    }
    await context.close();
  });
});
