// The demo catalogue of Lisarno: every collection with entries in every category code, dated
// events and offers around the seeding day, beaches with and without a picked point, switched-off
// entries, entries that lack `active`, a name that two collections share, free-time entries with
// keys of other forms, more than nine entries where a collection needs A10 and beyond, events
// that run for days or have a start time, and places shown only from or until a day.

import type { BackOfficeCollection } from '../../src/catalogue/layout';
import type { AccessFact } from '../../src/catalogue/accessibility';
import type { RecordForm } from '../../src/catalogue/records';

/** How the entry's record differs from what the back office would have written. */
export interface Variation {
  /** Switched off. */
  inactive?: boolean;
  /** Put into the tree by other means, without the field. */
  noActive?: boolean;
  /** A coded field stored as a number instead of its decimal text. */
  numericCode?: 'categoria' | 'categoria2' | 'stelle';
  /** Opening hours, in the guide's notation. */
  orari?: string;
  /** Accessibility facts, "si" or "no"; the others stay unknown. */
  facts?: Partial<Record<AccessFact, 'si' | 'no'>>;
  /** Shown by the guide only from / until these days (from the seeding day). */
  visibleFrom?: number;
  /**
   * An offset like `visibleFrom`: with 10 June as the seeding day, -1 means 9 June, so such an
   * entry is already past its last day when the demo starts. Zero is a real value here, the
   * seeding day itself; a missing limit is undefined, so test for that and not for falsiness.
   */
  visibleUntil?: number;
}

/**
 * One row of a back-office collection. `form` holds the field values as the tables below build
 * them, and `variation` says how the record made from it should depart from the usual one. The two
 * stay apart so that a form keeps its codes as text even where the record is to hold a number.
 */
export interface DemoEntry {
  form: RecordForm;
  /**
   * Undefined for an ordinary entry; the tables set the property to undefined explicitly for rows
   * without a variation, so look at its value and not at whether the property exists.
   */
  variation?: Variation;
}

/**
 * Unlike DemoEntry, a free-time entry brings its own key and spells out each field, with `active`
 * as a plain required boolean. It has no variation, and its location goes under `address` where
 * the other tables use `indirizzo`.
 */
export interface FreeTimeEntry {
  key: string;
  nome: string;
  descr: string;
  /**
   * An empty text when there is no telephone number, as for the trekking entry; the same holds for
   * `address`.
   */
  numero: string;
  address: string;
  active: boolean;
}

/** Days from the seeding day; the seeder turns them into YYYY-MM-DD texts. */
export type DayOffset = number | '';

/**
 * The six texts that open a row in the tables below, in a fixed order. All of them are strings, so
 * the compiler cannot notice two that are swapped, such as `web` and `tripadvisor`; the order has
 * to be watched by hand. A value that does not exist is written as '' to keep the later ones in
 * place.
 */
type Row = [nome: string, descr: string, indirizzo: string, numero: string, web: string, tripadvisor: string];

/**
 * Turns the positional row into named form fields. Each call makes a new object, which the tables
 * spread and extend with their own codes, or use unchanged for events and offers. Empty texts are
 * carried over as '' rather than left out, so all six fields are present in every form built this
 * way.
 */
const common = ([nome, descr, indirizzo, numero, web, tripadvisor]: Row): RecordForm => ({
  nome,
  descr,
  indirizzo,
  numero,
  web,
  tripadvisor,
});

/**
 * Builds a review page address without a scheme, as the `web` texts are written too. Nothing is
 * encoded, so `name` must already be fit for an address, with underscores for blanks:
 * 'Hotel_Review' and 'Punta_Cervo' end up as Hotel_Review-Lisarno-Punta_Cervo.
 */
const ta = (kind: string, name: string) => `www.tripadvisor.it/${kind}-Lisarno-${name}`;

