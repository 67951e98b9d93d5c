// The entry as the guide app will show it, beside the add and edit forms: its row in the list
// and its detail screen, redrawn as staff type and pick the photo, so a mistake is seen before it
// is published. The list row's lines are the guide's own table of row lines (`shownRowLines`), and the
// detail screen's content the guide's own detail screens' (`detailContent` of their layouts), so
// the preview cannot drift from what the guide shows. It shows the entry in any language the
// guide speaks, as a visitor's phone in that language would: translations where the entry has
// them, the Italian text marked as such where not.

import { MAIN_LANGUAGE, type BackOfficeCollection, type Entry } from '../catalogue';
import { buildTranslatedRecord, type TranslatedForm } from '../catalogue/translated-records';
import { shownRowLines } from '../app/controllers/row-lines';
import { eventWhenText, offerPeriodText, shownField, type Shown } from '../app/i18n/entry-texts';
import { LANGUAGES, type Language } from '../app/i18n/languages';
import { showMessages } from '../app/i18n/translate';
import { detailContent, type DetailLayout, type DetailRow } from '../app/controllers/EntryDetailCtrl';
import { DA_VISITARE_LAYOUT } from '../app/controllers/InfoDaVisitareCtrl';
import { EVENTO_LAYOUT } from '../app/controllers/InfoEventoCtrl';
import { LUOGO_LAYOUT } from '../app/controllers/InfoLuogoCtrl';
import { OFFERTA_LAYOUT } from '../app/controllers/InfoOffertaCtrl';
import { el } from './dom';
import { languageName } from './translation-fields';

export interface PreviewModel {
  /** A dated list shows a card with the date in a bar over the name; the others a plain row. */
  bar: string | undefined;
  /** The name, with its language when it is not the one shown (Italian in place of a translation). */
  name: Shown;
  lines: Shown[];
  photo: string | undefined;
  detail: {
    title: string;
    titleLang: string | undefined;
    dateLine: string | undefined;
    description: string | undefined;
    descriptionLang: string | undefined;
    rows: DetailRow[];
  };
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

/**
 * The entry of `form` as the guide shows it in the language whose messages are shown
 * (`showPreviewLanguage`), Italian unless another was chosen.
 */
export function previewModel(collection: BackOfficeCollection, form: TranslatedForm, photo: string | undefined): PreviewModel {
  const entry = buildTranslatedRecord(collection, form, photo ?? '');
  const { title, titleLang, dateLine, description, descriptionLang, rows } = detailContent(DETAIL_LAYOUTS[collection], entry);
  return {
    bar: CARD_BAR[collection]?.(entry),
    name: shownField(entry, 'nome'),
    lines: shownRowLines(collection, entry),
    photo,
    detail: { title, titleLang, dateLine, description, descriptionLang, rows },
  };
}

/**
 * Has the guide's texts and fields drawn in `language`: its messages are fetched the first time,
 * and a language fetched before is shown at once, before this returns's promise settles, so a
 * preview drawn right after is in it.
 */
export function showPreviewLanguage(language: Language): Promise<void> {
  return showMessages(language);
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
    el(doc, 'span', { class: 'bo-pv-title', lang: model.name.lang }, [model.name.text === '' ? '(senza nome)' : model.name.text]),
    ...model.lines.map((line) => el(doc, 'span', { class: 'bo-pv-line', lang: line.lang }, [line.text])),
  ]);
  const row = el(doc, 'div', { class: 'bo-pv-card', id: 'bo-pv-row' }, [
    ...(model.bar === undefined ? [] : [el(doc, 'span', { class: 'bo-pv-bar' }, [model.bar])]),
    el(doc, 'div', { class: 'bo-pv-row' }, [picture(doc, 'bo-pv-thumb', model.photo), texts]),
  ]);
  const { detail } = model;
  const screen = el(doc, 'div', { class: 'bo-pv-screen', id: 'bo-pv-detail' }, [
    el(doc, 'div', { class: 'bo-pv-toolbar', lang: detail.titleLang }, [detail.title]),
    picture(doc, 'bo-pv-photo', model.photo),
    ...(detail.dateLine === undefined ? [] : [el(doc, 'p', { class: 'bo-pv-date' }, [detail.dateLine])]),
    ...(detail.description === undefined ? [] : [el(doc, 'p', { class: 'bo-pv-descr', lang: detail.descriptionLang }, [detail.description])]),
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
    el(doc, 'p', { class: 'bo-pv-caption' }, ['Nell’elenco']),
    row,
    el(doc, 'p', { class: 'bo-pv-caption' }, ['Nella scheda']),
    screen,
  );
}

/** The preview's heading and its choice of language, which stay while the preview is redrawn. */
function renderFrame(doc: Document, slot: HTMLElement, idPrefix: string): { choice: HTMLSelectElement; content: HTMLElement } {
  const choice = el(
    doc,
    'select',
    { id: `${idPrefix}-lang` },
    LANGUAGES.map((language) => {
      const name = languageName(language);
      return el(doc, 'option', { value: language }, [name.charAt(0).toUpperCase() + name.slice(1)]);
    }),
  );
  const content = el(doc, 'div', { class: 'bo-pv-content', lang: MAIN_LANGUAGE, 'aria-live': 'off' });
  slot.replaceChildren(
    el(doc, 'h2', {}, ['Anteprima nella guida']),
    el(doc, 'div', { class: 'bo-field bo-pv-language' }, [el(doc, 'label', { for: choice.id }, ['Lingua del telefono']), choice]),
    content,
  );
  return { choice, content };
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
  read: () => { form: TranslatedForm; photo: Blob | undefined },
): { refresh(fallbackPhoto?: string): void } {
  let file: Blob | undefined;
  let fileAddress: string | undefined;
  let fallback: string | undefined;
  const { choice, content } = renderFrame(doc, slot, slot.id);
  let language: Language = MAIN_LANGUAGE;
  const refresh = (): void => {
    const values = read();
    if (values.photo !== file) {
      if (fileAddress !== undefined) URL.revokeObjectURL(fileAddress);
      file = values.photo;
      fileAddress = file === undefined ? undefined : URL.createObjectURL(file);
    }
    // The page's two previews may show two languages: each is drawn in its own (fetched already).
    void showPreviewLanguage(language);
    content.lang = language;
    renderPreview(doc, content, previewModel(collection, values.form, fileAddress ?? fallback));
  };
  choice.addEventListener('change', () => {
    const chosen = LANGUAGES.find((l) => l === choice.value) ?? MAIN_LANGUAGE;
    showPreviewLanguage(chosen).then(
      () => {
        language = chosen;
        refresh();
      },
      (error: unknown) => {
        console.error(error);
        choice.value = language;
        content.prepend(el(doc, 'p', { class: 'bo-error', role: 'alert' }, [`Anteprima in ${languageName(chosen)} non disponibile: ricarica la pagina`]));
      },
    );
  });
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
