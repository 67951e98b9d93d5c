// Helpers of the back-office end-to-end tests: opening a page with its dialogs recorded, signing
// in through the page's form, the catalogue read through the REST protocol, photos made on the
// spot, and a stand-in for the map service's script.

import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

export interface OpenedPage {
  page: Page;
  /** Every alert text, in order; each alert is closed as soon as it opens. */
  dialogs: string[];
  console: string[];
}

export async function openPage(context: BrowserContext, url: string): Promise<OpenedPage> {
  const page = await context.newPage();
  const dialogs: string[] = [];
  const console: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // A dialog still open when the test closes its page needs no answer any more.
    dialog.accept().catch(() => undefined);
  });
  page.on('console', (message) => console.push(message.text()));
  await page.goto(url);
  return { page, dialogs, console };
}

/** Waits until the switch-off and switch-on selections have been filled from the database. */
export async function selectionsFilled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const count = (id: string) => (document.getElementById(id) as HTMLSelectElement | null)?.options.length ?? 0;
    return count('IDselectDisabilita') + count('IDselectAbilita') > 0;
  });
}

export async function signIn(page: Page, password: string): Promise<void> {
  await page.locator('#bo-login').waitFor();
  await page.fill('#bo-password', password);
  await page.click('#bo-login-button');
  await page.locator('#bo-signed-in').waitFor();
}

/** The options of a selection as [key, shown name]. */
export function options(page: Page, id: string): Promise<Array<[string, string]>> {
  return page.$$eval(`#${id} option`, (list) => list.map((o) => [(o as HTMLOptionElement).value, o.textContent ?? ''] as [string, string]));
}

export async function readTree(serverUrl: string, path: string): Promise<unknown> {
  const response = await fetch(`${serverUrl}/rtdb/${path}.json`);
  return response.json();
}

/** A photo-like JPEG or PNG of the given size: gradients and stripes, optionally half transparent. */
export async function makePicture(width: number, height: number, format: 'jpeg' | 'png' = 'jpeg', transparentLeft = false): Promise<Buffer> {
  const channels = format === 'png' ? 4 : 3;
  const data = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * channels;
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = (x >> 3) % 2 ? 200 : 90;
      if (channels === 4) data[i + 3] = transparentLeft && x < width / 2 ? 0 : 255;
    }
  }
  const image = sharp(data, { raw: { width, height, channels } });
  return format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 90 }).toBuffer();
}

/**
 * Answers the map service's script with a stand-in: a map that turns a click at (x, y) pixels
 * into a point 0.0001 degrees per pixel away from its centre, and markers drawn as dots. The map
 * area records its centre, zoom, marker count and last click for the test to read.
 */
export async function answerMapScript(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  await context.route('https://maps.googleapis.com/**', async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.toString());
    const body = `(function () {
      function LatLng(lat, lng) { this._lat = lat; this._lng = lng; }
      LatLng.prototype.lat = function () { return this._lat; };
      LatLng.prototype.lng = function () { return this._lng; };
      function Map(area, options) {
        var self = this;
        this.area = area; this.handlers = [];
        area.dataset.center = options.center.lat + ',' + options.center.lng;
        area.dataset.zoom = String(options.zoom);
        area.dataset.markers = '0';
        area.style.position = 'relative';
        area.style.background = 'repeating-linear-gradient(45deg,#cfe3ec 0 12px,#dbeaf0 12px 24px)';
        area.addEventListener('click', function (event) {
          var box = area.getBoundingClientRect();
          var lat = options.center.lat + (box.height / 2 - (event.clientY - box.top)) * 0.0001;
          var lng = options.center.lng + ((event.clientX - box.left) - box.width / 2) * 0.0001;
          area.dataset.lastClick = lat + ',' + lng;
          self.handlers.forEach(function (h) { h({ latLng: new LatLng(lat, lng) }); });
        });
      }
      Map.prototype.addListener = function (name, handler) { if (name === 'click') this.handlers.push(handler); return { remove: function () {} }; };
      function Marker(options) {
        this.map = options.map;
        this.dot = document.createElement('div');
        this.dot.className = 'standin-marker';
        this.dot.style.cssText = 'position:absolute;width:14px;height:14px;border-radius:50%;background:#c0532b;transform:translate(-50%,-50%)';
        this.map.area.appendChild(this.dot);
        this.map.area.dataset.markers = String(this.map.area.querySelectorAll('.standin-marker').length);
        this.setPosition(options.position);
      }
      Marker.prototype.setPosition = function (p) {
        this.position = typeof p.lat === 'function' ? p : new LatLng(p.lat, p.lng);
      };
      Marker.prototype.getPosition = function () { return this.position; };
      window.google = { maps: { Map: Map, Marker: Marker, LatLng: LatLng } };
      window[${JSON.stringify(url.searchParams.get('callback') ?? '')}]();
    })();`;
    await route.fulfill({ contentType: 'text/javascript', body });
  });
  return asked;
}

/** Waits for the reload that follows "Done". */
export async function saveAndWaitForReload(page: Page, button: string): Promise<void> {
  await Promise.all([page.waitForEvent('load', { timeout: 30_000 }), page.click(button)]);
}
