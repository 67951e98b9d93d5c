import type { CatalogueNode } from '../../src/catalogue';

const FIRST = ['Hotel', 'Albergo', 'Residence', 'Camping', 'Villaggio', 'B&B', 'Casa', 'Àgriturismo', 'Locanda', 'Ostello'];
const SECOND = ['del Mare', 'Belvedere', 'Sole', 'Le Dune', 'San Michele', 'Il Faro', 'Scogliera', 'Marechiaro', 'Ulivo', 'Corvene'];

/**
 * `count` active places to stay in category 0, keyed A1…An as the back office writes them, with
 * names that repeat (so the name sort meets ties) and every classification code in turn. Each has
 * its own photo and thumbnail address (the bench's server answers every one), so the browser
 * fetches and decodes each picture as it would in the field.
 */
export function placesToStay(count: number): CatalogueNode {
  const node: CatalogueNode = {};
  for (let i = 0; i < count; i++) {
    node[`A${i + 1}`] = {
      nome: `${FIRST[(i * 7) % FIRST.length]} ${SECOND[(i * 3) % SECOND.length]} ${i % 37}`,
      descrizione: 'Camere vista mare, colazione in terrazza e parcheggio privato a due passi dalla spiaggia.',
      address: `Via del Porto ${i + 1}, Lisarno`,
      img: `photo/${i + 1}.jpg`,
      thumb: `thumb/${i + 1}.jpg`,
      numero: '0884700000',
      sito: '',
      tripadvisor: '',
      active: true,
      categoria: '0',
      stelle: String(i % 19),
    };
  }
  return node;
}
