/*
 * Follows the address of a single entry, such as '#/app/luogo/spiagge/A1', through the places
 * where the guide uses it: opened directly, reached from a list, shared, saved as a favourite,
 * written into a calendar file and encoded in a poster's QR code. The tests share one server and
 * one browser from the session, but each makes its own context and closes it in a finally block,
 * so storage and offline copies do not pass from one test to the next, even after a failure.
 * Screens fill in after their address is reached, which is why many checks poll.
 */
import ICAL from 'ical.js';
import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { signIn } from './backoffice-pages';
import { browsingSession, keptForOffline, openHome, phone, screenAt, titleOf } from './support/browse';

const session = browsingSession();

/**
 * After the screen come the collection and the entry's key. The same string serves as the address
 * to open and as the one expected back from sharing and from the QR code.
 */
const BEACH = '#/app/luogo/spiagge/A1';
const BEACH_NAME = 'Lido Azzurro';

async function openAt(page: Page, hash: string): Promise<Locator> {
  await page.goto(`${session.server.url}/${hash}`);
  return screenAt(page, hash);
}

describe('an entry address', () => {
  it('opens its entry in a fresh phone, again offline after one visit, with a way home', async () => {
    const { context, page } = await phone(session.browser);
    try {
      const detail = await openAt(page, BEACH);
      await expect.poll(() => titleOf(detail)).toBe(BEACH_NAME);
      await expect.poll(() => detail.locator('ion-button[title="Home"]').count()).toBe(1);
      // Has to finish while the network is still there; otherwise the reload below would have
      // nothing to open from.
      await keptForOffline(page);
      await context.setOffline(true);
      // Starts the page again without a network, so both the app and the entry must come from what
      // the phone kept.
      await page.reload();
      const offline = await screenAt(page, BEACH);
      await expect.poll(() => titleOf(offline)).toBe(BEACH_NAME);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['missing', '#/app/luogo/spiagge/A99'],
    ['switched off', '#/app/luogo/spiagge/A5'],
  ])('of an entry %s says it has left the guide and leads home', async (_case, hash) => {
    // A99 has no entry, while A5 belongs to one that is switched off; the visitor gets the same
    // message for both.
    const { context, page } = await phone(session.browser);
    try {
      const detail = await openAt(page, hash);
      await expect.poll(() => detail.locator('.entry-gone').innerText()).toContain('Questo luogo non è più nella guida');
      await detail.getByRole('button', { name: 'Torna alla pagina iniziale' }).click();
      await screenAt(page, '#/app/homepage');
    } finally {
      await context.close();
    }
  });

  it('that cannot name an entry opens the splash screen, as unknown addresses do', async () => {
    const { context, page } = await phone(session.browser);
    try {
      // The collection nessuna does not exist, though A1 is a key in others. openAt would wait for
      // the screen of this address, so the test navigates by itself and waits for the splash
      // screen.
      await page.goto(`${session.server.url}/#/app/luogo/nessuna/A1`);
      await screenAt(page, '#/app/playlists');
    } finally {
      await context.close();
    }
  });

  it('is where a list row leads', async () => {
    const { context, page } = await phone(session.browser);
    try {
      const home = await openHome(page, session.server.url);
      await home.getByRole('button', { name: 'Spiagge', exact: true }).click();
      const menu = await screenAt(page, '#/app/spiaggeMenu');
      await menu.locator('.coast .tile').first().click();
      const list = await screenAt(page, '#/app/territorio');
      await list.locator('.rows .row').first().click();
      await screenAt(page, '#/app/luogo');
      // The test taps whichever coast and row come first, so any numbered key of the collection is
      // accepted; the point is that the address names the entry and not just the screen.
      expect(new URL(page.url()).hash).toMatch(/^#\/app\/luogo\/spiagge\/A\d+$/);
    } finally {
      await context.close();
    }
  });
});

describe('share', () => {
  it('hands name and address to the phone\'s share sheet where there is one', async () => {
    const { context, page } = await phone(session.browser);
    // An init script runs before the page's own scripts, so the app finds the share function in
    // place from its start.
    await context.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', { value: (data: unknown) => (w.__shared.push(data), Promise.resolve()) });
    });
    try {
      const detail = await openAt(page, BEACH);
      await detail.getByRole('button', { name: 'Condividi' }).click();
      // The list must hold exactly one item, so sharing twice on one tap would fail too.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
        { title: BEACH_NAME, text: BEACH_NAME, url: `${session.server.url}/${BEACH}` },
      ]);
    } finally {
      await context.close();
    }
  });

  it('copies the address and says so where there is none', async () => {
    const { context, page } = await phone(session.browser);
    // Reading the clipboard back at the end of the test needs permission as well as writing to it;
    // both are granted for the server's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.server.url });
    try {
      const detail = await openAt(page, BEACH);
      await detail.getByRole('button', { name: 'Condividi' }).click();
      await expect.poll(() => detail.locator('.share-note').innerText()).toBe('Indirizzo copiato');
      // With the status role, screen readers announce the note without the focus moving to it.
      expect(await detail.locator('.share-note').getAttribute('role')).toBe('status');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${session.server.url}/${BEACH}`);
    } finally {
      await context.close();
    }
  });
});

describe('favourites', () => {
  it('saved from detail screens, listed in order, kept across a restart and offline, a switched-off one marked', async () => {
    const { context, page } = await phone(session.browser);
    try {
      // A2 is saved before A1, so the list expected below, with A2's beach first, follows the
      // order of saving and not that of the keys.
      for (const hash of ['#/app/luogo/spiagge/A2', BEACH]) {
        const detail = await openAt(page, hash);
        await detail.getByRole('button', { name: 'Aggiungi ai preferiti' }).click();
        // Waits for the button to show as pressed before the next address replaces this screen.
        await expect.poll(() => detail.locator('.tool[aria-pressed="true"]').count()).toBe(1);
      }
      // A favourite that has since been switched off (saved on the phone by an earlier visit).
      await page.evaluate(() => {
        const key = 'CapacitorStorage.preferiti';
        const list = JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[];
        // Goes to the end of the stored list and is expected last on the screen, although its
        // savedAt is the smallest.
        list.push({ collection: 'spiagge', key: 'A5', screen: 'app.luogo', nome: 'Cala dei Gabbiani', savedAt: 1 });
        localStorage.setItem(key, JSON.stringify(list));
      });
      await keptForOffline(page);
      // A new start of the app (the same document would only change its address).
      await page.goto('about:blank');
      const home = await openHome(page, session.server.url);
      await home.locator('ion-button[title="Preferiti"]').click();
      let list = await screenAt(page, '#/app/preferiti');
      // Reads the variable list at each call, so after the reload below it follows the new
      // screen's locator.
      const names = () => list.locator('.favourite').allInnerTexts();
      // The first two rows must show nothing but their names; the switched-off one carries its
      // mark and a button to remove it. The pattern allows for the line breaks that innerText puts
      // between them.
      await expect.poll(names).toEqual(['Spiaggia di Portonuovo', BEACH_NAME, expect.stringMatching(/Cala dei Gabbiani\s+non più disponibile\s+Togli/)]);
      await context.setOffline(true);
      await page.reload();
      list = await screenAt(page, '#/app/preferiti');
      await expect.poll(names).toHaveLength(3);
      // Done while still offline: removing a favourite must work with the phone's storage alone.
      await list.getByRole('button', { name: 'Togli Cala dei Gabbiani dai preferiti' }).click();
      await expect.poll(names).toEqual(['Spiaggia di Portonuovo', BEACH_NAME]);
      // Counting starts at zero, so this is the second row, the beach whose address is awaited
      // next.
      await list.locator('.favourite .row').nth(1).click();
      const detail = await screenAt(page, BEACH);
      await expect.poll(() => titleOf(detail)).toBe(BEACH_NAME);
    } finally {
      await context.close();
    }
  });
});

describe('add to the calendar', () => {
  it('an event\'s calendar file parses and holds its day, place and guide address', async () => {
    const { context, page } = await phone(session.browser);
    try {
      const detail = await openAt(page, '#/app/evento/eventi/A1');
      // The wait begins together with the click; started afterwards, it could miss a quick
      // download.
      const [download] = await Promise.all([page.waitForEvent('download'), detail.getByRole('button', { name: 'Aggiungi al calendario' }).click()]);
      expect(download.suggestedFilename()).toMatch(/\.ics$/);
      const chunks: Buffer[] = [];
      for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
      // Decodes only after joining the chunks, since an accented letter may be split between two
      // of them. The event sits inside the calendar that the parser returns as the root.
      const event = new ICAL.Event(new ICAL.Component(ICAL.parse(Buffer.concat(chunks).toString('utf8'))).getFirstSubcomponent('vevent') ?? undefined);
      expect(event.summary).toBe(await titleOf(detail));
      // The event's day, and its start time in the town's zone where it has one.
      const stored = (await (await fetch(`${session.server.url}/rtdb/eventi/A1.json`)).json()) as { data: string; ora?: string };
      // The start prints like 2099-08-28T21:00:00: the first ten characters are the day, and
      // characters 11 to 16, used below, are the time 21:00.
      expect(event.startDate.toString().slice(0, 10)).toBe(stored.data);
      if (stored.ora) expect([event.component.getFirstProperty('dtstart')?.getParameter('tzid'), event.startDate.toString().slice(11, 16)]).toEqual(['Europe/Rome', stored.ora]);
      else expect(event.startDate.isDate).toBe(true);
      expect(event.location).toMatch(/, Lisarno$/);
      expect(event.component.getFirstPropertyValue('url')).toBe(`${session.server.url}/#/app/evento/eventi/A1`);
    } finally {
      await context.close();
    }
  });
});

