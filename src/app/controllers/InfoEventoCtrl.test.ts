import { describe, expect, it } from 'vitest';
import { enteredWith, shown } from '../testing/detail-screens';
import { InfoEventoCtrl } from './InfoEventoCtrl';

const EVENT = {
  nome: 'Festa patronale', descrizione: 'Processione e luminarie.', data: '2017-08-28', address: 'Piazza Municipio, Lisarno',
  img: 'http://127.0.0.1/eventi/Ev3nT.jpg', numero: '0884704006', sito: 'www.prolocolisarno.example', tripadvisor: 'www.tripadvisor.it/e', active: true,
};

describe('InfoEventoCtrl shows', () => {
  it.each([
    { name: 'the day rearranged, every row but the coordinates', entry: { ...EVENT, lat: 41.9, lon: 16.1 }, dateLine: '28/08/2017', description: 'Processione e luminarie.', rows: ['tripadvisor: Vedi su Trip Advisor', 'phone: 0884704006', 'address: Piazza Municipio', 'site: Vai al sito'] },
    { name: 'the date line also for an empty day; empty texts hide their rows', entry: { ...EVENT, data: '', descrizione: '', numero: '', sito: '', tripadvisor: '' }, dateLine: '', description: undefined, rows: ['address: Piazza Municipio'] },
    { name: 'a day that is no YYYY-MM-DD as stored', entry: { ...EVENT, data: 'agosto' }, dateLine: 'agosto', description: 'Processione e luminarie.', rows: ['tripadvisor: Vedi su Trip Advisor', 'phone: 0884704006', 'address: Piazza Municipio', 'site: Vai al sito'] },
  ])('$name', async ({ entry, dateLine, description, rows }) => {
    const { ctrl } = await enteredWith(InfoEventoCtrl, entry);
    expect(shown(ctrl)).toEqual({ title: entry.nome, photo: entry.img, dateLine, description, rows });
    expect(ctrl.layout.weather).toBeFalsy();
  });
});
