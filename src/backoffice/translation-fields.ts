// The translations of a form's translatable texts: under each such field, folded away until
// opened, one field per language the guide speaks beside Italian. The edit form marks those older
// than their Italian text and lets staff confirm them as still right.

import { TRANSLATION_LANGUAGES, translationField, type Entry, type TranslatableField } from '../catalogue';
import { changeTimeField, translationStates } from '../catalogue/outdated-translations';
import { translatableFieldsOf } from '../catalogue/translated-records';
import { byId, el } from './dom';
import type { FieldDefinition, PageDefinition } from './pages';
import { controlId, renderField } from './form-fields';

const LANGUAGE_NAMES = new Intl.DisplayNames(['it'], { type: 'language' });

/** A language as the back office names it, in Italian ("inglese"). */
export function languageName(language: string): string {
  return LANGUAGE_NAMES.of(language) ?? language;
}

const CHANGED_AT = new Intl.DateTimeFormat('it-IT', { dateStyle: 'short', timeStyle: 'medium', timeZone: 'Europe/Rome' });

/** The record field a text field of `page` types the Italian text of, when that text is translatable. */
export function translatedField(page: PageDefinition, field: FieldDefinition): TranslatableField | undefined {
  if (field.kind !== 'text') return undefined;
  return translatableFieldsOf(page.collection).find((t) => t.formKey === field.formKey)?.field;
}

type TextDefinition = Extract<FieldDefinition, { kind: 'text' | 'number' }>;

/** The control of `field`'s translation into `language`. */
function translationId(field: TextDefinition, language: string, prefix: string): string {
  return `${controlId(field, prefix)}_${language}`;
}

/**
 * Marks each translation that is, or will be once published, older than its Italian text: one the
 * entry holds marked so (the edit form's fill says since when), or one whose Italian text was
 * changed on the form while it was not. Either is offered for confirmation as still right, and is
 * no longer older once edited or confirmed. The folded line says how each stands, so nothing
 * needs opening to know.
 */
function describe(details: HTMLDetailsElement, italian: HTMLInputElement, label: string): void {
  const italianChanged = details.dataset['filled'] === 'true' && italian.value !== italian.defaultValue;
  const states = [...details.querySelectorAll<HTMLElement>('.bo-translation')].map((box) => {
    const input = box.querySelector('input[type="text"]') as HTMLInputElement;
    const check = box.querySelector('input[type="checkbox"]') as HTMLInputElement;
    const mark = box.querySelector('.bo-tr-mark') as HTMLElement;
    const empty = input.value.trim() === '';
    const stored = box.dataset['outdated'] === 'true';
    const askable = !empty && input.value === input.defaultValue && (stored || italianChanged);
    (check.parentElement as HTMLElement).hidden = !askable;
    mark.hidden = !askable;
    mark.textContent = !askable ? '' : stored ? (box.dataset['mark'] ?? '') : `"${label}" è cambiato qui: aggiorna la traduzione, o conferma che è ancora corretta`;
    const state = empty ? 'mancante' : askable && !check.checked ? 'da aggiornare' : 'presente';
    return `${languageName(input.lang)}: ${state}`;
  });
  (details.querySelector('.bo-tr-states') as HTMLElement).textContent = `(${states.join(', ')})`;
}

/** How each folded translation redraws its marks, for the edit form's fill. */
const redraws = new WeakMap<HTMLDetailsElement, () => void>();

/**
 * The folded translations of `field` (undefined for a field that is not translated), to go under
 * the field of its Italian text, `italian`: each a text of its own in its language, with the mark
 * and the confirmation the edit form uses.
 */
