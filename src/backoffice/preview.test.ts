import { describe, expect, it } from 'vitest';
import type { RecordForm } from '../catalogue';
import { previewModel } from './preview';

const FORM: RecordForm = { nome: 'Trattoria Da Nino', descr: 'Pesce del giorno', indirizzo: 'via roma 10', numero: '0884555111', web: '', tripadvisor: '' };

describe('previewModel', () => {
  it('shows a place as its list row and its detail screen show it: empty rows hidden, the town left out of the address', () => {
    const model = previewModel('ristoranti', { ...FORM, categoria: '1', categoria2: '2' }, 'blob:photo');
    expect(model).toEqual({
      bar: undefined,
      name: 'Trattoria Da Nino',
      lines: ['Pesce del giorno', 'Pizzeria'],
      photo: 'blob:photo',
      detail: {
        title: 'Trattoria Da Nino',
        dateLine: undefined,
        description: 'Pesce del giorno',
        rows: [
          { kind: 'phone', text: '0884555111', action: 'chiama' },
          { kind: 'address', text: 'via roma 10', action: 'apriGMaps' },
        ],
      },
    });
  });

  it.each<[string, RecordForm['data'], RecordForm['data2'], 'eventi' | 'offComm', string, string]>([
    ['an event', '2025-08-14', undefined, 'eventi', '14/08/2025', '14/08/2025'],
    ['an offer', '2025-07-01', '2025-08-31', 'offComm', 'dal 01/07 al 31/08', 'valida da 01/07/2025 a 31/08/2025'],
  ])('dates %s in its card bar and under its photo', (_label, data, data2, collection, bar, dateLine) => {
    const model = previewModel(collection, { ...FORM, data, data2 }, undefined);
    expect([model.bar, model.detail.dateLine, model.photo]).toEqual([bar, dateLine, undefined]);
  });
});
