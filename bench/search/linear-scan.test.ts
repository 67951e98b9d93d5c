import { describe, expect, it } from 'vitest';
import { searchByName, type Entry } from '../../src/catalogue';
import { searchByNameLinear } from './linear-scan';
import { generatePool } from './pool';

describe('name search with a set of listed names', () => {
  const pool: Entry[] = [{ active: true }, ...generatePool(400), { nome: '', active: true }, { nome: 'Hotel Aurora 3', active: true }];

  it.each([
    'hotel', 'HOTEL aurora', 'a', 'ponente 1', 'por.o', '  ', 'zzz', ' ', '^bar [0-9]+$', 'mario (',
    'lido (', '(', 'x[', 'hotel aurora 3', '\\d{3}', 'vecchia|faro',
  ])('gives what the step-by-step search gives for %j', (text) => {
    expect(searchByName(pool, text)).toEqual(searchByNameLinear(pool, text));
  });

  it('agrees when the first entry matches before an invalid word', () => {
    const first = generatePool(50);
    const text = `${String(first[0]?.nome).toLowerCase()} (`;
    const results = searchByName(first, text);
    expect(results).toHaveLength(1);
    expect(results).toEqual(searchByNameLinear(first, text));
  });
});
