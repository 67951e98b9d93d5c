// A generated search pool that looks like the catalogue: Italian place names, mostly distinct,
// with a few names repeated across collections, each with its own photo and thumbnail address.
// Seeded, so every run searches the same pool.

import type { Entry } from '../../src/catalogue';
import { seededRandom } from '../support/random';

const KINDS = ['Hotel', 'Albergo', 'Ristorante', 'Pizzeria', 'Bar', 'Lido', 'Spiaggia', 'Bottega', 'Agenzia', 'Trattoria'];
const WORDS = ['del Porto', 'Aurora', 'Ponente', 'Levante', 'da Mario', 'dei Gabbiani', 'Belvedere', 'San Nicola',
  'La Pineta', 'Marina', 'il Faro', 'Sole', 'Scogliera', 'Trabucco', 'Vecchia Lisarno', 'delle Rose'];

export function generatePool(size: number, seed = 7): Entry[] {
  const next = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const pool: Entry[] = [];
  for (let i = 0; i < size; i++) {
    // About one entry in twenty repeats an earlier name, as a chain listed in two collections would.
    const earlier = i > 0 && next() < 0.05 ? pool[Math.floor(next() * i)] : undefined;
    const nome = earlier ? String(earlier.nome) : `${pick(KINDS)} ${pick(WORDS)} ${i}`;
    pool.push({ nome, descrizione: '', address: 'Via Roma 1, Lisarno', img: `photo/${i + 1}.jpg`, thumb: `thumb/${i + 1}.jpg`, active: true });
  }
  return pool;
}