/**
 * After the common texts each row gives `categoria` and `stelle`. Here `stelle` runs from '0' to
 * '18', one row for each code, so dropping a row loses a code. Variations are attached by
 * zero-based position: 2 (Hotel Belvedere) has its `categoria` '1' marked for storage as a number,
 * 11 (Case Vacanza Via del Sole) lacks `active`, and 18 (Villaggio Le Palme) is switched off. A
 * row inserted higher up would silently move these marks to its neighbours, so append new rows or
 * adjust the indexes.
 */
export const ALBERGHI: DemoEntry[] = (
  [
    [['Grand Hotel Lisarno', 'Cinque stelle sul lungomare, con spa, piscina a sfioro e spiaggia privata attrezzata davanti all\'albergo.', 'Lungomare Europa 1', '0884701001', 'www.grandhotellisarno.example', ta('Hotel_Review', 'Grand_Hotel')], '0', '0'],
    [['Hotel Punta Cervo', 'Camere vista mare e colazione in terrazza.', 'Via Punta Cervo 12', '0884701002', 'www.hotelpuntacervo.example', ta('Hotel_Review', 'Punta_Cervo')], '0', '1'],
    [['Hotel Belvedere', 'A pochi passi dalla spiaggia, parcheggio privato e biciclette per gli ospiti.', 'Via dei Gigli 8', '0884701003', 'www.belvederelisarno.example', ''], '1', '2'],
    [['Albergo Il Faro', 'Albergo a conduzione familiare nel cuore della città, vicino al porto turistico.', 'Via del Faro 3', '0884701004', '', ''], '3', '3'],
    [['Locanda del Borgo', 'Poche camere in un palazzo del Settecento, tra i vicoli del centro storico.', 'Vico Castello 5', '0884701005', 'www.locandadelborgo.example', ta('Hotel_Review', 'Locanda_del_Borgo')], '4', '4'],
    [['Masseria Ulivo d\'Oro', 'Agriturismo tra gli ulivi secolari: olio, formaggi e pane cotto a legna.', 'Contrada Macchia 40', '0884701006', 'www.ulivodoro.example', ''], '5', '5'],
    [['B&B La Terrazza sul Porto', 'Tre camere e una terrazza da cui si vedono partire i pescherecci.', 'Via Marina Piccola 21', '3471234501', '', ''], '4', '6'],
    [['Camping Pineta al Mare', 'Piazzole all\'ombra dei pini, accesso diretto alla spiaggia di Portonuovo.', 'Litoranea Nord km 3', '0884701008', 'www.pinetaalmare.example', ta('Hotel_Review', 'Camping_Pineta')], '0', '7'],
    [['Camping Baia Serena', 'Campeggio con market, animazione per bambini e bungalow in legno.', 'Litoranea Sud km 2', '0884701009', 'www.baiaserena.example', ''], '1', '8'],
    [['Camping Le Dune', 'Tra le dune della costa nord, per chi cerca silenzio e tramonti.', 'Litoranea Nord km 6', '0884701010', '', ''], '0', '9'],
    [['Campeggio Il Gabbiano', 'Piccolo campeggio sulla collina, con navetta per il mare.', 'Strada Monte Saraceno 9', '0884701011', '', ''], '2', '10'],
    [['Case Vacanza Via del Sole', 'Appartamenti con cucina per soggiorni settimanali, in città.', 'Via del Sole 14', '3471234512', 'www.casevacanzadelsole.example', ''], '3', '11'],
    [['Casa per Ferie San Michele', 'Accoglienza per gruppi e parrocchie, con sala comune e giardino.', 'Via San Michele 2', '0884701013', '', ''], '2', '12'],
    [['Residence La Scogliera', 'Monolocali e bilocali sulla scogliera, con piscina e servizio spiaggia.', 'Via Scialara 30', '0884701014', 'www.residencescogliera.example', ta('Hotel_Review', 'Residence_Scogliera')], '0', '13'],
    [['Residence Corte Antica', 'Appartamenti intorno a una corte in pietra del centro storico.', 'Largo Corte Antica 1', '0884701015', '', ''], '4', '14'],
    [['Residence Villa Rosa', 'Residence con giardino a un chilometro e mezzo dal mare.', 'Via delle Rose 7', '0884701016', '', ''], '2', '15'],
    [['Villaggio Marechiaro', 'Villaggio turistico con spiaggia privata, piscine e ristorante.', 'Litoranea Sud km 5', '0884701017', 'www.villaggiomarechiaro.example', ta('Hotel_Review', 'Marechiaro')], '1', '16'],
    [['Villaggio Baia dei Gigli', 'Bungalow sulla baia e sport acquatici per tutta la famiglia.', 'Baia dei Gigli', '0884701018', 'www.baiadeigigli.example', ''], '0', '17'],
    [['Villaggio Le Palme', 'Villaggio riaperto dopo i lavori di rinnovo: riapre a giugno.', 'Via delle Palme 50', '0884701019', '', ''], '1', '18'],
  ] as Array<[Row, string, string]>
).map(([row, categoria, stelle], i) => ({
  form: { ...common(row), categoria, stelle },
  variation: i === 2 ? { numericCode: 'categoria' } : i === 18 ? { inactive: true } : i === 11 ? { noActive: true } : undefined,
}));

