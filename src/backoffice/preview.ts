// The entry as the guide app will show it, beside the add and edit forms: its row in the list
// and its detail screen, redrawn as staff type and pick the photo, so a mistake is seen before it
// is published. The list row's lines are the guide's own table of row lines (`rowLines`), and the
// detail screen's content the guide's own detail screens' (`detailContent` of their layouts), so
// the preview cannot drift from what the guide shows.

import { buildRecord, textOf, type BackOfficeCollection, type Entry, type RecordForm } from '../catalogue';
import { rowLines } from '../app/controllers/row-lines';
import { eventWhenText, offerPeriodText } from '../app/i18n/entry-texts';
import { detailContent, type DetailLayout, type DetailRow } from '../app/controllers/EntryDetailCtrl';
import { DA_VISITARE_LAYOUT } from '../app/controllers/InfoDaVisitareCtrl';
import { EVENTO_LAYOUT } from '../app/controllers/InfoEventoCtrl';
import { LUOGO_LAYOUT } from '../app/controllers/InfoLuogoCtrl';
import { OFFERTA_LAYOUT } from '../app/controllers/InfoOffertaCtrl';
import { el } from './dom';

export interface PreviewModel {
  /** A dated list shows a card with the date in a bar over the name; the others a plain row. */
  bar: string | undefined;
  name: string;
  lines: string[];
  photo: string | undefined;
  detail: { title: string; dateLine: string | undefined; description: string | undefined; rows: DetailRow[] };
}

// The bar over the card of the dated lists, as the guide draws it.
const CARD_BAR: Partial<Record<BackOfficeCollection, (entry: Entry) => string>> = {
  eventi: (entry) => eventWhenText(entry),
  offComm: (entry) => offerPeriodText(entry['data'], entry['data2']),
};

// The detail screen an entry of each collection opens in the guide.
const DETAIL_LAYOUTS: Record<BackOfficeCollection, DetailLayout> = {
  alberghi: LUOGO_LAYOUT,
  ristoranti: LUOGO_LAYOUT,
  negozi: LUOGO_LAYOUT,
  daVisitare: DA_VISITARE_LAYOUT,
  numeri: LUOGO_LAYOUT,
  porto: LUOGO_LAYOUT,
  spiagge: LUOGO_LAYOUT,
  eventi: EVENTO_LAYOUT,
  offComm: OFFERTA_LAYOUT,
};

export function previewModel(collection: BackOfficeCollection, form: RecordForm, photo: string | undefined): PreviewModel {
  const entry = buildRecord(collection, form, photo ?? '');
  const { title, dateLine, description, rows } = detailContent(DETAIL_LAYOUTS[collection], entry);
  return {
    bar: CARD_BAR[collection]?.(entry),
    name: textOf(entry['nome']),
    lines: rowLines(collection, entry),
    photo,
    detail: { title, dateLine, description, rows },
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
