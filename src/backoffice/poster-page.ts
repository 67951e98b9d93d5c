// The QR poster page: the entry named by the address, read as visitors read it (the database's
// public read, no sign-in), drawn for printing at A4 or A6.

import './style.css';
import './poster.css';
import { isEntry } from '../catalogue';
import { createCatalogueDb } from '../platform/catalogue-db';
import { loadConfig } from '../platform/config-loader';
import { el } from './dom';
import { guideSite, posterModel, posterRequest, renderPoster, type PosterSize } from './poster';

function say(root: HTMLElement, message: string): void {
  root.replaceChildren(el(document, 'p', { class: 'bo-error', role: 'alert' }, [message]));
}

async function start(): Promise<void> {
  const root = document.getElementById('poster-root');
  if (!root) return;
  // Checked before anything is loaded, so an address without a valid collection and key costs no
  // request. A size other than 'a6' falls back to A4.
  const request = posterRequest(window.location.search);
  if (!request) {
    say(root, 'Questo indirizzo non indica una voce del catalogo.');
    return;
  }
  let config;
  try {
    config = await loadConfig('../config.json');
  } catch (error) {
    say(root, `Impostazioni non lette: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  // Kept as `unknown` because the database may hold nothing, or something else, at that path;
  // `isEntry` below narrows it before the poster model reads its fields.
  let entry: unknown;
  try {
    entry = await createCatalogueDb(config.firebase.databaseURL).read(`${request.place.collection}/${request.place.key}`);
  } catch (error) {
    say(root, `Catalogo non raggiungibile: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (!isEntry(entry)) {
    say(root, 'Questa voce non è nel catalogo.');
    return;
  }
  const site = guideSite(config.siteAddress, window.location.origin);
  // Passes itself on as the size buttons' handler, so a press redraws the entry already read,
  // without a new request. Pressing A6 turns `size=a4` into `size=a6` in the address: a reload
  // keeps the chosen size, and `replaceState` adds no step to the browser's history.
  const draw = (size: PosterSize): void => {
    const url = new URL(window.location.href);
    url.searchParams.set('size', size);
    window.history.replaceState(null, '', url);
    void renderPoster(document, root, posterModel(entry, request.place, site, size), draw);
  };
  draw(request.size);
}

void start();
