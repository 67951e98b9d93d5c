// Who may write what where in the catalogue, and whether it is allowed: one list of cases that the
// policy of the embedded backend, the running server and the hosted project's rules must all
// answer alike. Add a row for every new rule; each row starts from the same small tree.

/**
 * Who writes, by the custom claims of their ID token (null: no token). Staff are recognised by the
 * claim `staff: true`, never by their uid or by the account alone.
 */
export const POLICY_WRITERS = {
  staff: { staff: true },
  'a second staff account': { staff: true },
  anonymous: null,
  'another account': {},
  'a staff account’s token without the claim': {},
  'an account whose claim is the text "true"': { staff: 'true' },
} as const satisfies Record<string, Record<string, unknown> | null>;

/**
 * Taken from the keys of `POLICY_WRITERS`, so a row can name only a writer whose claims are listed
 * there, and a misspelt one fails to compile. This works because that table is checked with
 * `satisfies`: annotated as a `Record<string, …>` instead, its keys would widen to `string` and
 * any name would pass. The match is exact down to the typographic apostrophe in `a staff account’s
 * token without the claim`. A new kind of writer therefore starts as a key there, and the server
 * run also needs a token under the same key, unless it is meant to write without one.
 */
export type PolicyWriter = keyof typeof POLICY_WRITERS;

/**
 * A union told apart by `method`, so the checks can narrow it before they touch `body`. PUT
 * carries whatever value is stored at `path`. PATCH must carry an object, because each of its keys
 * is read as a further path below `path`: with path `alberghi`, the key `A4/nome` becomes the
 * segments `alberghi`, `A4`, `nome`. DELETE has no `body` at all; the policy and the simulator are
 * given null for it, and the HTTP request is sent without a body. Paths have no leading slash and
 * no `.json`, which the tests add themselves, and an empty path is the root.
 */
export type PolicyWrite =
  | { method: 'PUT'; path: string; body: unknown }
  | { method: 'PATCH'; path: string; body: Record<string, unknown> }
  | { method: 'DELETE'; path: string };

/**
 * One row is run three times: through `mayWriteDatabase`, as an HTTP request to a running backend,
 * and through the rules simulator. It holds plain data only, so that the three runs cannot drift
 * apart in how they set the case up. Rows are independent of one another: the server's tree is put
 * back to `POLICY_TREE` before each request, and the other two runs judge against that same tree,
 * so a row can't build on what an earlier one wrote.
 */
export interface PolicyCase {
  /**
   * Becomes the test's title in the three runs, through `$label`, and plays no part in the
   * judgement. One row that fails in a single run shows under that run's own heading, so the label
   * should say who does what clearly enough to find the row from the report. It describes the
   * attempt and leaves the verdict to `allowed`; two rows with the same label would still run, but
   * could not be told apart there.
   */
  label: string;
  /**
   * Turned into an identity differently in each run. The policy gets no writer for null claims,
   * and otherwise `staff` only when the claim is exactly `true`, so the text "true" comes out as
   * `staff: false`. The simulator gets null, or a uid with the claims under `token`. The server
   * gets the token prepared under this name as its `auth` parameter, which is left out of the URL
   * when there is none.
   */
  who: PolicyWriter;
  /**
   * Judged against `POLICY_TREE` as it stands before the write. For the policy, a PUT or DELETE
   * becomes one change and a PATCH one change per key, which are then grouped by entry: `{
   * 'A4/nome': 'x', 'A4/active': true }` sent to `alberghi` is two changes but one new entry,
   * judged by what both build together. Server values such as `{ '.sv': 'timestamp' }` are
   * resolved at the tests' fixed time, so a stamped entry can be compared exactly with the tree
   * the simulator yields.
   */
  write: PolicyWrite;
  /**
   * One verdict for the whole write, even when a PATCH touches several entries: a valid
   * `alberghi/A4` sent together with `hotels/A1` is refused, and `A4` must not appear either. Over
   * HTTP, true means status 200 and a tree equal to the simulator's result; false means 401 and a
   * tree still equal to `POLICY_TREE`. A wrong value here thus fails more than the status check.
   */
  allowed: boolean;
}

