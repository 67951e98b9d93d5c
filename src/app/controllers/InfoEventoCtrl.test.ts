/*
 * Enters the event screen with a handed-off event and checks both outcomes: an event still to be
 * shown appears with its date line and rows, while one that is over, undated, unreadable or hidden
 * leaves no entry and sets expired. The results depend on the fake clock, so the dates here must
 * keep their place relative to it.
 */
import { describe, expect, it } from 'vitest';
import { enteredWith, shown } from '../testing/detail-screens';
import { InfoEventoCtrl } from './InfoEventoCtrl';

const EVENT = {
  nome: 'Festa patronale', descrizione: 'Processione e luminarie.', data: '2024-08-28', address: 'Piazza Municipio, Lisarno',
  img: 'http://127.0.0.1/eventi/Ev3nT.jpg', numero: '0884704006', sito: 'www.prolocolisarno.example', tripadvisor: 'www.tripadvisor.it/e', active: true,
};

describe('InfoEventoCtrl shows', () => {
  // The first case has coordinates, but this layout lists no coordinates row, so none may appear.
  // In the second, 2024-08-28 to 2024-08-30 at 21:00 becomes "28/08/2024 · fino al 30/08 · ore
  // 21:00", the year being given once.
  it.each([
    { name: 'the day rearranged, every row but the coordinates', entry: { ...EVENT, lat: 41.9, lon: 16.1 }, dateLine: '28/08/2024', description: 'Processione e luminarie.', rows: ['tripadvisor: Vedi su Trip Advisor', 'phone: 0884704006', 'address: Piazza Municipio', 'site: Vai al sito'] },
    { name: 'days and start time of an event of several days; empty texts hide their rows', entry: { ...EVENT, data_fine: '2024-08-30', ora: '21:00', descrizione: '', numero: '', sito: '', tripadvisor: '' }, dateLine: '28/08/2024 · fino al 30/08 · ore 21:00', description: undefined, rows: ['address: Piazza Municipio'] },
  ])('$name', async ({ entry, dateLine, description, rows }) => {
    const { ctrl } = await enteredWith(InfoEventoCtrl, entry);
    expect(shown(ctrl)).toEqual({ title: entry.nome, photo: entry.img, dateLine, description, rows });
    expect(ctrl.layout.weather).toBeFalsy();
    expect(ctrl.expired).toBe(false);
  });

  // The clock of the tests' phone reads 15 July 2024, 12:00 in the town.
  it.each([
    ['an event whose last day has passed', { ...EVENT, data: '2024-07-10', data_fine: '2024-07-14' }],
    ['an event without a day, which no list shows', { ...EVENT, data: '' }],
    ['an event whose day nobody can read', { ...EVENT, data: 'agosto' }],
    ['an event hidden from today on', { ...EVENT, visibile_al: '2024-07-14' }],
  ])('that %s handed off earlier is no longer available', async (_label, entry) => {
    const { ctrl } = await enteredWith(InfoEventoCtrl, entry);
    // The hidden event still lies ahead, on 28 August; its visibile_al of 14 July, one day before
    // the clock, is enough to withdraw it.
    expect([ctrl.entry, ctrl.expired]).toEqual([undefined, true]);
  });
});
