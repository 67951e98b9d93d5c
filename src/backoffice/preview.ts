// The entry as the guide app will show it, beside the add and edit forms: its row in the list
// and its detail screen, redrawn as staff type and pick the photo, so a mistake is seen before it
// is published. The detail screen's content comes from the guide app's own detail controllers;
// the list row's lines copy the list controllers' choice of lines per collection (a visitor's
// distance, which only the phone knows, is left out).

import {
  buildRecord,
  dayMonthYear,
  excerpt,
  kindLabel,
  offerPeriod,
  stelleLabel,
  textOf,
  type BackOfficeCollection,
  type Entry,
  type RecordForm,
} from '../catalogue';
import type { ScreenContext } from '../app/context';
import { InfoDaVisitareCtrl } from '../app/controllers/InfoDaVisitareCtrl';
import { InfoEventoCtrl } from '../app/controllers/InfoEventoCtrl';
import { InfoLuogoCtrl } from '../app/controllers/InfoLuogoCtrl';
import { InfoOffertaCtrl } from '../app/controllers/InfoOffertaCtrl';
import type { DetailRow, EntryDetailCtrl } from '../app/controllers/EntryDetailCtrl';
import { el } from './dom';

export interface PreviewModel {
  /** A dated list shows a card with the date in a bar over the name; the others a plain row. */
  bar: string | undefined;
  name: string;
  lines: string[];
  photo: string | undefined;
  detail: { title: string; dateLine: string | undefined; description: string | undefined; rows: DetailRow[] };
}

const LIST_LINES: Record<BackOfficeCollection, (entry: Entry) => Array<string | undefined>> = {
  alberghi: (entry) => [stelleLabel(entry['stelle'])],
  ristoranti: (entry) => [excerpt(entry['descrizione']), kindLabel(entry['categoria2'])],
  negozi: (entry) => [textOf(entry['categoria2'])],
  daVisitare: (entry) => [excerpt(entry['descrizione'])],
  numeri: () => [],
  porto: () => [],
  spiagge: (entry) => [textOf(entry['inform'])],
  eventi: (entry) => [excerpt(entry['descrizione'])],
  offComm: (entry) => [excerpt(entry['descr'])],
};

const CARD_BAR: Partial<Record<BackOfficeCollection, (entry: Entry) => string>> = {
  eventi: (entry) => dayMonthYear(entry['data']),
  offComm: (entry) => offerPeriod(entry['data'], entry['data2']),
};

// The detail getters read only the entry; the screen's context (hand-off store, opener,
// navigator) is used when a screen is entered or a row tapped, which a preview never does.
const NO_SCREEN = {} as ScreenContext;

function detailScreen(collection: BackOfficeCollection): EntryDetailCtrl {
  if (collection === 'eventi') return new InfoEventoCtrl(NO_SCREEN);
  if (collection === 'offComm') return new InfoOffertaCtrl(NO_SCREEN);
  if (collection === 'daVisitare') return new InfoDaVisitareCtrl(NO_SCREEN);
  return new InfoLuogoCtrl(NO_SCREEN);
}

export function previewModel(collection: BackOfficeCollection, form: RecordForm, photo: string | undefined): PreviewModel {
  const entry = buildRecord(collection, form, photo ?? '');
  const screen = detailScreen(collection);
  screen.handed = entry;
  return {
    bar: CARD_BAR[collection]?.(entry),
    name: textOf(entry['nome']),
    lines: LIST_LINES[collection](entry).filter((line): line is string => line !== undefined && line !== ''),
    photo,
    detail: { title: screen.title, dateLine: screen.dateLine, description: screen.description, rows: screen.rows },
  };
}

const SIGNS: Record<DetailRow['kind'], string> = { tripadvisor: 'TA', phone: '☎', address: '➤', coordinates: '➤', site: '🌐' };

function picture(doc: Document, className: string, photo: string | undefined): HTMLElement {
  return photo === undefined
    ? el(doc, 'div', { class: `${className} bo-pv-nophoto` }, ['nessuna foto'])
    : el(doc, 'img', { class: className, src: photo, alt: '' });
}

/** Draws `model` into `slot`: the list row, then the detail screen. */
function renderPreview(doc: Document, slot: HTMLElement, model: PreviewModel): void {
  const texts = el(doc, 'span', { class: 'bo-pv-texts' }, [
    el(doc, 'span', { class: 'bo-pv-title' }, [model.name === '' ? '(senza nome)' : model.name]),
    ...model.lines.map((line) => el(doc, 'span', { class: 'bo-pv-line' }, [line])),
  ]);
  const row = el(doc, 'div', { class: 'bo-pv-card', id: 'bo-pv-row' }, [
    ...(model.bar === undefined ? [] : [el(doc, 'span', { class: 'bo-pv-bar' }, [model.bar])]),
    el(doc, 'div', { class: 'bo-pv-row' }, [picture(doc, 'bo-pv-thumb', model.photo), texts]),
  ]);
  const { detail } = model;
  const screen = el(doc, 'div', { class: 'bo-pv-screen', id: 'bo-pv-detail' }, [
    el(doc, 'div', { class: 'bo-pv-toolbar' }, [detail.title]),
    picture(doc, 'bo-pv-photo', model.photo),
    ...(detail.dateLine === undefined ? [] : [el(doc, 'p', { class: 'bo-pv-date' }, [detail.dateLine])]),
    ...(detail.description === undefined ? [] : [el(doc, 'p', { class: 'bo-pv-descr' }, [detail.description])]),
    ...(detail.rows.length === 0
      ? []
      : [
          el(
            doc,
            'ul',
            { class: 'bo-pv-card bo-pv-actions' },
            detail.rows.map((r) =>
              el(doc, 'li', { class: `bo-pv-action ${r.kind}` }, [el(doc, 'span', { class: 'bo-pv-sign', 'aria-hidden': 'true' }, [SIGNS[r.kind]]), r.text]),
            ),
          ),
        ]),
  ]);
  slot.replaceChildren(
    el(doc, 'h2', {}, ['Anteprima nella guida']),
    el(doc, 'p', { class: 'bo-pv-caption' }, ['Nell’elenco']),
    row,
    el(doc, 'p', { class: 'bo-pv-caption' }, ['Nella scheda']),
    screen,
  );
}

/**
 * Keeps a preview in step with a form: `read` gives the form's values and the chosen file, and
 * `fallbackPhoto` the photo shown while none is chosen (an edited entry's current one).
 */
export function livePreview(
  doc: Document,
  slot: HTMLElement,
  form: HTMLElement,
  collection: BackOfficeCollection,
  read: () => { form: RecordForm; photo: Blob | undefined },
): { refresh(fallbackPhoto?: string): void } {
  let file: Blob | undefined;
  let fileAddress: string | undefined;
  let fallback: string | undefined;
  const refresh = (): void => {
    const values = read();
    if (values.photo !== file) {
      if (fileAddress !== undefined) URL.revokeObjectURL(fileAddress);
      file = values.photo;
      fileAddress = file === undefined ? undefined : URL.createObjectURL(file);
    }
    renderPreview(doc, slot, previewModel(collection, values.form, fileAddress ?? fallback));
  };
  form.addEventListener('input', refresh);
  form.addEventListener('change', refresh);
  refresh();
  return {
    refresh(fallbackPhoto) {
      fallback = fallbackPhoto;
      refresh();
    },
  };
}
