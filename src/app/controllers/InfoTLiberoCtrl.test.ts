/*
 * Enters the free-time detail screen with an entry and compares the whole visible result, so an
 * extra row or an unexpected date line fails as surely as a missing one. A second test taps the
 * phone row and reads the weather strip.
 */
import { describe, expect, it } from 'vitest';
import { enteredWith, shown } from '../testing/detail-screens';
import { fakeContext, storeForecast } from '../testing/fakes';
import { InfoTLiberoCtrl } from './InfoTLiberoCtrl';

describe('InfoTLiberoCtrl shows', () => {
  it.each([
    {
      name: 'description, phone and address; never TripAdvisor or web site',
      entry: { nome: 'Kayak', descr: 'Uscite guidate.', numero: '3471234601', address: 'Molo di Ponente, Lisarno', sito: 'www.kayak.example', tripadvisor: 'www.tripadvisor.it/k' },
      description: 'Uscite guidate.',
      rows: ['phone: 3471234601', 'address: Molo di Ponente'],
    },
    {
      name: 'the description and both rows even when empty',
      entry: { nome: 'Trekking', descr: '', numero: '', address: '' },
      description: '',
      rows: ['phone: ', 'address: '],
    },
    { name: 'the same for fields the entry lacks', entry: { nome: 'Solo nome' }, description: '', rows: ['phone: ', 'address: '] },
  ])('$name', async ({ entry, description, rows }) => {
    // The first entry carries a site and a TripAdvisor page on purpose: neither may become a row.
    const { ctrl } = await enteredWith(InfoTLiberoCtrl, entry);
    expect(shown(ctrl)).toEqual({ title: entry.nome, photo: undefined, dateLine: undefined, description, rows });
  });

  it('the empty phone row dials "tel:" alone; the weather strip reads the stored classes', async () => {
    const context = fakeContext();
    storeForecast(context.ports, '[1,2,3]');
    const { ctrl } = await enteredWith(InfoTLiberoCtrl, { nome: 'Trekking', descr: '', numero: '', address: '' }, context);
    const phone = ctrl.rows.find((row) => row.kind === 'phone');
    // The guard is there for the type of `find`. Were the row missing, nothing would be tapped and
    // the expectation on `opened` would fail.
    if (phone) ctrl.tap(phone);
    expect(context.ports.opener.opened).toEqual(['tel:']);
    expect(ctrl.meteo).toEqual([1, 2, 3]);
  });
});