/**
 * The two codes after the texts are `categoria`, '0' to '5', and `categoria2`, '0' to '3'.
 * Position 3 has `categoria2` '0' marked as numeric, so its record is to hold the number 0, which
 * a truthiness test would take for a missing code. Position 10 is switched off, and 7 answers
 * three accessibility questions, one of them with "no", leaving the rest unknown. Lido Azzurro
 * also appears among the beaches under the same name and street, so a name alone does not identify
 * an entry across collections.
 */
export const RISTORANTI: DemoEntry[] = (
  [
    [['Ristorante Il Trabucco', 'Pesce del giorno servito su una palafitta di legno sospesa sul mare, sotto le reti del trabucco.', 'Punta San Nicola', '0884702001', 'www.iltrabucco.example', ta('Restaurant_Review', 'Il_Trabucco')], '0', '0'],
    [['Pizzeria Da Tonino', 'Pizza cotta a legna e birre artigianali.', 'Via Roma 44', '0884702002', '', ta('Restaurant_Review', 'Da_Tonino')], '1', '2'],
    [['Trattoria Vecchia Lisarno', 'Orecchiette, troccoli e piatti della nonna nel centro storico.', 'Vico Purgatorio 6', '0884702003', '', ''], '2', '0'],
    [['Agriturismo La Macchia', 'Cucina di campagna con i prodotti dell\'azienda, su prenotazione.', 'Contrada Macchia 12', '0884702004', 'www.agriturismolamacchia.example', ''], '3', '0'],
    [['Caseificio Brunale', 'Caciocavallo podolico e ricotta prodotti ogni mattina ai margini della foresta.', 'Strada Brunale km 4', '0884702005', '', ''], '4', '3'],
    [['Bottega dei Sapori', 'Olio, taralli, conserve e vini del promontorio; panini farciti da portare in spiaggia.', 'Corso Garibaldi 18', '0884702006', '', ''], '5', '3'],
    [['Lido Azzurro', 'Ristorante e pizzeria sulla spiaggia, aperto anche la sera.', 'Lungomare Europa 60', '0884702007', 'www.lidoazzurro.example', ''], '0', '1'],
    [['Il Porticciolo', 'Ristorante e pizzeria con vista sulle barche del porto.', 'Via del Porto 9', '0884702008', '', ta('Restaurant_Review', 'Il_Porticciolo')], '1', '1'],
    [['Paninoteca Il Molo', 'Panini con il polpo e fritture da passeggio.', 'Molo di Levante', '3471234509', '', ''], '1', '3'],
    [['Osteria del Castello', 'Piccola osteria ai piedi del castello, con vini locali.', 'Piazza del Castello 2', '0884702010', '', ''], '2', '0'],
    [['Frantoio Santa Lucia', 'Frantoio storico: visite e vendita di olio extravergine.', 'Contrada Santa Lucia', '0884702011', '', ''], '4', '0'],
  ] as Array<[Row, string, string]>
).map(([row, categoria, categoria2], i) => ({
  form: { ...common(row), categoria, categoria2 },
  // The osteria opens tomorrow (shown from then on), the caseificio's season ended yesterday.
  variation: i === 10 ? { inactive: true } : i === 3 ? { numericCode: 'categoria2' } : i === 9 ? { visibleFrom: 1 } : i === 4 ? { visibleUntil: -1 }
    : i === 7 ? { facts: { acc_ingresso: 'si', acc_bagno: 'si', acc_parcheggio: 'no' } } : undefined,
}));

