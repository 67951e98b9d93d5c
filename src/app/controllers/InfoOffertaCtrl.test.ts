/*
 * Enters the offer screen with a handed-off offer and checks its validity line, description, rows,
 * withdrawal after the last day and weather strip. Unlike the place screen, this one takes its
 * description from descr and does show the forecast.
 */
import { describe, expect, it } from 'vitest';
import { enteredWith, shown } from '../testing/detail-screens';
import { fakeContext, storeForecast } from '../testing/fakes';
import { InfoOffertaCtrl } from './InfoOffertaCtrl';

/**
 * The validity, 1 July to 31 August, surrounds the fake clock's 15 July 2024, so the offer counts
 * as current unless a test changes data2.
 */
const OFFER = {
  nome: 'Settimana azzurra', descr: 'Sette notti al prezzo di sei.', data: '2024-07-01', data2: '2024-08-31', address: 'Lungomare Europa 1, Lisarno',
  img: 'http://127.0.0.1/offComm/Of3rT.jpg', numero: '0884701001', sito: 'www.grandhotellisarno.example', tripadvisor: '', active: true,
};

describe('InfoOffertaCtrl shows', () => {
  it('the validity, the description from descr, and the rows whose texts are not empty', async () => {
    const { ctrl } = await enteredWith(InfoOffertaCtrl, OFFER);
    expect(shown(ctrl)).toEqual({
      title: 'Settimana azzurra',
      photo: OFFER.img,
      dateLine: 'valida da 01/07/2024 a 31/08/2024',
      description: 'Sette notti al prezzo di sei.',
      rows: ['phone: 0884701001', 'address: Lungomare Europa 1', 'site: Vai al sito'],
    });
  });

  it('an offer handed off with a descrizione and an empty first day: descr decides, the day stays empty', async () => {
    // A missing first day does not withdraw the offer; it only leaves a gap in the text, hence the
    // two spaces after "da" below.
    const { ctrl } = await enteredWith(InfoOffertaCtrl, { ...OFFER, descr: '', descrizione: 'non mostrata', data: '' });
    expect(ctrl.description).toBeUndefined();
    expect(ctrl.dateLine).toBe('valida da  a 31/08/2024');
  });

  it('an offer whose last day has passed, or that has none, is no longer available', async () => {
    // 14 July is the day before the clock's today, and an empty last day is treated like one that
    // has passed.
    for (const data2 of ['2024-07-14', '']) {
      const { ctrl } = await enteredWith(InfoOffertaCtrl, { ...OFFER, data2 });
      expect([ctrl.entry, ctrl.expired]).toEqual([undefined, true]);
    }
  });

  it('the weather strip shows the classes stored when the screen is entered', async () => {
    const context = fakeContext();
    // Must come before entering, and the same context must be passed on, since the classes are
    // read on entering.
    storeForecast(context.ports, '[3,0,7]');
    const { ctrl } = await enteredWith(InfoOffertaCtrl, OFFER, context);
    expect(ctrl.meteo).toEqual([3, 0, 7]);
  });
});
