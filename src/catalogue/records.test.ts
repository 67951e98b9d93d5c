/*
 * Checks the records built from an add-entry form. One filled form goes through the collections of
 * the first table, each compared with the shared fields plus its own; an empty form then goes
 * through every back-office collection and is held against the layout's field lists and types. The
 * last table covers the town added to an address.
 */
import { describe, expect, it } from 'vitest';
import { BACK_OFFICE_COLLECTIONS, FIELD_TYPES, RECORD_FIELDS } from './layout';
import { buildRecord, type RecordForm } from './records';

/**
 * Filled for all collections at once, so a record that copies a field foreign to its collection
 * shows up. Parking, lifeguard and shower answers are left out on purpose of the expected empty
 * texts, and the spaces around the hours must be trimmed.
 */
const FORM: RecordForm = {
  nome: 'Hotel Ponente',
  descr: 'Vista mare',
  indirizzo: 'Via del Porto 3',
  numero: '0884123456',
  web: 'ponente.example',
  tripadvisor: 'tripadvisor.example/ponente',
  categoria: '2',
  categoria2: '1',
  stelle: '0',
  info: '1 km da lisarno',
  data: '2025-07-14',
  data2: '2025-08-31',
  data_fine: '2025-07-16',
  ora: '21:30',
  visibile_dal: '2025-07-01',
  visibile_al: '',
  orari: ' Mo-Sa 09:00-13:00 ',
  acc_ingresso: 'si',
  acc_bagno: 'no',
  acc_percorso: 'si',
  bandiera_blu: 'si',
  lat: 41.9,
  lon: 16.1,
};
const IMG = 'http://127.0.0.1:8100/v0/b/lisarno/o/alberghi%2FAb3xZ.jpg?alt=media&token=t';
const COMMON = { nome: 'Hotel Ponente', address: 'Via del Porto 3, Lisarno', img: IMG, numero: '0884123456',
  sito: 'ponente.example', tripadvisor: 'tripadvisor.example/ponente', active: true,
  visibile_dal: '2025-07-01', visibile_al: '', orari: 'Mo-Sa 09:00-13:00', acc_ingresso: 'si', acc_bagno: 'no', acc_parcheggio: '' };

describe('records written by the back office', () => {
  // The same form gives categoria2 as "1" for daVisitare and ristoranti, but as the free note for
  // negozi; offComm alone stores the description under descr.
  it.each([
    ['alberghi', { descrizione: 'Vista mare', categoria: '2', stelle: '0' }],
    ['daVisitare', { descrizione: 'Vista mare', categoria2: '1' }],
    ['eventi', { descrizione: 'Vista mare', data: '2025-07-14', data_fine: '2025-07-16', ora: '21:30' }],
    ['negozi', { descrizione: 'Vista mare', categoria: '2', categoria2: '1 km da lisarno' }],
    ['numeri', { descrizione: 'Vista mare', categoria: '2' }],
    ['offComm', { descr: 'Vista mare', data: '2025-07-14', data2: '2025-08-31' }],
    ['porto', { descrizione: 'Vista mare', categoria: '2' }],
    ['ristoranti', { descrizione: 'Vista mare', categoria: '2', categoria2: '1' }],
    ['spiagge', { descrizione: 'Vista mare', categoria: '2', inform: '1 km da lisarno', lat: 41.9, lon: 16.1, acc_percorso: 'si', acc_bagnino: '', acc_docce: '', bandiera_blu: 'si' }],
  ] as const)('%s holds exactly the fields of its row', (collection, own) => {
    // Strict equality also fails on a key present with the value undefined, which toEqual would
    // let pass.
    expect(buildRecord(collection, FORM, IMG)).toStrictEqual({ ...COMMON, ...own });
  });

  it('stores every field of the set with the type the layout gives it, empty texts included', () => {
    const empty: RecordForm = { nome: '', descr: '', indirizzo: '', numero: '', web: '', tripadvisor: '' };
    for (const collection of BACK_OFFICE_COLLECTIONS) {
      const record = buildRecord(collection, empty, IMG);
      // Both sides are sorted because only the set of fields matters here, not the order they are
      // written in.
      expect(Object.keys(record).sort()).toEqual([...RECORD_FIELDS[collection]].sort());
      for (const [field, value] of Object.entries(record)) {
        const type = FIELD_TYPES[field as keyof typeof FIELD_TYPES];
        // Only "text" needs translating; the layout's other type names have to match what typeof
        // returns.
        expect(typeof value, `${collection}.${field}`).toBe(type === 'text' ? 'string' : type);
      }
      expect(record.address).toBe('');
      expect(record.active).toBe(true);
    }
    expect(buildRecord('spiagge', empty, IMG)).toMatchObject({ lat: 0, lon: 0, inform: '', categoria: '' });
  });

  it.each([
    ['', ''],
    ['Via Roma 1', 'Via Roma 1, Lisarno'],
    [' ', ' , Lisarno'],
  ])('address %j is stored as %j', (indirizzo, address) => {
    // Only the exactly empty address stays bare: a single space is not trimmed and still gets the
    // town.
    expect(buildRecord('numeri', { ...FORM, indirizzo }, IMG).address).toBe(address);
  });
});