/**
 * `info` is free text here, and the Pasticceria leaves it empty. Two rows carry opening hours:
 * position 0 has a midday break on Monday to Saturday and separate Sunday hours, while position 6
 * gives Mo-Su and then takes Wednesday out again with "We off". The two rules overlap on that day,
 * so a reader that stops at the first match would show the shop open. Position 7 lacks `active`.
 */
export const NEGOZI: DemoEntry[] = (
  [
    [['Forno Antico', 'Pane di grano duro, focacce e biscotti alle mandorle.', 'Via Roma 12', '0884703001', '', ''], '0', 'pane e focacce dal 1952'],
    [['Ciclo Moto Marino', 'Vendita e riparazione di bici, scooter e motori fuoribordo.', 'Via Manzoni 30', '0884703002', '', ''], '1', 'noleggio e riparazioni'],
    [['Ceramiche del Borgo', 'Piatti e mattonelle dipinti a mano con i colori del mare.', 'Vico Castello 11', '0884703003', 'www.ceramichedelborgo.example', ''], '2', 'ceramiche dipinte a mano'],
    [['Boutique Salsedine', 'Costumi, lino e sandali per l\'estate.', 'Corso Garibaldi 40', '0884703004', '', ''], '3', 'moda mare'],
    [['Gelateria Il Gabbiano', 'Gelato artigianale alla mandorla e al limone del promontorio.', 'Lungomare Europa 15', '0884703005', '', ta('Restaurant_Review', 'Gelateria_Il_Gabbiano')], '4', 'gelato artigianale'],
    [['Bazar del Campeggiatore', 'Tende, fornelli, bombole e tutto quello che si dimentica a casa.', 'Litoranea Nord km 2', '0884703006', '', ''], '5', 'tutto per il campeggio'],
    [['Pasticceria Dolce Lisarno', 'Paste di mandorla e cornetti caldi dalle sei del mattino.', 'Piazza Municipio 3', '0884703007', '', ''], '4', ''],
    [['Nautica Corvene', 'Accessori per barche, cime e attrezzatura da pesca.', 'Via del Porto 22', '0884703008', '', ''], '1', 'accessori per barche'],
  ] as Array<[Row, string, string]>
).map(([row, categoria, info], i) => ({
  form: { ...common(row), categoria, info },
  variation: i === 7 ? { noActive: true } : i === 0 ? { orari: 'Mo-Sa 07:00-13:30,16:30-19:30; Su 08:00-12:00' } : i === 6 ? { orari: 'Mo-Su 06:00-21:00; We off' } : undefined,
}));

/**
 * Plain entries throughout: this map sets no `variation` property at all, where other tables set
 * it to undefined. Code '5' occurs twice, so one category lists more than a single entry.
 */
