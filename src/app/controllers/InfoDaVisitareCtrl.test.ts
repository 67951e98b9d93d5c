/*
 * Enters the places-to-visit screen with a handed-off entry and compares everything it shows with
 * the expected title, photo, texts and rows.
 */
import { describe, expect, it } from 'vitest';
import { enteredWith, shown } from '../testing/detail-screens';
import { InfoDaVisitareCtrl } from './InfoDaVisitareCtrl';

/**
 * The date is there to show that it is ignored, as this layout defines no date line. The empty
 * sito hides the site row, and the address row shows only the part before the comma.
 */
const CASTLE = {
  nome: 'Castello Svevo', descrizione: 'Fortezza che domina il porto.', address: 'Piazza del Castello, Lisarno', img: 'http://127.0.0.1/daVisitare/Ca5tL.jpg',
  numero: '0884707001', sito: '', tripadvisor: 'www.tripadvisor.it/c', categoria2: '0', data: '2017-08-28', active: true,
};

describe('InfoDaVisitareCtrl shows', () => {
  it.each([
    { name: 'no date line, rows of the non-empty texts', entry: CASTLE, rows: ['tripadvisor: Vedi su Trip Advisor', 'phone: 0884707001', 'address: Piazza del Castello'] },
    { name: 'nothing below the description for a place with no contacts', entry: { ...CASTLE, numero: '', address: '', tripadvisor: '' }, rows: [] },
  ])('$name', async ({ entry, rows }) => {
    const { ctrl } = await enteredWith(InfoDaVisitareCtrl, entry);
    expect(shown(ctrl)).toEqual({ title: entry.nome, photo: entry.img, dateLine: undefined, description: entry.descrizione, rows });
    expect(ctrl.layout.weather).toBeFalsy();
  });
});