describe('QR posters', () => {
  it.each(['a4', 'a6'])('the %s poster\'s code reads back as the entry\'s guide address', async (size) => {
    const context = await session.browser.newContext({ viewport: { width: 1000, height: 1400 } });
    try {
      const page = await context.newPage();
      await page.goto(`${session.server.url}/backOffice/poster.html?collection=spiagge&key=A1&size=${size}`);
      // The name appearing shows that the poster has its entry, so the picture is not taken of an
      // empty page.
      await expect.poll(() => page.locator('.poster-name').innerText()).toBe(BEACH_NAME);
      // The host keeps the port, which matters for a test server, and leaves out the scheme.
      expect(await page.locator('.poster-site').innerText()).toBe(new URL(session.server.url).host);
      const png = await page.locator('.poster-qr').screenshot();
      // The decoder expects four bytes for each pixel, so an alpha channel is added before the raw
      // pixels are taken.
      const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      // A Buffer can be a window onto a larger block of memory; passing its offset and length
      // keeps foreign bytes out of the picture.
      const code = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height);
      expect(code?.data).toBe(`${session.server.url}/#/app/luogo/spiagge/A1`);
    } finally {
      await context.close();
    }
  });

  it('each entry row of a collection page links to its poster', async () => {
    const context = await session.browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${session.server.url}/backOffice/files/spiagge.html`);
      await signIn(page, session.server.adminPassword);
      const link = page.locator('tr[data-key="A1"] a[data-action="poster"]');
      await link.waitFor();
      expect(await link.innerText()).toBe('Poster QR');
      // The href property is already resolved to a full address, so the path can be compared
      // however the link is written; its query is not checked here.
      expect(new URL(await link.evaluate((a: HTMLAnchorElement) => a.href)).pathname).toBe('/backOffice/poster.html');
    } finally {
      await context.close();
    }
  });
});