export const NUMERI: DemoEntry[] = (
  [
    [['Agenzia Viaggi Mareblu', 'Biglietti, traghetti per le Isole Corvene e pacchetti vacanza.', 'Corso Garibaldi 7', '0884704001', 'www.mareblu.example', ''], '0'],
    [['Lisarno Rent', 'Noleggio auto, scooter e biciclette elettriche.', 'Via Manzoni 2', '0884704002', 'www.lisarnorent.example', ''], '1'],
    [['Radio Taxi Lisarno', 'Taxi e transfer da e per la stazione e l\'aeroporto.', 'Piazza Stazione', '0884704003', '', ''], '2'],
    [['Guide del Promontorio', 'Visite guidate al centro storico e alle torri costiere.', 'Via Roma 1', '0884704004', '', ''], '3'],
    [['Noleggio Barche Corvene', 'Gommoni e barche senza patente, anche con skipper.', 'Molo di Ponente', '3471234505', '', ''], '4'],
    [['Pro Loco Lisarno', 'Ufficio informazioni turistiche: mappe, orari e prenotazioni.', 'Piazza Municipio 1', '0884704006', 'www.prolocolisarno.example', ''], '5'],
    [['Info Point Porto Turistico', 'Punto informazioni della Pro Loco, aperto in estate.', 'Via del Porto 1', '0884704007', '', ''], '5'],
  ] as Array<[Row, string]>
).map(([row, categoria]) => ({ form: { ...common(row), categoria } }));

/**
 * Position 5, the Cantiere Navale, is switched off. It shares code '1' with the Officina Nautica,
 * which stays on, so each of the codes '0' to '3' still has an active entry.
 */
export const PORTO: DemoEntry[] = (
  [
    [['Pontile Nord', 'Posti barca per il transito fino a 15 metri, acqua e corrente.', 'Porto turistico, pontile nord', '0884705001', '', ''], '0'],
    [['Pontile dei Pescatori', 'Ormeggi stagionali accanto alla flotta dei pescherecci.', 'Porto turistico, molo di levante', '0884705002', '', ''], '0'],
    [['Officina Nautica Di Lella', 'Assistenza ai motori entrobordo e fuoribordo.', 'Via del Cantiere 4', '0884705003', '', ''], '1'],
    [['Carburanti del Porto', 'Gasolio e benzina alla banchina, dalle 7 alle 20.', 'Banchina di riva', '0884705004', '', ''], '2'],
    [['Servizi Portuali Lisarno', 'Docce, lavanderia, ritiro rifiuti e meteo per i diportisti.', 'Via del Porto 2', '0884705005', 'www.portolisarno.example', ''], '3'],
    [['Cantiere Navale Marinella', 'Rimessaggio e lavori di carena.', 'Via del Cantiere 10', '0884705006', '', ''], '1'],
  ] as Array<[Row, string]>
).map(([row, categoria], i) => ({ form: { ...common(row), categoria }, variation: i === 5 ? { inactive: true } : undefined }));

/**
 * Latitude and longitude are numbers, unlike the texts around them, and 0, 0 stands for a beach
 * without a picked point. Positions 3 and 4 have none, but 4 is switched off, so the Spiaggia del
 * Castello is the active example. Position 6 lacks `active`. Row order matters beyond the
 * variations: a notice in AVVISI about Portonuovo links to spiagge/A2, and Portonuovo is the
 * second row. Moving it would part the notice's text from its target if keys are handed out in row
 * order.
 */