function renderTranslations(doc: Document, page: PageDefinition, field: FieldDefinition, italian: HTMLInputElement, prefix: string): HTMLDetailsElement | undefined {
  if (translatedField(page, field) === undefined || field.kind !== 'text') return undefined;
  const boxes = TRANSLATION_LANGUAGES.map((language) => {
    const id = translationId(field, language, prefix);
    const label = `${field.label} in ${languageName(language)}`;
    const box = renderField(doc, { kind: 'text', id, label, formKey: field.formKey });
    box.classList.add('bo-translation');
    const input = box.querySelector('input') as HTMLInputElement;
    input.lang = language;
    input.setAttribute('aria-describedby', `${id}-count ${id}-mark`);
    const check = el(doc, 'input', { type: 'checkbox', id: `${id}-ok` });
    box.append(
      el(doc, 'p', { id: `${id}-mark`, class: 'bo-tr-mark', hidden: true }),
      el(doc, 'div', { class: 'bo-check', hidden: true }, [check, el(doc, 'label', { for: check.id }, ['La traduzione è ancora corretta'])]),
    );
    return box;
  });
  const details = el(doc, 'details', { class: 'bo-translations', id: `${controlId(field, prefix)}-translations` }, [
    el(doc, 'summary', {}, ['Traduzioni ', el(doc, 'span', { class: 'bo-tr-states' })]),
    ...boxes,
  ]);
  const show = () => describe(details, italian, field.label);
  redraws.set(details, show);
  details.addEventListener('input', show);
  details.addEventListener('change', show);
  italian.addEventListener('input', show);
  show();
  return details;
}

/** The text field `field` with its folded translations under it, when it has them. */
export function withTranslations(doc: Document, page: PageDefinition, field: FieldDefinition, rendered: HTMLElement, prefix = ''): HTMLElement {
  const italian = rendered.querySelector('input');
  const translations = italian && renderTranslations(doc, page, field, italian, prefix);
  if (translations) rendered.append(translations);
  return rendered;
}

/** Each translatable text field of `page` with its record field. */
function translatedFields(page: PageDefinition): Array<{ definition: TextDefinition; field: TranslatableField }> {
  return page.fields.flatMap((definition) => {
    const field = translatedField(page, definition);
    return field === undefined || definition.kind !== 'text' ? [] : [{ definition, field }];
  });
}

/** The translations typed into the form, by record field, and those confirmed as still right. */
export function readTranslations(doc: Document, page: PageDefinition, prefix = ''): { translations: Record<string, string>; confirmed: string[] } {
  const translations: Record<string, string> = {};
  const confirmed: string[] = [];
  for (const { definition, field } of translatedFields(page)) {
    for (const language of TRANSLATION_LANGUAGES) {
      const id = translationId(definition, language, prefix);
      const name = translationField(field, language);
      translations[name] = byId(doc, id, HTMLInputElement).value;
      const check = byId(doc, `${id}-ok`, HTMLInputElement);
      if (check.checked && check.parentElement?.hidden === false) confirmed.push(name);
    }
  }
  return { translations, confirmed };
}

function changedAt(value: unknown): string {
  return typeof value === 'number' ? CHANGED_AT.format(value) : 'data non nota';
}

/**
 * Fills the edit form's translations from `entry` and marks those older than their Italian text,
 * each with the confirmation unticked. Folded ones stay folded: their line says how they stand.
 */
export function fillTranslations(doc: Document, page: PageDefinition, entry: Entry, prefix: string): void {
  const outdated = new Set(translationStates(entry).flatMap((s) => (s.state === 'outdated' ? [translationField(s.field, s.language)] : [])));
  for (const { definition, field } of translatedFields(page)) {
    for (const language of TRANSLATION_LANGUAGES) {
      const id = translationId(definition, language, prefix);
      const name = translationField(field, language);
      const input = byId(doc, id, HTMLInputElement);
      const value = entry[name];
      input.value = typeof value === 'string' ? value : '';
      // What the entry holds, so that a translation edited since is told apart.
      input.defaultValue = input.value;
      const box = input.closest('.bo-translation') as HTMLElement;
      box.dataset['outdated'] = String(outdated.has(name));
      box.dataset['mark'] = `Più vecchia del testo italiano: "${definition.label}" è cambiato il ${changedAt(entry[changeTimeField(field)])}, la traduzione è del ${changedAt(entry[changeTimeField(field, language)])}`;
      byId(doc, `${id}-ok`, HTMLInputElement).checked = false;
    }
    const italian = byId(doc, controlId(definition, prefix), HTMLInputElement);
    italian.defaultValue = italian.value;
    const details = byId(doc, `${controlId(definition, prefix)}-translations`, HTMLDetailsElement);
    details.dataset['filled'] = 'true';
    redraws.get(details)?.();
  }
}
