/*
 * Runs formProblems over a table of filled forms and compares the returned lines. Each row names a
 * collection and gives just the form fields that matter to it; a shared base form supplies the
 * rest. The page definition comes from pageFor, so the labels and field kinds behind the expected
 * texts are those of the pages themselves. The whole list is compared, so an extra line or another
 * order fails a row as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import type { RecordForm } from '../catalogue';
import { pageFor } from './pages';
import { formProblems } from './required-fields';

/**
 * Expected for no coordinate, for one of the two, and for both at 0; a single 0, as on the
 * equator, counts as set.
 */
const NO_POSITION = 'Prima di salvare imposta la posizione: clicca sulla mappa o scrivi "Latitudine" e "Longitudine"';
/**
 * Named but without dates or coordinates: a row with {} passes for a hotel and lacks its position
 * on the beach page.
 */
const FORM: RecordForm = { nome: 'Sagra', descr: '', indirizzo: '', numero: '', web: '', tripadvisor: '' };

describe('formProblems', () => {
  it.each<[string, string, Partial<RecordForm>, string[]]>([
    ['a named hotel', 'alberghi', {}, []],
    ['a hotel named only with spaces', 'alberghi', { nome: '  ' }, ['Prima di salvare compila: "Nome"']],
    ['a dated event', 'eventi', { data: '2025-08-10' }, []],
    ['an event without name or date', 'eventi', { nome: '', data: '' }, ['Prima di salvare compila: "Nome", "Data"']],
    ['an offer ending the day it starts', 'offComm', { data: '2025-07-01', data2: '2025-07-01' }, []],
    ['an offer without an end', 'offComm', { data: '2025-07-01', data2: '' }, ['Prima di salvare compila: "Data fine"']],
    ['an offer ending before it starts', 'offComm', { data: '2025-07-10', data2: '2025-07-01' }, ['"Data fine" è prima di "Data inizio"']],
    ['an event of three days at a time', 'eventi', { data: '2025-08-10', data_fine: '2025-08-12', ora: '21:00' }, []],
    ['an event ending before it starts', 'eventi', { data: '2025-08-10', data_fine: '2025-08-09' }, ['"Data fine" è prima di "Data"']],
    ['a hotel shown from a day, without an end', 'alberghi', { visibile_dal: '2025-06-01' }, []],
    ['a hotel hidden before it is shown', 'alberghi', { visibile_dal: '2025-06-01', visibile_al: '2025-05-31' }, ['"Visibile al" è prima di "Visibile dal"']],
    ['a beach with its position', 'spiagge', { lat: 41.9, lon: 16.18 }, []],
    ['a hotel with hours nobody can read', 'alberghi', { orari: 'Mo-Sa 09:00-13:00; lun 9-13' }, ['"Orari" non leggibili: non si capisce "lun 9-13" (es: Mo-Sa 09:00-13:00,15:30-19:30; Su off)']],
    ['a hotel with readable hours', 'alberghi', { orari: 'Mo-Sa 09:00-13:00; Su off' }, []],
    ['an unnamed beach', 'spiagge', { nome: '', lat: 41.9, lon: 16.18 }, ['Prima di salvare compila: "Nome"']],
    ['a beach without a position', 'spiagge', {}, [NO_POSITION]],
    ['a beach with half a position', 'spiagge', { lat: 41.9 }, [NO_POSITION]],
    ['a beach at 0, 0', 'spiagge', { lat: 0, lon: 0 }, [NO_POSITION]],
    ['a beach on the equator', 'spiagge', { lat: 0, lon: 16.18 }, []],
    ['a beach off the globe', 'spiagge', { lat: 91, lon: -181 }, ['"Latitudine" va da -90 a 90', '"Longitudine" va da -180 a 180']],
  ])('%s', (_label, collection, form, problems) => {
    const page = pageFor(collection);
    if (!page) throw new Error(collection);
    // The row's fields are spread last so that they win: { nome: '  ' } replaces 'Sagra' and, once
    // trimmed, counts as missing.
    expect(formProblems(page, { ...FORM, ...form })).toEqual(problems);
  });
});
