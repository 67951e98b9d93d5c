/*
 * Drives the catalogue commands in-process through `runCli`, with a fresh temporary folder and
 * settings before each test. Input files are written into that folder, passwords come from a
 * prepared list, and both output channels land in one array, so a test can assert on the exit
 * code, the lines told and what is stored. Commands open and close the database themselves, so the
 * helper that looks at the stored tree opens its own connection between runs.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Accounts } from '../auth/accounts';
import { verifyPassword } from '../auth/passwords';
import { DATABASE_FILE, openDatabase } from '../data/database';
import { TreeStore } from '../rtdb/tree-store';
import { loadSettings, type Settings } from '../settings';
import { runCli, type Io } from './commands';

let dir: string;
let settings: Settings;
let lines: string[];
let answers: string[];
const io: Io = {
  out: (line) => lines.push(line),
  err: (line) => lines.push(line),
  // Hands out one prepared answer per prompt, in order; when none is left the answer is empty, so
  // a test cannot block waiting for input.
  readPassword: async () => answers.shift() ?? '',
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lisarno-cli-'));
  // The data folder is a subfolder that is not made here, so a test can tell whether a command
  // created it.
  settings = loadSettings({ LISARNO_DATA_DIR: join(dir, 'data') });
  lines = [];
  answers = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the root of the stored tree on a connection of its own, closed again before the next
 * command runs or the folder is removed.
 */
const stored = () => {
  const db = openDatabase(settings.dataDir);
  try {
    return new TreeStore(db).get([]);
  } finally {
    db.close();
  }
};
/**
 * A string is written as it stands, which lets a test supply broken JSON; anything else is
 * serialised first.
 */
const file = (name: string, value: unknown) => {
  const path = join(dir, name);
  writeFileSync(path, typeof value === 'string' ? value : JSON.stringify(value));
  return path;
};

/**
 * The hotel keys are out of order on purpose, so that an export that merely kept the input order
 * would fail.
 */
const catalogue = {
  alberghi: { A2: { nome: 'B', active: true }, A10: { nome: 'C', active: true }, A1: { nome: 'A', active: true } },
  tLibero: { kayak: { nome: 'Kayak', active: true } },
};

describe('catalogue commands', () => {
  it('imports a whole tree and exports it again in delivered order', async () => {
    expect(await runCli(['import', file('in.json', catalogue)], settings, io)).toBe(0);
    const out = join(dir, 'out.json');
    expect(await runCli(['export', out], settings, io)).toBe(0);
    const text = readFileSync(out, 'utf8');
    expect(JSON.parse(text)).toEqual(catalogue);
    // `toEqual` ignores the order of keys, so the order is read from the text itself. Keys sort as
    // text: "A10" comes before "A2" because "1" is less than "2".
    expect([...text.matchAll(/"(A\d+)"/g)].map((m) => m[1])).toEqual(['A1', 'A10', 'A2']);
  });

  it('replaces one node with --node and leaves the others', async () => {
    await runCli(['import', file('in.json', catalogue)], settings, io);
    const node = { yoga: { nome: 'Yoga', active: false } };
    expect(await runCli(['import', file('t.json', node), '--node', 'tLibero'], settings, io)).toBe(0);
    expect(JSON.parse(JSON.stringify(stored()))).toEqual({ ...catalogue, tLibero: node });
  });

  // The cases stop at different stages: the parser, the rule for keys, and the type of a field.
  it.each([
    ['not JSON', '{"alberghi": '],
    ['an invalid key', { alberghi: { 'A.1': { nome: 'x', active: true } } }],
    ['a layout error', { alberghi: { A1: { nome: 'x', active: 'yes' } } }],
  ])('writes nothing when the file holds %s', async (_label, content) => {
    await runCli(['import', file('in.json', catalogue)], settings, io);
    const before = JSON.stringify(stored());
    expect(await runCli(['import', file('bad.json', content)], settings, io)).toBe(1);
    expect(JSON.stringify(stored())).toBe(before);
  });

  it('import refuses what check refuses, naming each bad key and day, and writes nothing', async () => {
    const bad = file('bad.json', { eventi: { 'A.3': { nome: 'x', active: true, data: '2026-12-25' }, A4: { nome: 'y', active: true, data: '25/12/2026' } } });
    for (const command of ['check', 'import']) {
      // Emptied for each command, or the errors told by `check` would be counted again for
      // `import`.
      lines = [];
      expect(await runCli([command, bad], settings, io)).toBe(1);
      expect(lines.filter((line) => line.startsWith('error'))).toEqual([
        expect.stringMatching(/^error +eventi\/A\.3: key "A\.3" cannot be stored/),
        expect.stringMatching(/^error +eventi\/A4\/data: date "25\/12\/2026" is unreadable/),
      ]);
    }
    // `import` ran last, so the last line is its own.
    expect(lines.at(-1)).toBe('Nothing was written.');
    // Neither checking a file nor a refused import opens the database, so not even an empty one
    // appears.
    expect(existsSync(join(settings.dataDir, DATABASE_FILE))).toBe(false);
  });

  // The table's "out.json" just marks that an operand is wanted; it is swapped for the full path.
  // `check` gets none and so turns to the stored catalogue.
  it.each([['export', 'out.json'], ['check']])('%s refuses a data folder without a catalogue, naming it, and creates nothing', async (command, ...operands) => {
    const out = join(dir, 'out.json');
    expect(await runCli([command, ...operands.map(() => out)], settings, io)).toBe(1);
    expect(lines).toEqual([`No catalogue in the data folder ${settings.dataDir} (LISARNO_DATA_DIR): it has no ${DATABASE_FILE}. Set LISARNO_DATA_DIR to the server's data folder.`]);
    expect([existsSync(settings.dataDir), existsSync(out)]).toEqual([false, false]);
  });

  it('export refuses an empty catalogue instead of writing null', async () => {
    // A null tree passes the check without findings and is stored, which leaves a database file
    // with nothing in it: a different case from a missing file.
    await runCli(['import', file('empty.json', null)], settings, io);
    const out = join(dir, 'out.json');
    expect(await runCli(['export', out], settings, io)).toBe(1);
    expect(lines.at(-1)).toMatch(/is empty; nothing to do/);
    expect(existsSync(out)).toBe(false);
  });

  it('check exits with 1 on errors and 0 with warnings only', async () => {
    // The missing `active` is a warning and does not count towards the exit code.
    expect(await runCli(['check', file('w.json', { porto: { A1: { nome: 'x' } } })], settings, io)).toBe(0);
    expect(await runCli(['check', file('e.json', { porto: { A1: { nome: 'x', active: true, categoria: '9' } } })], settings, io)).toBe(1);
    expect(lines.at(-1)).toBe('1 error(s), 0 warning(s)');
  });

  it('passwd sets a new password after asking twice, and refuses a mismatch', async () => {
    // Each run uses up two answers, the password and its repetition.
    answers = ['a new password', 'another one'];
    expect(await runCli(['passwd'], settings, io)).toBe(1);
    answers = ['a new password', 'a new password'];
    expect(await runCli(['passwd'], settings, io)).toBe(0);
    const db = openDatabase(settings.dataDir);
    const staff = new Accounts(db).staff();
    db.close();
    expect(staff?.email).toBe('staff@lisarno.example');
    expect(await verifyPassword('a new password', staff?.passwordHash ?? '')).toBe(true);
  });
});
