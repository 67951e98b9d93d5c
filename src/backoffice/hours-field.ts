// The opening-hours field of every page: the notation typed as text, and under it the coming
// seven days as the guide will read them, redrawn on every keystroke, so staff see at once what
// a visitor will be told (or why the hours cannot be read, in which case the guide says nothing).

import { parseOpeningHours, spanText, townDay, weekHours } from '../catalogue';
import { el } from './dom';

export const HOURS_HELP = 'es: Mo-Sa 09:00-13:00,15:30-19:30; Su off — oppure Jun-Sep 09:00-20:00; 24/7';

const weekday = new Intl.DateTimeFormat('it-IT', { weekday: 'short', day: '2-digit', month: '2-digit', timeZone: 'UTC' });

/** The lines of the preview for `text` on the days from `today`. */
export function hoursPreview(text: string, today: string): { problem?: string; days: string[] } {
  const hours = parseOpeningHours(text);
  if (hours === undefined) return { days: ['Orari non indicati: la guida non dice se è aperto.'] };
  if (!hours.ok) return { problem: `Orari non leggibili: non si capisce "${hours.problem}". La guida non li mostrerà.`, days: [] };
  return {
    days: weekHours(hours.rules, today).map(({ day, spans }) => {
      const [y, m, d] = day.split('-').map(Number) as [number, number, number];
      return `${weekday.format(Date.UTC(y, m - 1, d))}: ${spans.length === 0 ? 'chiuso' : spans.map(spanText).join(', ')}`;
    }),
  };
}

/** The input and its live week preview; the page's time zone is read from the body (set at start). */
export function renderHoursField(doc: Document, field: HTMLElement, input: HTMLInputElement): HTMLElement {
  const preview = el(doc, 'div', { id: `${input.id}-settimana`, class: 'bo-hours-week', 'aria-live': 'polite' });
  const show = (): void => {
    const today = townDay(Date.now(), doc.body.dataset['timeZone'] ?? 'Europe/Rome');
    const { problem, days } = hoursPreview(input.value, today);
    preview.replaceChildren(
      ...(problem === undefined ? [] : [el(doc, 'p', { class: 'bo-error' }, [problem])]),
      ...(days.length === 0 ? [] : [el(doc, 'ul', {}, days.map((line) => el(doc, 'li', {}, [line])))]),
    );
  };
  input.addEventListener('input', show);
  // Filled by the edit form without an input event: drawn again when the field is reached.
  input.addEventListener('focus', show);
  field.append(preview);
  show();
  return field;
}
