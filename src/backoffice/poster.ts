// A printable poster of one entry: its name, its photo, the QR code of its address in the guide
// and the guide's short address, on an A4 or an A6 page. The QR code is drawn as SVG, so it
// stays sharp at any print size.

import QRCode from 'qrcode';
import { entryLink, isCollectionName, parseEntryPlace, textOf, type Entry, type EntryPlace } from '../catalogue';
import { el } from './dom';

export type PosterSize = 'a4' | 'a6';

/** The poster page's own address for an entry (beside the back office's start page). */
export function posterAddress(collection: string, key: string, size: PosterSize = 'a4'): string {
  const query = new URLSearchParams({ collection, key, size });
  return `../poster.html?${query.toString()}`;
}

/** What the poster page's address asks for; undefined when it names no entry. */
export function posterRequest(search: string): { place: EntryPlace; size: PosterSize } | undefined {
  const query = new URLSearchParams(search);
  const place = parseEntryPlace(query.get('collection'), query.get('key'));
  if (!place || !isCollectionName(place.collection)) return undefined;
  return { place, size: query.get('size') === 'a6' ? 'a6' : 'a4' };
}

/**
 * The guide's address the poster names: the site address of the settings, else the origin of
 * the back office's own page (the guide is served at the root of the same site).
 */
export function guideSite(siteAddress: string, pageOrigin: string): string {
  return siteAddress === '' ? `${pageOrigin}/` : siteAddress;
}

/** "guida.lisarno.it": the site's address as people type it, without scheme or closing slash. */
export function shortAddress(site: string): string {
  const url = new URL(site);
  return `${url.host}${url.pathname.replace(/\/+$/, '')}`;
}

export interface PosterModel {
  readonly name: string;
  readonly photo: string | undefined;
  readonly link: string;
  readonly short: string;
  readonly size: PosterSize;
}

export function posterModel(entry: Entry, place: EntryPlace, site: string, size: PosterSize): PosterModel {
  const photo = textOf(entry.img);
  return { name: textOf(entry.nome), photo: photo === '' ? undefined : photo, link: entryLink(site, place), short: shortAddress(site), size };
}

/** Draws the poster into `root`, with the print and size buttons that never print themselves. */
export async function renderPoster(doc: Document, root: HTMLElement, model: PosterModel, onSize: (size: PosterSize) => void): Promise<void> {
  // Error correction M survives a poster's creases and a little dirt, and keeps the code coarse.
  const svg = await QRCode.toString(model.link, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  const code = el(doc, 'div', { class: 'poster-qr', role: 'img', 'aria-label': `Codice QR di ${model.link}` });
  code.innerHTML = svg;
  const sizeButton = (size: PosterSize, label: string): HTMLElement => {
    const button = el(doc, 'button', { type: 'button', class: 'bo-secondary', 'aria-pressed': String(model.size === size) }, [label]);
    button.addEventListener('click', () => onSize(size));
    return button;
  };
  const print = el(doc, 'button', { type: 'button', class: 'bo-primary' }, ['Stampa']);
  print.addEventListener('click', () => doc.defaultView?.print());
  doc.documentElement.dataset['size'] = model.size;
  let page = doc.getElementById('poster-page-size');
  if (!page) {
    page = el(doc, 'style', { id: 'poster-page-size' });
    doc.head.append(page);
  }
  page.textContent = `@page { size: ${model.size === 'a4' ? 'A4' : 'A6'}; margin: 0; }`;
  root.replaceChildren(
    el(doc, 'div', { class: 'poster-tools' }, [sizeButton('a4', 'A4'), sizeButton('a6', 'A6'), print]),
    el(doc, 'article', { class: `poster poster-${model.size}` }, [
      el(doc, 'h1', { class: 'poster-name' }, [model.name === '' ? '(senza nome)' : model.name]),
      ...(model.photo === undefined ? [] : [el(doc, 'img', { class: 'poster-photo', src: model.photo, alt: '' })]),
      code,
      el(doc, 'p', { class: 'poster-call' }, ['Inquadra il codice per aprirlo nella guida di Lisarno']),
      el(doc, 'p', { class: 'poster-site' }, [model.short]),
    ]),
  );
}