/** The tree every case starts from: entries with and without `active`, and a stray bare value. */
export const POLICY_TREE = {
  alberghi: {
    A1: { nome: 'Hotel Belvedere', active: true },
    A2: { nome: 'Pensione Aurora' },
    A3: 'a bare value put in by other means',
  },
  avvisi: { A1: { testo: 'Lavori al porto', collegamento: '', dal: '2026-07-01', al: '2026-07-10', active: true } },
  eventi: { A1: { nome: 'Sagra del pesce', active: false } },
};

/**
 * A body that is acceptable as a new entry, shared by rows where something else decides the
 * outcome. It has to stay acceptable: `{ ...entry, thumb: 7 }` shows that the number in `thumb` is
 * refused, and the PUT on the stored `alberghi/A1` shows that an entry isn't overwritten, only as
 * long as the rest of the body gives no reason of its own to refuse. The spread makes a new
 * object, so a row's extra field doesn't reach the others.
 */
const entry = { nome: 'Hotel Nuovo', descrizione: '', active: true };

/**
 * The key decides which rule a row meets: in `alberghi`, `A4` is free, `A1` is a stored entry,
 * `A2` is stored without `active`, and `A3` is a bare value. The same body can therefore get
 * opposite answers. A null child beside `nome` is accepted at `A4`, where the finished entry is
 * what counts, but `active: null` beside `nome` is refused at `A1`, where every change must bring
 * a plain value. Pair an accepted row with a refused one that differs in a single point, so that a
 * rule grown too strict or too loose turns one of them red.
 */
