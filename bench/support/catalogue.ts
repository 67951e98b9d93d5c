// A catalogue of realistic size and text for the benchmarks: entries of every back-office
// collection with names, addresses and descriptions of about 300 characters in Italian or
// English, put together word by word from a seeded random source, so no two descriptions share a
// template and the whole answer compresses about as well as the town's real one (about 7×).

import { BACK_OFFICE_COLLECTIONS } from '../../src/catalogue/layout';
import { buildRecord } from '../../src/catalogue/records';
import { seededRandom } from '../support/random';

/**
 * Entries are split at white space, so one of several words is written with underscores, as in
 * `centro_storico`; `pick` turns these back into spaces.
 */
const words = (text: string) => text.trim().split(/\s+/);
/**
 * Splits at the bar instead, so an entry here can hold spaces, apostrophes and its own full stop.
 */
const phrases = (text: string) => text.split('|').map((p) => p.trim());

/**
 * Several lists hold the same kind of word for one slot of a sentence, and `description` joins
 * them without any grammar of its own, so a new entry has to read well after whatever precedes it.
 * Adding or removing an entry also changes which word a given draw lands on, and so the generated
 * text.
 */
const IT = {
  a: 'un',
  at: 'nel',
  near: 'vicino al',
  and: 'e',
  open: words(`Situato Immerso Affacciato Nascosto Raccolto Posto Adagiato Arroccato Ospitato Incastonato Rinnovato Fondato Gestito Aperto Curato Circondato`),
  what: words(`locale albergo ristorante negozio lido palazzo chiostro santuario frantoio forno bottega trattoria osteria agriturismo pensione residence enoteca pasticceria gelateria pescheria caseificio laboratorio museo giardino belvedere approdo cantiere mercato teatro`),
  where: words(`centro_storico lungomare porto_turistico pineta scogliera baia promontorio borgo_antico castello faro molo piazza_maggiore uliveto collina spiaggia_libera darsena convento lago_salato duna sentiero_costiero`),
  adjective: words(`accogliente luminoso tranquillo elegante rustico caratteristico familiare storico panoramico raffinato semplice vivace riservato antico moderno spazioso genuino curato ombreggiato silenzioso colorato profumato autentico`),
  offer: phrases(`colazioni abbondanti|piatti di pesce|crudi di mare|pasta fatta a mano|orecchiette al sugo|taralli caldi|caffè in ghiaccio|granite al limone|vini del territorio|olio extravergine|formaggi freschi|dolci di mandorla|camere con balcone|ombrelloni e lettini|noleggio di barche|escursioni in canoa|visite guidate|concerti all'aperto|serate danzanti|corsi di cucina|biciclette a noleggio|parcheggio riservato|wifi gratuito|una terrazza sul mare|un solarium|ceramiche dipinte|tessuti artigianali|ricami al tombolo|pane cotto a legna|ricci di mare|cozze arraganate|pesce alla brace`),
  link: phrases(`con|e|oltre a|insieme a|accanto a|tra`),
  time: phrases(`tutto l'anno|da maggio a settembre|nei fine settimana|la sera d'estate|al tramonto|ogni mattina|nei giorni di festa|su prenotazione|fino a tarda notte|durante la sagra del pesce|in bassa stagione`),
  close: phrases(`Ideale per famiglie.|Amato dai pescatori del posto.|Consigliato prenotare.|Si parla inglese e tedesco.|Animali ammessi.|Accesso per disabili.|Chiuso il lunedì.|Gradita la prenotazione.|Pagamento con carta.|A pochi passi dalla spiaggia.|Vista sul golfo.`),
};

/**
 * Needs the same keys as `IT`, because `description` reads either bank through the same sentence
 * shapes. The lists may differ in length, since every index is scaled by the length of its own
 * list.
 */
