/*
 * Enters the place screen with entries of several kinds and checks which rows, description and
 * date line result, then what tapping the navigation rows asks for. Entries of any collection can
 * land here, so the cases concentrate on fields that are empty, zero or absent.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../../catalogue';
import { enteredWith, shown } from '../testing/detail-screens';
import { settle, storeForecast } from '../testing/fakes';
import { InfoLuogoCtrl } from './InfoLuogoCtrl';

/**
 * dist, categoria and stelle are filled in to show that they add nothing to the screen. With no
 * lat or lon there is no coordinates row either.
 */
const HOTEL: Entry = {
  nome: 'Grand Hotel Lisarno',
  descrizione: 'Cinque stelle sul lungomare.',
  address: 'Lungomare Europa 1, Lisarno',
  img: 'http://127.0.0.1/alberghi/Ab3xZ.jpg',
  numero: '0884701001',
  sito: 'www.grandhotellisarno.example',
  tripadvisor: 'www.tripadvisor.it/Hotel_Review-Lisarno',
  categoria: '0',
  stelle: '0',
  active: true,
  dist: '1,2 km',
};
/**
 * Has both an address and a point, so it yields both navigation rows; the cases below override
 * single fields to remove one or the other.
 */
const BEACH: Entry = {
  nome: 'Lido Azzurro', descrizione: 'Spiaggia attrezzata.', address: 'Lungomare Europa 60, Lisarno', img: 'http://127.0.0.1/spiagge/Qw3rT.jpg',
  numero: '0884706001', sito: '', tripadvisor: '', categoria: '1', inform: '500 m da lisarno', lat: 41.8962, lon: 16.1071, active: true,
};

describe('InfoLuogoCtrl shows', () => {
  // Empty and absent fields behave differently. An empty string hides its row or description,
  // while an absent field keeps the row, with its fixed label or blank text, and gives an empty
  // description. Coordinates are stricter: a 0 in either one, or their absence, hides the row.
  it.each([
    {
      name: 'every row of an entry with every field, in order; no distance',
      entry: HOTEL,
      rows: ['tripadvisor: Vedi su Trip Advisor', 'phone: 0884701001', 'address: Lungomare Europa 1', 'site: Vai al sito'],
      description: 'Cinque stelle sul lungomare.',
    },
    {
      name: 'both navigation rows for a beach with an address and a picked point; empty texts hide rows',
      entry: BEACH,
      rows: ['phone: 0884706001', 'address: Lungomare Europa 60', 'coordinates: Apri il navigatore'],
      description: 'Spiaggia attrezzata.',
    },
    { name: 'no coordinates row for a point never picked', entry: { ...BEACH, lat: 0, lon: 0 }, rows: ['phone: 0884706001', 'address: Lungomare Europa 60'], description: 'Spiaggia attrezzata.' },
    { name: 'no coordinates row when only the latitude is 0', entry: { ...BEACH, lat: 0 }, rows: ['phone: 0884706001', 'address: Lungomare Europa 60'], description: 'Spiaggia attrezzata.' },
    { name: 'no coordinates row when only the longitude is 0', entry: { ...BEACH, lon: 0 }, rows: ['phone: 0884706001', 'address: Lungomare Europa 60'], description: 'Spiaggia attrezzata.' },
    { name: 'an address without a comma whole', entry: { ...BEACH, address: 'Litoranea Nord', lat: 0, lon: 0 }, rows: ['phone: 0884706001', 'address: Litoranea Nord'], description: 'Spiaggia attrezzata.' },
    {
      name: 'nothing below the description when every text is empty; an empty description is hidden',
      entry: { nome: 'Baia delle Zagare', descrizione: '', address: '', numero: '', sito: '', tripadvisor: '', lat: 0, lon: 0 },
      rows: [],
      description: undefined,
    },
    {
      name: 'rows without text for fields the entry lacks altogether (but no coordinates row)',
      entry: { nome: 'Senza campi' },
      rows: ['tripadvisor: Vedi su Trip Advisor', 'phone: ', 'address: ', 'site: Vai al sito'],
      description: '',
    },
  ] as Array<{ name: string; entry: Entry; rows: string[]; description: string | undefined }>)('$name', async ({ entry, rows, description }) => {
    const { ctrl } = await enteredWith(InfoLuogoCtrl, entry);
    expect(shown(ctrl)).toEqual({ title: entry.nome, photo: entry.img, dateLine: undefined, description, rows });
  });

  it('an offer found by the search: no date line, and an empty description block (it has descr, not descrizione)', async () => {
    // Its last day is in 2017, yet it is still shown: this layout names no calendar fields, so
    // dates neither withdraw an entry nor produce a date line.
    const offer: Entry = {
      nome: 'Settimana azzurra', descr: 'Sette notti al prezzo di sei.', address: 'Lungomare Europa 1, Lisarno', img: 'http://127.0.0.1/offComm/Zx9Yw.jpg',
      numero: '0884701001', sito: '', tripadvisor: '', data: '2017-07-01', data2: '2017-08-31', active: true,
    };
    const { ctrl } = await enteredWith(InfoLuogoCtrl, offer);
    // The description is an empty string and not undefined, because descrizione is absent here,
    // not empty.
    expect(shown(ctrl)).toEqual({
      title: 'Settimana azzurra',
      photo: 'http://127.0.0.1/offComm/Zx9Yw.jpg',
      dateLine: undefined,
      description: '',
      rows: ['phone: 0884701001', 'address: Lungomare Europa 1'],
    });
  });

  it('the address row navigates to the whole address, the coordinates row to the point, latitude first', async () => {
    const { ctrl, context } = await enteredWith(InfoLuogoCtrl, BEACH);
    // The phone row is skipped, so only the two rows that start navigation are tapped, in the
    // order they are shown.
    for (const row of ctrl.rows) if (row.kind === 'address' || row.kind === 'coordinates') ctrl.tap(row);
    // The row displays just "Lungomare Europa 60", but the request must carry the town as well, so
    // the destination comes from the entry and not from the shown text.
    expect(context.ports.navigation.requests.map(({ destination, options }) => [destination, options])).toEqual([
      ['Lungomare Europa 60, Lisarno', { start: '' }],
      [[41.8962, 16.1071], { start: '' }],
    ]);
  });

  it('has no weather strip', async () => {
    const { ctrl, context } = await enteredWith(InfoLuogoCtrl, HOTEL);
    // The forecast is stored after the first entering, so beforeEnter() runs once more with
    // classes available. Waiting with settle() gives any read time to finish; otherwise an
    // undefined meteo would prove nothing.
    storeForecast(context.ports, '[0,1,2]');
    ctrl.beforeEnter();
    await settle();
    expect(ctrl.layout.weather).toBeFalsy();
    expect(ctrl.meteo).toBeUndefined();
  });
});