export const POLICY_CASES: PolicyCase[] = [
  // Creating an entry at a free key.
  { label: 'staff create a whole entry at a free key', who: 'staff', write: { method: 'PUT', path: 'alberghi/A4', body: entry }, allowed: true },
  { label: 'staff create an entry without `active`', who: 'staff', write: { method: 'PUT', path: 'alberghi/A4', body: { nome: 'x' } }, allowed: true },
  { label: 'staff create an entry through a PATCH of the collection', who: 'staff', write: { method: 'PATCH', path: 'alberghi', body: { A4: entry } }, allowed: true },
  { label: 'staff create an entry field by field in one PATCH', who: 'staff', write: { method: 'PATCH', path: 'alberghi', body: { 'A4/nome': 'x', 'A4/active': true } }, allowed: true },
  { label: 'staff create an entry with a null child in the PATCH', who: 'staff', write: { method: 'PATCH', path: 'alberghi/A4', body: { nome: 'x', sito: null } }, allowed: true },
  { label: 'staff PATCH only a null child at a free key', who: 'staff', write: { method: 'PATCH', path: 'alberghi/A4', body: { sito: null } }, allowed: false },
  { label: 'staff create an entry whose `active` is a text', who: 'staff', write: { method: 'PUT', path: 'alberghi/A4', body: { nome: 'x', active: 'true' } }, allowed: false },
  { label: 'staff create an entry whose `active` is an object', who: 'staff', write: { method: 'PUT', path: 'alberghi/A4/active/x', body: true }, allowed: false },
  { label: 'staff create an entry stamped with the server time', who: 'staff', write: { method: 'PUT', path: 'eventi/A2', body: { nome: 'x', creato: { '.sv': 'timestamp' } } }, allowed: true },
  { label: 'staff create a bare-value entry', who: 'staff', write: { method: 'PUT', path: 'alberghi/A4', body: 'just a text' }, allowed: false },
  { label: 'staff create an entry in tLibero', who: 'staff', write: { method: 'PUT', path: 'tLibero/yoga', body: { nome: 'Yoga', active: true } }, allowed: true },
  { label: 'staff create an entry in a collection outside the layout', who: 'staff', write: { method: 'PUT', path: 'hotels/A1', body: entry }, allowed: false },
  { label: 'staff PATCH a collection outside the layout', who: 'staff', write: { method: 'PATCH', path: '', body: { 'alberghi/A4': entry, 'hotels/A1': entry } }, allowed: false },
  // Switching an entry off and on.
  // The thumbnail's address: a text, at creation and afterwards.
  { label: 'staff create an entry with a thumbnail address', who: 'staff', write: { method: 'PUT', path: 'alberghi/A4', body: { ...entry, thumb: '/t.jpg' } }, allowed: true },
  { label: 'staff create an entry whose thumbnail is a number', who: 'staff', write: { method: 'PUT', path: 'alberghi/A4', body: { ...entry, thumb: 7 } }, allowed: false },
  { label: 'staff give a stored entry its thumbnail', who: 'staff', write: { method: 'PUT', path: 'alberghi/A1/thumb', body: '/t.jpg' }, allowed: true },
  { label: 'staff give a stored entry a thumbnail that is not a text', who: 'staff', write: { method: 'PUT', path: 'alberghi/A1/thumb', body: true }, allowed: false },
  // The days and time the guide's day rule reads: texts, at creation and afterwards.
  { label: 'staff create an entry shown between two days', who: 'staff', write: { method: 'PUT', path: 'alberghi/A4', body: { ...entry, visibile_dal: '2026-07-01', visibile_al: '' } }, allowed: true },
  { label: 'staff create an event of several days at a time', who: 'staff', write: { method: 'PUT', path: 'eventi/A2', body: { nome: 'x', data: '2026-08-10', data_fine: '2026-08-12', ora: '21:30' } }, allowed: true },
  { label: 'staff create an entry whose last day is a number', who: 'staff', write: { method: 'PUT', path: 'alberghi/A4', body: { ...entry, visibile_al: 20260731 } }, allowed: false },
  { label: 'staff schedule a stored entry', who: 'staff', write: { method: 'PATCH', path: 'alberghi/A1', body: { visibile_dal: '2026-07-16', visibile_al: '2026-08-31' } }, allowed: true },
  { label: 'staff give an event a start time that is not a text', who: 'staff', write: { method: 'PUT', path: 'eventi/A1/ora', body: 2130 }, allowed: false },
  { label: 'staff give an event a last day that is an object', who: 'staff', write: { method: 'PUT', path: 'eventi/A1/data_fine', body: { d: 1 } }, allowed: false },
  // Translations are texts and the times the texts were written numbers, at creation and afterwards.
  { label: 'staff create an entry with its English name and when it was written', who: 'staff', write: { method: 'PUT', path: 'alberghi/A4', body: { ...entry, nome_en: 'Sea view', aggiornato_nome: 1, aggiornato_nome_en: 1 } }, allowed: true },
  { label: 'staff create an entry whose German description is a number', who: 'staff', write: { method: 'PUT', path: 'alberghi/A4', body: { ...entry, descrizione_de: 3 } }, allowed: false },
  { label: 'staff create an entry whose change time is a text', who: 'staff', write: { method: 'PUT', path: 'alberghi/A4', body: { ...entry, aggiornato_nome: 'ieri' } }, allowed: false },
  { label: 'staff translate a stored entry and note when', who: 'staff', write: { method: 'PATCH', path: 'alberghi/A1', body: { nome_de: 'Hotel Belvedere', aggiornato_nome_de: 1_780_000_000_000 } }, allowed: true },
  { label: 'staff give a stored entry a translation that is not a text', who: 'staff', write: { method: 'PUT', path: 'alberghi/A1/nome_en', body: false }, allowed: false },
  { label: 'staff give a stored entry a change time that is not a number', who: 'staff', write: { method: 'PUT', path: 'alberghi/A1/aggiornato_nome_en', body: '2026-07-01' }, allowed: false },
  { label: 'a visitor translate an entry', who: 'anonymous', write: { method: 'PUT', path: 'alberghi/A1/nome_en', body: 'Belvedere' }, allowed: false },
  { label: 'another account translate an entry', who: 'another account', write: { method: 'PUT', path: 'alberghi/A1/nome_en', body: 'Belvedere' }, allowed: false },
  { label: 'a visitor schedule an entry', who: 'anonymous', write: { method: 'PUT', path: 'alberghi/A1/visibile_al', body: '2026-07-01' }, allowed: false },
  { label: 'another account schedule an entry', who: 'another account', write: { method: 'PUT', path: 'alberghi/A1/visibile_dal', body: '2026-07-01' }, allowed: false },
  // Notices: created, edited field by field and switched like entries; never deleted.
  { label: 'staff create a notice', who: 'staff', write: { method: 'PUT', path: 'avvisi/A2', body: { testo: 'Spiaggia chiusa', collegamento: 'spiagge/A2', dal: '2026-07-15', al: '2026-07-15', active: true } }, allowed: true },
  { label: 'staff create a notice whose last day is a number', who: 'staff', write: { method: 'PUT', path: 'avvisi/A2', body: { testo: 'x', dal: '2026-07-15', al: 20260715, active: true } }, allowed: false },
  { label: 'staff create a notice whose text is a list', who: 'staff', write: { method: 'PUT', path: 'avvisi/A2', body: { testo: ['x'], dal: '2026-07-15', al: '2026-07-15' } }, allowed: false },
  { label: 'staff move a notice’s last day', who: 'staff', write: { method: 'PATCH', path: 'avvisi/A1', body: { al: '2026-07-20', testo: 'Spiaggia chiusa fino al 20' } }, allowed: true },
  { label: 'staff switch a notice off', who: 'staff', write: { method: 'PUT', path: 'avvisi/A1/active', body: false }, allowed: true },
  { label: 'staff overwrite a notice', who: 'staff', write: { method: 'PUT', path: 'avvisi/A1', body: { testo: 'y', dal: '2026-07-15', al: '2026-07-15' } }, allowed: false },
  { label: 'staff delete a notice', who: 'staff', write: { method: 'DELETE', path: 'avvisi/A1' }, allowed: false },
  { label: 'staff delete the notices', who: 'staff', write: { method: 'DELETE', path: 'avvisi' }, allowed: false },
  { label: 'a visitor create a notice', who: 'anonymous', write: { method: 'PUT', path: 'avvisi/A2', body: { testo: 'x', dal: '2026-07-15', al: '2026-07-15' } }, allowed: false },
  { label: 'a visitor switch a notice off', who: 'anonymous', write: { method: 'PUT', path: 'avvisi/A1/active', body: false }, allowed: false },
  { label: 'another account change a notice’s text', who: 'another account', write: { method: 'PUT', path: 'avvisi/A1/testo', body: 'x' }, allowed: false },
  // Opening hours: a text.
  { label: 'staff give a stored entry its opening hours', who: 'staff', write: { method: 'PUT', path: 'alberghi/A1/orari', body: 'Mo-Su 00:00-24:00' }, allowed: true },
  { label: 'staff give an entry opening hours that are a list', who: 'staff', write: { method: 'PATCH', path: 'alberghi/A1', body: { orari: ['Mo-Fr 09:00-13:00'] } }, allowed: false },
  { label: 'staff give an entry opening hours that are a number', who: 'staff', write: { method: 'PUT', path: 'alberghi/A1/orari', body: 9 }, allowed: false },
  { label: 'a visitor change an entry’s opening hours', who: 'anonymous', write: { method: 'PUT', path: 'alberghi/A1/orari', body: '24/7' }, allowed: false },
  // Accessibility facts: texts ("si", "no", "" unknown).
  { label: 'staff tell an entry’s accessibility facts', who: 'staff', write: { method: 'PATCH', path: 'alberghi/A1', body: { acc_ingresso: 'si', acc_bagno: 'no', acc_parcheggio: '' } }, allowed: true },
  { label: 'staff tell a fact as a boolean', who: 'staff', write: { method: 'PUT', path: 'alberghi/A1/acc_ingresso', body: true }, allowed: false },
  { label: 'a visitor tell a beach’s Blue Flag', who: 'anonymous', write: { method: 'PUT', path: 'alberghi/A1/bandiera_blu', body: 'si' }, allowed: false },
  { label: 'staff switch an entry off', who: 'staff', write: { method: 'PUT', path: 'alberghi/A1/active', body: false }, allowed: true },
  { label: 'staff switch on an entry that has no `active`', who: 'staff', write: { method: 'PUT', path: 'alberghi/A2/active', body: true }, allowed: true },
  { label: 'staff switch two entries of two collections in one PATCH', who: 'staff', write: { method: 'PATCH', path: '', body: { 'alberghi/A1/active': false, 'eventi/A1/active': true } }, allowed: true },
  { label: 'staff write `active` as a text', who: 'staff', write: { method: 'PUT', path: 'alberghi/A1/active', body: 'false' }, allowed: false },
  { label: 'staff write below `active`', who: 'staff', write: { method: 'PUT', path: 'alberghi/A1/active/x', body: true }, allowed: false },
  { label: 'staff turn a bare-value entry into an object through `active`', who: 'staff', write: { method: 'PUT', path: 'alberghi/A3/active', body: true }, allowed: false },
  // Changing or removing what exists.
  { label: 'staff overwrite an existing entry', who: 'staff', write: { method: 'PUT', path: 'alberghi/A1', body: entry }, allowed: false },
  // Replacing the fields of an entry (an edit): plain values only, never a deletion.
  { label: 'staff replace one field of an existing entry', who: 'staff', write: { method: 'PUT', path: 'alberghi/A1/nome', body: 'x' }, allowed: true },
  { label: 'staff replace an entry’s fields in one PATCH of the entry', who: 'staff', write: { method: 'PATCH', path: 'alberghi/A1', body: { nome: 'Hotel Belvedere 2', numero: '0884000000', lat: 41.9 } }, allowed: true },
  { label: 'staff add a field to an existing entry', who: 'staff', write: { method: 'PATCH', path: 'alberghi/A2', body: { sito: 'www.aurora.it' } }, allowed: true },
  { label: 'staff switch one entry and rename another in one PATCH', who: 'staff', write: { method: 'PATCH', path: 'alberghi', body: { 'A1/active': false, 'A2/nome': 'x' } }, allowed: true },
  { label: 'staff replace a field with an object', who: 'staff', write: { method: 'PATCH', path: 'alberghi/A1', body: { nome: { it: 'x' } } }, allowed: false },
  { label: 'staff write below a field', who: 'staff', write: { method: 'PUT', path: 'alberghi/A1/nome/it', body: 'x' }, allowed: false },
  { label: 'staff delete a field through a PATCH of the entry', who: 'staff', write: { method: 'PATCH', path: 'alberghi/A1', body: { nome: 'x', active: null } }, allowed: false },
  { label: 'staff delete a field', who: 'staff', write: { method: 'DELETE', path: 'alberghi/A1/nome' }, allowed: false },
  { label: 'staff replace an entry with a bare value', who: 'staff', write: { method: 'PUT', path: 'alberghi/A1', body: 'x' }, allowed: false },
  { label: 'staff replace a field of a bare-value entry', who: 'staff', write: { method: 'PUT', path: 'alberghi/A3/nome', body: 'x' }, allowed: false },
  { label: 'a visitor replace a field', who: 'anonymous', write: { method: 'PUT', path: 'alberghi/A1/nome', body: 'x' }, allowed: false },
  { label: 'staff delete an entry', who: 'staff', write: { method: 'DELETE', path: 'alberghi/A1' }, allowed: false },
  { label: 'staff delete `active`', who: 'staff', write: { method: 'DELETE', path: 'alberghi/A1/active' }, allowed: false },
  { label: 'staff replace a collection', who: 'staff', write: { method: 'PUT', path: 'alberghi', body: { A1: entry } }, allowed: false },
  { label: 'staff replace the root', who: 'staff', write: { method: 'PUT', path: '', body: { alberghi: { A1: entry } } }, allowed: false },
  // Anyone else.
  { label: 'a visitor create an entry', who: 'anonymous', write: { method: 'PUT', path: 'alberghi/A4', body: entry }, allowed: false },
  { label: 'a visitor switch an entry off', who: 'anonymous', write: { method: 'PUT', path: 'alberghi/A1/active', body: false }, allowed: false },
  { label: 'another account create an entry', who: 'another account', write: { method: 'PUT', path: 'alberghi/A4', body: entry }, allowed: false },
  { label: 'another account switch an entry off', who: 'another account', write: { method: 'PUT', path: 'alberghi/A1/active', body: false }, allowed: false },
  // Several staff accounts: each one is staff by its claim.
  { label: 'a second staff account create an entry', who: 'a second staff account', write: { method: 'PUT', path: 'alberghi/A4', body: entry }, allowed: true },
  { label: 'a second staff account switch an entry off', who: 'a second staff account', write: { method: 'PUT', path: 'alberghi/A1/active', body: false }, allowed: true },
  { label: 'a second staff account overwrite an entry', who: 'a second staff account', write: { method: 'PUT', path: 'alberghi/A1', body: entry }, allowed: false },
  { label: 'a staff account’s token without the claim switch an entry off', who: 'a staff account’s token without the claim', write: { method: 'PUT', path: 'alberghi/A1/active', body: false }, allowed: false },
  { label: 'an account whose claim is a text create an entry', who: 'an account whose claim is the text "true"', write: { method: 'PUT', path: 'alberghi/A4', body: entry }, allowed: false },
];