const EN = {
  a: 'a',
  at: 'in the',
  near: 'near the',
  and: 'and',
  open: words(`Tucked Set Perched Overlooking Hidden Nestled Housed Restored Founded Run Opened Surrounded`),
  what: words(`guesthouse inn restaurant shop beach_club palazzo cloister sanctuary olive_mill bakery workshop tavern farmhouse pension wine_bar pastry_shop ice_cream_parlour fish_market dairy museum garden lookout marina boatyard market theatre`),
  where: words(`old_town seafront harbour pine_wood cliffs bay headland medieval_quarter castle lighthouse pier main_square olive_grove hillside public_beach dock convent salt_lake dunes coastal_path`),
  adjective: words(`welcoming bright quiet elegant rustic charming family-run historic scenic refined simple lively secluded ancient modern spacious genuine shaded peaceful colourful fragrant authentic`),
  offer: phrases(`generous breakfasts|seafood dishes|raw fish platters|handmade pasta|orecchiette with tomato sauce|warm taralli|iced coffee|lemon granita|local wines|extra virgin olive oil|fresh cheeses|almond sweets|rooms with balconies|umbrellas and loungers|boat hire|canoe trips|guided tours|open-air concerts|dance nights|cookery classes|bike hire|private parking|free wifi|a terrace over the sea|painted ceramics|handwoven fabrics|bobbin lace|wood-fired bread|grilled fish`),
  link: phrases(`with|and|besides|alongside|among`),
  time: phrases(`all year round|from May to September|at weekends|on summer evenings|at sunset|every morning|on feast days|by booking|until late at night|during the fish festival|in the low season`),
  close: phrases(`Ideal for families.|Loved by local fishermen.|Booking advised.|German and Italian spoken.|Pets welcome.|Step-free access.|Closed on Mondays.|Cards accepted.|A short walk from the beach.|Views over the gulf.`),
};

/**
 * Taken from `IT`, so a key added there and forgotten in `EN` is a type error where `EN` is passed
 * to `description`.
 */
type Bank = typeof IT;

/**
 * Adds whole sentences until the text reaches about `target` characters, never cutting one, so the
 * result usually runs past it by part of the last addition. All choices come from the caller's
 * `next`, which is left further along by an amount that depends on the text drawn.
 */
function description(bank: Bank, next: () => number, target: number): string {
  // Relies on `next()` staying below 1: with 22 entries, 0.99 gives index 21, the last, while 1
  // would give 22 and no word at all. Each call uses one draw.
  const pick = (list: string[]) => (list[Math.floor(next() * list.length)] as string).replace(/_/g, ' ');
  // Both bounds are included: for 2 to 4, a draw of 0.5 gives 2 + floor(1.5) = 3 items. The count
  // is drawn first, then one draw per item, and the same item can come up twice.
  const some = (from: string[], min: number, max: number) => Array.from({ length: min + Math.floor(next() * (max - min + 1)) }, () => pick(from));
  // Joined by spaces alone, because the closing phrases carry their own full stops.
  const run = (from: string[], min: number, max: number) => some(from, min, max).join(' ');
  const list = (from: string[], min: number, max: number) => {
    const items = some(from, min, max);
    // Three items become "a, b and c" and two become "a and b", with the bank's own word for
    // "and".
    return items.length === 1 ? items[0] : `${items.slice(0, -1).join(', ')} ${bank.and} ${items.at(-1)}`;
  };
  const sentences: string[] = [];
  let length = 0;
  while (length < target) {
    // One draw chooses between two shapes, and the slots are then drawn from left to right. Moving
    // a slot therefore changes the text that follows, even with the same seed.
    const sentence =
      next() < 0.5
        ? `${pick(bank.open)} ${bank.at} ${pick(bank.where)}, ${bank.a} ${pick(bank.what)} ${pick(bank.adjective)} ${pick(bank.link)} ${list(bank.offer, 2, 4)} ${pick(bank.time)}.`
        : `${bank.a} ${pick(bank.what)} ${pick(bank.adjective)} ${bank.near} ${pick(bank.where)}: ${list(bank.offer, 2, 4)}, ${pick(bank.time)}. ${run(bank.close, 1, 2)}`;
    // The second shape starts with the bank's lower-case article, so the capital is put on here.
    const text = sentence.charAt(0).toUpperCase() + sentence.slice(1);
    sentences.push(text);
    // The extra 1 counts the space that `join` puts between pieces. With a target of 300, pieces
    // of 140 and 150 characters make 292, so another is added.
    length += text.length + 1;
  }
  return sentences.join(' ');
}

