// English and German texts for a few demo entries of every collection, so the guide shows its
// translated content at the first start. Some entries have only an English name: their
// description shows in Italian (marked as such), as a partly translated entry does.

import { CHANGE_TIME_FIELDS } from '../../src/catalogue/layout';

/**
 * Keys are a field name plus an underscore and a two-letter language code, the form
 * demoTranslations takes apart. The part before the code has to be the collection's own field
 * name: offComm and tLibero use descr, the others descrizione.
 */
type Texts = Readonly<Record<string, string>>;

/** Collection → Italian name → its translated fields. */
export const DEMO_TRANSLATIONS: Readonly<Record<string, Readonly<Record<string, Texts>>>> = {
  alberghi: {
    'Grand Hotel Lisarno': {
      nome_en: 'Grand Hotel Lisarno',
      descrizione_en: 'Five stars on the seafront, with a spa, an infinity pool and a private beach in front of the hotel.',
      descrizione_de: 'Fünf Sterne an der Strandpromenade, mit Spa, Infinity-Pool und Privatstrand vor dem Hotel.',
    },
    'Hotel Belvedere': { descrizione_en: 'A few steps from the beach, with private parking and bicycles for guests.' },
    'Camping Pineta al Mare': { nome_en: 'Seaside Pinewood Campsite', nome_de: 'Campingplatz Pinienwald am Meer' },
  },
  ristoranti: {
    'Ristorante Il Trabucco': {
      nome_en: 'The Trabucco Restaurant',
      descrizione_en: 'Catch of the day served on a wooden stilt platform over the sea, under the nets of the trabucco.',
      descrizione_de: 'Fang des Tages auf einer hölzernen Pfahlplattform über dem Meer, unter den Netzen des Trabucco.',
    },
    'Trattoria Vecchia Lisarno': { nome_en: 'Old Lisarno Trattoria', nome_de: 'Trattoria Alt-Lisarno' },
  },
  negozi: {
    'Forno Antico': { nome_en: 'The Old Bakery', nome_de: 'Die alte Bäckerei', descrizione_en: 'Durum wheat bread, focaccia and almond biscuits.' },
    'Gelateria Il Gabbiano': { nome_en: 'Seagull Ice Cream Parlour', descrizione_de: 'Handgemachtes Eis mit Mandeln und Zitronen vom Vorgebirge.' },
  },
  numeri: {
    'Radio Taxi Lisarno': { descrizione_en: 'Taxis and transfers to and from the station and the airport.', descrizione_de: 'Taxis und Transfers zum und vom Bahnhof und Flughafen.' },
    'Noleggio Barche Corvene': { nome_en: 'Corvene Boat Hire', nome_de: 'Bootsverleih Corvene' },
  },
  porto: {
    'Pontile Nord': { nome_en: 'North Pier', nome_de: 'Nordsteg', descrizione_en: 'Transit berths up to 15 metres, water and power.' },
  },
  spiagge: {
    'Spiaggia di Portonuovo': {
      nome_en: 'Portonuovo Beach',
      nome_de: 'Strand von Portonuovo',
      descrizione_en: 'Fine sand and shallow water, good for children.',
      descrizione_de: 'Feiner Sand und flaches Wasser, ideal für Kinder.',
      inform_en: '3 km from Lisarno',
      inform_de: '3 km von Lisarno',
    },
    'Baia delle Zagare': { nome_en: 'Bay of the Zagare', inform_en: '12 km from Lisarno' },
  },
  daVisitare: {
    'Castello Svevo': {
      nome_en: 'Swabian Castle',
      nome_de: 'Stauferburg',
      descrizione_en: 'A trapezoid fortress above the harbour; guided tours at weekends.',
      descrizione_de: 'Trapezförmige Festung über dem Hafen; Führungen am Wochenende.',
    },
    'Grotta dei Colombi': { nome_en: 'Dove Cave', nome_de: 'Taubengrotte' },
  },
  eventi: {
    'Fuochi sul mare': { nome_en: 'Fireworks over the sea', nome_de: 'Feuerwerk über dem Meer', descrizione_en: 'Fireworks from the east pier at 11 pm.' },
    'Sagra del Pesce Azzurro': { nome_en: 'Oily Fish Festival', descrizione_de: 'Frittiertes und marinierte Sardellen, gekocht von den Fischern von Lisarno.' },
  },
  offComm: {
    'Bici a noleggio -20%': { nome_en: 'Bike hire -20%', nome_de: 'Fahrradverleih -20%', descr_en: '20% off weekly e-bike hire with the tourist office card.' },
  },
  tLibero: {
    'Kayak tra le grotte': { nome_en: 'Kayaking among the caves', nome_de: 'Kajak zwischen den Grotten', descr_en: 'Guided kayak trips along the high coast, with swimming stops in the sea caves.' },
  },
};

/**
 * The translations of an entry, and when each text was written: all at the seeding time, so
 * none is outdated until staff change an Italian text.
 */
export function demoTranslations(collection: string, nome: string, at: number): Record<string, string | number> {
  // The lookup is by exact Italian name, so renaming an entry in the catalogue without renaming it
  // here silently drops its translations at seeding. The optional chaining covers a collection
  // that has no table.
  const texts = DEMO_TRANSLATIONS[collection]?.[nome];
  // An empty object spreads to nothing, so the seeded record of an untranslated entry gets neither
  // texts nor times.
  if (!texts) return {};
  // Keyed by field name, so two languages of one text share a single Italian time: nome_en and
  // nome_de both set aggiornato_nome, to the same value.
  const times: Record<string, number> = {};
  for (const field of Object.keys(texts)) {
    // Cuts the language code off the end: inform_de gives inform, descrizione_en gives
    // descrizione. The $ keeps an underscore elsewhere in the name untouched.
    const italian = field.replace(/_[a-z]{2}$/, '');
    // inform_de yields aggiornato_inform and aggiornato_inform_de. The Italian text needs its time
    // as well, since a translation counts as outdated by comparison with it. Names that
    // CHANGE_TIME_FIELDS does not list are left out, so the record gets no time field the layout
    // doesn't know.
    for (const name of [`aggiornato_${italian}`, `aggiornato_${field}`]) if (CHANGE_TIME_FIELDS.includes(name)) times[name] = at;
  }
  // The result is a new object, so callers can add to it without changing the shared table. The
  // two sets of keys cannot clash, because the times start with aggiornato_. Spiaggia di
  // Portonuovo, with three fields in two languages, gives six texts and at most nine times.
  return { ...texts, ...times };
}