export const SPIAGGE: DemoEntry[] = (
  [
    [['Lido Azzurro', 'Spiaggia attrezzata con ombrelloni, bar e ristorante.', 'Lungomare Europa 60', '0884706001', 'www.lidoazzurro.example', ''], '1', '500 m da lisarno', 41.8962, 16.1071],
    [['Spiaggia di Portonuovo', 'Sabbia fine e acqua bassa, adatta ai bambini.', 'Litoranea Nord', '', '', ''], '0', '3 km da lisarno', 41.9231, 16.0874],
    [['Baia delle Zagare', 'Baia tra i faraglioni, si raggiunge a piedi per una scalinata.', '', '', '', ''], '0', '12 km da lisarno', 41.9875, 16.0452],
    [['Spiaggia del Castello', 'La spiaggia sotto le mura, a due passi dal centro.', 'Via del Castello', '', '', ''], '1', 'in città', 0, 0],
    [['Cala dei Gabbiani', 'Ciottoli bianchi e scogli, raggiungibile solo dal mare.', '', '', '', ''], '0', '8 km da lisarno', 0, 0],
    [['Spiaggia Lunga di Salvedra', 'Due chilometri di sabbia verso Salvedra, con stabilimenti e tratti liberi.', 'Litoranea Sud', '', '', ''], '1', '6 km da lisarno', 41.8511, 16.1533],
    [['Scialara', 'Spiaggia libera sotto il monolito, molto frequentata la sera.', 'Via Scialara', '', '', ''], '1', '1 km da lisarno', 41.8895, 16.1142],
  ] as Array<[Row, string, string, number, number]>
).map(([row, categoria, info, lat, lon], i) => ({
  form: { ...common(row), categoria, info, lat, lon },
  // Lido Azzurro answers every accessibility question; Salvedra's beach has a step-free entrance but no path to the water.
  variation:
    i === 4 ? { inactive: true }
    : i === 6 ? { noActive: true }
    : i === 0 ? { facts: { acc_ingresso: 'si', acc_bagno: 'si', acc_parcheggio: 'si', acc_percorso: 'si', acc_bagnino: 'si', acc_docce: 'si', bandiera_blu: 'si' } }
    : i === 5 ? { facts: { acc_ingresso: 'si', acc_percorso: 'no', acc_bagnino: 'si' } }
    : undefined,
}));

/**
 * The code of these places goes into `categoria2`; no `categoria` is set, so code that groups by
 * the latter finds nothing here. Codes '0' to '5' all occur. Position 10, the Museo del Mare, is
 * switched off, but the castle and the cathedral keep its code '0' in use.
 */
export const DA_VISITARE: DemoEntry[] = (
  [
    [['Castello Svevo', 'Fortezza a pianta trapezoidale che domina il porto; visite guidate nei fine settimana.', 'Piazza del Castello', '0884707001', '', ''], '0'],
    [['Chiesa Madre di Santa Maria', 'Cattedrale romanica del XII secolo con il campanile sul mare.', 'Largo Duomo', '', '', ''], '0'],
    [['Trabucco di Punta San Nicola', 'Antica macchina da pesca su palafitte, ancora in funzione d\'estate.', 'Punta San Nicola', '', '', ''], '1'],
    [['Torre di Capo Lisarno', 'Torre di avvistamento del Cinquecento sulla scogliera.', 'Capo Lisarno', '', '', ''], '1'],
    [['Grotta dei Colombi', 'Grotta marina dalle pareti rosate, visitabile in barca.', '', '', '', ''], '2'],
    [['Grotta Smeralda', 'L\'acqua prende un colore verde intenso a metà mattina.', '', '', '', ''], '2'],
    [['Sentiero del Faggio', 'Anello di otto chilometri tra i faggi secolari della Foresta Brunale.', 'Foresta Brunale', '', '', ''], '3'],
    [['Isola di San Corvino', 'La maggiore delle Isole Corvene: abbazia, calette e fondali limpidi.', '', '', '', ''], '4'],
    [['Ortana', 'Il borgo sulla costa nord, con il porto dei pescatori e le case bianche.', '', '', '', ''], '5'],
    [['Salvedra', 'Paese collinare a sud di Lisarno, famoso per la sagra della mandorla.', '', '', '', ''], '5'],
    [['Museo del Mare', 'Reti, modelli di barche e fotografie della marineria di Lisarno.', 'Via del Porto 30', '0884707011', '', ''], '0'],
  ] as Array<[Row, string]>
).map(([row, categoria2], i) => ({
  form: { ...common(row), categoria2 },
  variation: i === 10 ? { inactive: true } : undefined,
}));