const STREETS = words(`Via_del_Porto Corso_Garibaldi Via_Roma Lungomare_Colombo Piazza_del_Popolo Via_della_Marina Vico_Stretto Via_dei_Pescatori Salita_del_Castello Via_San_Michele Contrada_Ulivi Via_Madonna_del_Mare`);
/**
 * Also used for web addresses, where all but the letters a to z is dropped: "Fico d'India" becomes
 * "ficodindia".
 */
const NAMES = words(`Belvedere Gabbiano Scoglio Corallo Conchiglia Maestrale Levante Tramonto Faro Vela Sirena Stella_Marina Pineta Ulivo Trabucco Approdo Zagara Fico_d'India Delfino Aurora Ginestra Rosmarino`);

/** The whole tree: `entries` records spread over the back-office collections. */
export function realisticCatalogue(entries: number, photoAddress: (collection: string, i: number) => string): Record<string, Record<string, unknown>> {
  // One stream serves all entries, descriptions included, so an added or removed draw changes
  // everything generated after it. The draws don't depend on `entries`, so a larger catalogue
  // begins with the same drawn values as a smaller one.
  const next = seededRandom(20260701);
  const pick = (list: string[]) => (list[Math.floor(next() * list.length)] as string).replace(/_/g, ' ');
  const tree: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < entries; i++) {
    // Dealt out in turn, so collection sizes differ by one at most; with fewer entries than
    // collections, the last ones are missing from the tree.
    const collection = BACK_OFFICE_COLLECTIONS[i % BACK_OFFICE_COLLECTIONS.length] as (typeof BACK_OFFICE_COLLECTIONS)[number];
    const node = (tree[collection] ??= {});
    // Numbered within its collection from the keys already there: the third entry finds two and
    // becomes `A3`. This must be read before the record is put in.
    const key = `A${Object.keys(node).length + 1}`;
    const english = next() < 0.3;
    // The fields draw in the order written, so reordering them changes the data. The description's
    // target is 260 to 339 characters. Months run from 1 to 9 and days from 10 to 27, which keeps
    // the dates at two digits and valid in every month. The photo address gets `i`, which counts
    // across the whole catalogue, not the number in the key.
    node[key] = buildRecord(
      collection,
      {
        nome: `${pick(['Hotel', 'Ristorante', 'Bottega', 'Lido', 'Casa', 'Villa', 'Trattoria', 'Bar'])} ${pick(NAMES)}${next() < 0.3 ? ` ${pick(NAMES)}` : ''}`,
        descr: description(english ? EN : IT, next, 260 + Math.floor(next() * 80)),
        indirizzo: `${pick(STREETS)} ${1 + Math.floor(next() * 180)}`,
        numero: `0884 ${String(100000 + Math.floor(next() * 899999))}`,
        web: next() < 0.6 ? `www.${pick(NAMES).toLowerCase().replace(/[^a-z]/g, '')}${Math.floor(next() * 100)}.it` : '',
        tripadvisor: next() < 0.4 ? `www.tripadvisor.it/Restaurant_Review-g${1000000 + Math.floor(next() * 9000000)}-Lisarno.html` : '',
        categoria: String(Math.floor(next() * 4)),
        categoria2: String(Math.floor(next() * 4)),
        stelle: String(Math.floor(next() * 19)),
        info: `${(next() * 5).toFixed(1)} km dal centro`,
        data: `2026-0${1 + Math.floor(next() * 9)}-${String(10 + Math.floor(next() * 18))}`,
        data2: `2026-0${1 + Math.floor(next() * 9)}-${String(10 + Math.floor(next() * 18))}`,
        lat: 41.88 + next() * 0.05,
        lon: 16.1 + next() * 0.08,
      },
      photoAddress(collection, i),
    );
    // Its thumbnail beside it, as the back office stores one with every photo.
    (node[key] as Record<string, unknown>)['thumb'] = photoAddress(`${collection}%2Fminiature`, i);
  }
  // The records stay open to change: `dataFolderWithPictures` writes its own `img` and `thumb`
  // into the entries of the tree it is given.
  return tree;
}
