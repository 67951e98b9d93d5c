// The controls of a form's fields, built from their definitions in the page table: each labelled,
// with its help line, text fields stopping at the catalogue's text limit.

import { MAX_TEXT_LENGTH } from '../catalogue';
import { el } from './dom';
import { renderHoursField } from './hours-field';
import type { FieldDefinition } from './pages';

/**
 * Wraps a finished control in its field block. `id` must be the control's own id, or the label
 * points at nothing. With a help line, aria-describedby is set on the control passed in and
 * replaces a value it already had, so further descriptions are added after this call.
 */
export function labelled(doc: Document, id: string, label: string, control: HTMLElement, help?: string): HTMLElement {
  const helpId = help === undefined ? undefined : `${id}-help`;
  if (helpId !== undefined) control.setAttribute('aria-describedby', helpId);
  return el(doc, 'div', { class: 'bo-field' }, [
    el(doc, 'label', { for: id }, [label]),
    control,
    ...(help === undefined ? [] : [el(doc, 'small', { id: helpId, class: 'bo-help' }, [help])]),
  ]);
}

const count = new Intl.NumberFormat('it-IT');

/**
 * A text control that stops at the catalogue's text limit, with a line under it that says the
 * limit and, as staff type, how much of it is used.
 */
function limitedText(doc: Document, id: string, label: string, help?: string): HTMLElement {
  // maxlength holds back typing and pasting, not a value set by script, so the counter below can't
  // assume the limit was kept.
  const input = el(doc, 'input', { id, type: 'text', placeholder: label, autocomplete: 'off', maxlength: String(MAX_TEXT_LENGTH) });
  const counter = el(doc, 'small', { id: `${id}-count`, class: 'bo-help bo-count' }, [`Al massimo ${count.format(MAX_TEXT_LENGTH)} caratteri`]);
  const show = () => {
    const used = input.value.length;
    // `>=` rather than `===`, so a longer value put in by script also reads as limit reached.
    counter.textContent =
      used >= MAX_TEXT_LENGTH ? `Limite raggiunto: ${count.format(MAX_TEXT_LENGTH)} caratteri` : `${count.format(used)} di ${count.format(MAX_TEXT_LENGTH)} caratteri`;
  };
  input.addEventListener('input', show);
  // Setting `value` from script fires no input event. Redrawing on focus corrects the count once
  // staff reach a field that was filled that way.
  input.addEventListener('focus', show);
  const field = labelled(doc, id, label, input, help);
  field.append(counter);
  // Has to follow labelled, which would overwrite the attribute. For id "IDnome" with help the
  // result is "IDnome-help IDnome-count"; without help the null is filtered out and only
  // "IDnome-count" remains.
  input.setAttribute('aria-describedby', [input.getAttribute('aria-describedby'), counter.id].filter(Boolean).join(' '));
  return field;
}

/** The id of a field's control; the edit form's controls carry a prefix so both forms can be on a page. */
export function controlId(field: { id: string }, prefix = ''): string {
  return prefix + field.id;
}

/**
 * Picks the control by the field's kind and returns its whole block, ready to append. An empty
 * prefix means the add form; any other prefix means the edit form and changes every id, as well as
 * the photo's help line.
 */
export function renderField(doc: Document, field: FieldDefinition, prefix = ''): HTMLElement {
  // Works on a copy, since the definition comes from the shared page table and must keep its plain
  // id. All ids below derive from this one, the help, counter and preview ids included.
  if (prefix !== '') field = { ...field, id: controlId(field, prefix) } as FieldDefinition;
  switch (field.kind) {
    // A file input can't be prefilled with the stored photo, so the edit form tells staff that
    // leaving it empty keeps the current one.
    case 'photo':
      return labelled(
        doc,
        field.id,
        field.label,
        el(doc, 'input', { id: field.id, type: 'file', accept: 'image/*' }),
        prefix === '' ? undefined : 'Lascia vuoto per tenere la foto attuale',
      );
    case 'text':
      return limitedText(doc, field.id, field.label, field.help);
    case 'number':
      return labelled(
        doc,
        field.id,
        field.label,
        el(doc, 'input', { id: field.id, type: 'number', inputmode: 'numeric', min: '0', step: '1', placeholder: field.label }),
        field.help,
      );
    // Three states, not a checkbox: the empty value keeps "not stated" apart from an explicit no,
    // and being the first option it is the one selected at the start.
    case 'fact':
      return labelled(
        doc,
        field.id,
        field.label,
        el(doc, 'select', { id: field.id }, [
          el(doc, 'option', { value: '' }, ['non indicato']),
          el(doc, 'option', { value: 'si' }, ['sì']),
          el(doc, 'option', { value: 'no' }, ['no']),
        ]),
      );
    // The same input goes in twice: inside its labelled block, and on its own so that the preview
    // can listen to it and read its value. It has the text limit but no counter line.
    case 'hours': {
      const input = el(doc, 'input', { id: field.id, type: 'text', placeholder: field.label, autocomplete: 'off', spellcheck: 'false', maxlength: String(MAX_TEXT_LENGTH) });
      return renderHoursField(doc, labelled(doc, field.id, field.label, input, field.help), input);
    }
    // These two kinds are spelled exactly like the HTML input types, so the kind is passed
    // straight through.
    case 'date':
    case 'time':
      return labelled(doc, field.id, field.label, el(doc, 'input', { id: field.id, type: field.kind }), field.help);
    // A text input with a decimal keypad: a number input would report an empty value for text it
    // can't parse, while this one keeps what was typed.
    case 'coordinate':
      return labelled(
        doc,
        field.id,
        field.label,
        el(doc, 'input', { id: field.id, type: 'text', inputmode: 'decimal', placeholder: field.label, autocomplete: 'off', spellcheck: 'false' }),
        field.help,
      );
    // The option's value is the label's position in the table, so the third label is read back as
    // "2". Reordering a table would change what the codes mean. There is no empty option, so the
    // first label is selected at the start.
    case 'select': {
      const options = field.table.map((label, code) => el(doc, 'option', { value: String(code) }, [label]));
      return labelled(doc, field.id, field.label, el(doc, 'select', { id: field.id }, options), field.help);
    }
    // A div can't be the target of a label, so the map takes its name from aria-label and its
    // description from the instruction paragraph. It is left empty here.
    case 'map':
      return el(doc, 'div', { class: 'bo-field bo-wide' }, [
        el(doc, 'p', { class: 'bo-map-instruction', id: `${field.id}-instruction` }, [field.instruction]),
        el(doc, 'div', {
          id: field.id,
          class: 'bo-map',
          role: 'application',
          'aria-label': 'Mappa della posizione della spiaggia',
          'aria-describedby': `${field.id}-instruction`,
        }),
      ]);
  }
}