/**
 * Rows end in day, last day and start time, and the later ones may be missing. An event with a
 * time but no last day writes '' to hold the place, so `end` can be '' or undefined, and both mean
 * a single day. With 10 June as the seeding day, the Festa patronale (1, 3) runs from 11 to 13
 * June and the Mostra (-10, 20) from 31 May to 30 June. Cinema in piazza has '' as its day, which
 * is no date and differs from 0. Today's two events stand with 23:00 before 05:45, so row order is
 * not time order.
 */
export const EVENTI: Array<DemoEntry & { day: DayOffset; end?: DayOffset; ora?: string }> = (
  [
    [['Fuochi sul mare', 'Spettacolo pirotecnico dal molo di levante alle 23.', 'Molo di Levante', '', '', ''], 0, '', '23:00'],
    [['Concerto all\'alba al Faro', 'Musica classica sulla scogliera mentre sorge il sole.', 'Via del Faro', '', '', ''], 0, '', '05:45'],
    [['Festa patronale di San Lisandro', 'Processione, luminarie in corso Garibaldi e banda in piazza fino a tarda sera.', 'Piazza Municipio', '0884704006', 'www.prolocolisarno.example', ''], 1, 3],
    [['Degustazione dell\'olio nuovo', 'Assaggi guidati nei frantoi del territorio.', 'Contrada Santa Lucia', '', '', ''], 3],
    [['Sagra del Pesce Azzurro', 'Fritture e alici marinate cucinate dai pescatori di Lisarno.', 'Via del Porto', '', '', ''], 10],
    [['Regata delle Vele Latine', 'Le barche tradizionali sfilano da Ortana a Lisarno.', 'Porto turistico', '', '', ''], 30],
    [['Processione a mare', 'La statua della Madonna attraversa il golfo sui pescherecci.', 'Porto turistico', '', '', ''], 60],
    [['Mercatino dell\'artigianato', 'Ceramiche, legno d\'ulivo e ricami lungo il corso.', 'Corso Garibaldi', '', '', ''], -5],
    [['Notte Bianca', 'Negozi aperti e musica nelle piazze fino all\'alba.', 'Centro storico', '', '', ''], -40],
    [['Cinema in piazza', 'Proiezioni all\'aperto, date da definire.', 'Piazza del Castello', '', '', ''], ''],
    [['Mostra "Il mare di Lisarno"', 'Foto d\'epoca dei pescatori e delle barche del golfo, al Castello.', 'Piazza del Castello', '', '', ''], -10, 20, '10:00'],
  ] as Array<[Row, DayOffset, DayOffset?, string?]>
).map(([row, day, end, ora], i) => ({ form: common(row), day, end, ora, variation: i === 8 ? { inactive: true } : undefined }));

/**
 * `from` and `to` are the first and last day of an offer. Seeded on 10 June, the Settimana azzurra
 * (7, 37) lasts from 17 June to 17 July. The Menu del pescatore has 0 for both, an offer of one
 * day, whereas the Gelato row has '' for both and so no dates; comparing with '' keeps the two
 * apart, a falsiness test would not. Position 5 is switched off, though its days lie ahead.
 */
export const OFF_COMM: Array<DemoEntry & { from: DayOffset; to: DayOffset }> = (
  [
    [['Bici a noleggio -20%', 'Sconto del 20% sul noleggio settimanale di biciclette elettriche presentando la tessera della Pro Loco.', 'Via Manzoni 2', '0884704002', 'www.lisarnorent.example', ''], -10, 20],
    [['Menu del pescatore a 25 €', 'Antipasto, primo e frittura, solo oggi.', 'Via del Porto 9', '0884702008', '', ''], 0, 0],
    [['Settimana azzurra', 'Sette notti al prezzo di sei per chi prenota entro il mese.', 'Lungomare Europa 1', '0884701001', 'www.grandhotellisarno.example', ''], 7, 37],
    [['Saldi di fine stagione', 'Costumi e lino a metà prezzo.', 'Corso Garibaldi 40', '0884703004', '', ''], -60, -30],
    [['Gelato 2x1 il martedì', 'Due coni al prezzo di uno ogni martedì.', 'Lungomare Europa 15', '0884703005', '', ''], '', ''],
    [['Escursione alle Corvene -15%', 'Giro delle isole in barca con pranzo a bordo.', 'Molo di Ponente', '3471234505', '', ''], 1, 45],
  ] as Array<[Row, DayOffset, DayOffset]>
).map(([row, from, to], i) => ({ form: common(row), from, to, variation: i === 5 ? { inactive: true } : undefined }));

/**
 * These keys are words, a word pair with a dash, and one that begins with a dash, so code handling
 * this collection cannot count on a letter followed by a number. Every key must be a valid
 * database key, free of dots, slashes and the like. The last entry is switched off through its own
 * `active` field.
 */
export const T_LIBERO: FreeTimeEntry[] = [
  { key: 'kayak', nome: 'Kayak tra le grotte', descr: 'Uscite guidate in kayak lungo la costa alta, con soste per il bagno nelle grotte marine.', numero: '3471234601', address: 'Molo di Ponente, Lisarno', active: true },
  { key: 'diving', nome: 'Immersioni alle Corvene', descr: 'Centro immersioni con corsi per principianti e uscite sulle secche.', numero: '3471234602', address: 'Via del Porto 40, Lisarno', active: true },
  { key: 'trekking-brunale', nome: 'Trekking nella Foresta Brunale', descr: 'Escursioni a piedi con guida ambientale, ogni domenica mattina.', numero: '', address: '', active: true },
  { key: '-Nq0dZ1fLisarno01', nome: 'Pescaturismo', descr: 'Una giornata in mare con i pescatori di Lisarno, pranzo a bordo compreso.', numero: '3471234604', address: 'Porto turistico, Lisarno', active: true },
  { key: 'yoga', nome: 'Yoga al tramonto', descr: 'Lezioni sulla spiaggia di Scialara, riprendono a settembre.', numero: '', address: 'Via Scialara, Lisarno', active: false },
];

/**
 * The Record type makes the compiler demand a table for every back-office collection, so a new
 * collection name fails to build until it has one. The tables are referenced, not copied. Seen
 * through this map the rows are plain DemoEntry values: the days of events and offers still exist
 * at run time, but typed code has to read them from EVENTI and OFF_COMM. T_LIBERO and AVVISI have
 * other shapes and stay outside, so looping over this map does not reach them.
 */
export const DEMO_COLLECTIONS: Record<BackOfficeCollection, DemoEntry[]> = {
  alberghi: ALBERGHI,
  daVisitare: DA_VISITARE,
  eventi: EVENTI,
  negozi: NEGOZI,
  numeri: NUMERI,
  offComm: OFF_COMM,
  porto: PORTO,
  ristoranti: RISTORANTI,
  spiagge: SPIAGGE,
};

/** Demo notices: one of today linked to a beach, one running for days, one to come, one past, one switched off. */
export const AVVISI: Array<{ testo: string; collegamento: string; from: number; to: number; active: boolean }> = [
  { testo: 'Spiaggia di Portonuovo: oggi bandiera rossa, bagno vietato per mare mosso.', collegamento: 'spiagge/A2', from: 0, to: 0, active: true },
  { testo: 'Lavori sul Lungomare Europa: parcheggi ridotti fino a domenica.', collegamento: '', from: -2, to: 3, active: true },
  { testo: 'Domani mercato straordinario in piazza Municipio.', collegamento: '', from: 1, to: 1, active: true },
  { testo: 'Navetta per le Corvene sospesa.', collegamento: '', from: -10, to: -1, active: true },
  { testo: 'Avviso di prova, mai pubblicato.', collegamento: '', from: 0, to: 5, active: false },
];
