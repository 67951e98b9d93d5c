// `npm run catalogue -- <command>`: export, import and check the catalogue, and manage the staff
// accounts (cli/staff.ts). They work on the data folder directly; a running server notices the change at its
// next request (the store watches SQLite's data version).

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Accounts } from '../auth/accounts';
import { checkCatalogue, type Finding } from '../catalogue-check';
import { DATABASE_FILE, openDatabase } from '../data/database';
import { normalise, serialise } from '../rtdb/tree';
import { TreeStore } from '../rtdb/tree-store';
import { isValidKey } from '../rtdb/validate';
import type { Settings } from '../settings';
import { ObjectStore } from '../storage/object-store';
import { addMissingThumbnails } from '../thumbnails';
import { askNewPassword, staffCommand, STAFF_USAGE } from './staff';
import { ArchiveError, writeArchive } from '../backup/archive';
import { protocolContent, ProtocolError } from '../backup/hosted-source';
import { parseConfig } from '../../src/settings/config';
import { backupDataFolder, describeBackup } from '../backup/backup';
import { restoreArchive } from '../backup/restore';

/**
 * What a command needs from its surroundings, passed in so that the commands run the same at a
 * terminal and under test.
 */
export interface Io {
  out(line: string): void;
  err(line: string): void;
  /** Asks for a password without showing it (or reads it from a pipe). */
  readPassword(prompt: string): Promise<string>;
}

export const USAGE = `Usage: npm run catalogue -- <command>
  export <file>                 write the whole catalogue as JSON to <file> (- for the terminal)
  import <file> [--node <name>] replace the whole catalogue, or only node <name> (such as tLibero),
                                with the JSON in <file>; checked first, nothing written on errors
  check [<file>]                check <file>, or the stored catalogue, against the layout
  passwd [--generate]           set a new password for the first staff account
  thumbnails                    store a thumbnail for every entry whose photo is stored here
                                and that has none, and write its address into the entry
  backup <file>                 write one archive of the catalogue, the photos and thumbnails, the
                                versions and the activity record (consistent while the server runs)
  backup <file> --project <config.json> --email <staff e-mail>
                                the same of the project the pages' settings name, through its
                                protocols (asks for the password)
  restore <file>                check <file> whole, then restore it into the data folder (a new one,
                                or one whose server is stopped); the folder's staff accounts stay
${STAFF_USAGE}`;

/**
 * Prints the findings and returns the number of errors alone; callers refuse on more than 0, so
 * warnings never block an import.
 */
function report(findings: readonly Finding[], io: Io): number {
  for (const f of findings) io.out(`${f.severity === 'error' ? 'error  ' : 'warning'}  ${f.path}: ${f.problem}`);
  const errors = findings.filter((f) => f.severity === 'error').length;
  io.out(`${errors} error(s), ${findings.length - errors} warning(s)`);
  return errors;
}

/**
 * The outcome is wrapped because null, false and 0 are valid JSON values and must stay distinct
 * from a failure, which has been told to the user by the time this returns.
 */
function readJson(file: string, io: Io): { ok: true; value: unknown } | { ok: false } {
  let text: string;
  try {
    // File descriptor 0 is standard input, so "-" reads the JSON from a pipe.
    text = readFileSync(file === '-' ? 0 : file, 'utf8');
  } catch (error) {
    io.err(`Cannot read ${file}: ${(error as Error).message}`);
    return { ok: false };
  }
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    io.err(`${file} is not valid JSON: ${(error as Error).message}`);
    return { ok: false };
  }
}

async function passwd(settings: Settings, args: string[], io: Io): Promise<number> {
  const password = await askNewPassword(io, 'the staff account', args.includes('--generate'));
  // Leaves before the database is opened, so a refused password does not create one in a new
  // folder.
  if (password === undefined) return 1;
  const db = openDatabase(settings.dataDir);
  try {
    const accounts = new Accounts(db);
    const staff = accounts.staff();
    // An existing account is changed under its uid; in a folder without one, the account is
    // created with the e-mail from the settings.
    if (staff) await accounts.setPassword(staff.uid, password);
    else await accounts.ensureStaff(settings.adminEmail, password);
  } finally {
    db.close();
  }
  // A generated password was never typed by anyone, so this is where the user learns it.
  if (args.includes('--generate')) io.out(`New password: ${password}`);
  io.out('Password set; sessions signed in before are signed out.');
  if (settings.adminPassword !== undefined) {
    io.err('Note: LISARNO_ADMIN_PASSWORD is set, and the server puts that password back when it starts.');
  }
  return 0;
}

/**
 * The stored catalogue, or undefined (the reason told) when the data folder holds none: opening a
 * folder without a database would create an empty one, and an export of it would look like success.
 */
function storedCatalogue<T>(settings: Settings, io: Io, read: () => T | null): T | undefined {
  const where = `the data folder ${settings.dataDir} (LISARNO_DATA_DIR)`;
  // Must come before `read`, whose callbacks open the database and would thereby create the file
  // being looked for.
  if (!existsSync(join(settings.dataDir, DATABASE_FILE))) {
    io.err(`No catalogue in ${where}: it has no ${DATABASE_FILE}. Set LISARNO_DATA_DIR to the server's data folder.`);
    return undefined;
  }
  const tree = read();
  // An empty catalogue is told here and then returned as undefined too, so callers have one value
  // to test and nothing more to print.
  if (tree === null) io.err(`The catalogue in ${where} is empty; nothing to do.`);
  return tree ?? undefined;
}

/**
 * Entries left without a thumbnail are listed with their reason but do not change the exit code,
 * which is 0 whenever the run completes.
 */
async function thumbnails(settings: Settings, io: Io): Promise<number> {
  const db = openDatabase(settings.dataDir);
  try {
    const run = await addMissingThumbnails(new TreeStore(db), new ObjectStore(db, settings.dataDir), settings.bucket);
    for (const { path, reason } of run.skipped) io.out(`skipped  ${path}: ${reason}`);
    io.out(`${run.made.length} thumbnail(s) made, ${run.skipped.length} entr${run.skipped.length === 1 ? 'y' : 'ies'} left without one`);
  } finally {
    db.close();
  }
  return 0;
}

/** A backup of the project a `config.json` names, through the protocols the pages use. */
async function backupProject(file: string, configFile: string, email: string, io: Io): Promise<number> {
  const source = readJson(configFile, io);
  if (!source.ok) return 1;
  let config;
  try {
    // The configuration is parsed before the password is asked for, so a wrong file costs the user
    // no typing.
    config = parseConfig(source.value);
  } catch (error) {
    io.err(`${configFile}: ${(error as Error).message}`);
    return 1;
  }
  const password = await io.readPassword(`Password of ${email}: `);
  try {
    const content = await protocolContent(config, email, password);
    const { bytes } = await writeArchive(file, content, `project ${config.firebase.projectId}`, new Date());
    io.out(`Backup written to ${file}: ${describeBackup({ objects: content.objects.length, bytes })}.`);
    return 0;
  } catch (error) {
    // Just the failures the protocols report become a message and exit code 1. Others, such as a
    // file system error from writing the archive, pass on to the caller.
    if (!(error instanceof ProtocolError)) throw error;
    io.err(`${error.message}. No backup was written.`);
    return 1;
  }
}

/**
 * Runs one command and returns its exit code: 0 for done, 1 for refused or failed with the reason
 * told, 2 for wrong usage. Cases with missing or contradictory operands `break` out of the switch,
 * which leads to the usage text at the end, as an unknown command does.
 */
export async function runCli(args: string[], settings: Settings, io: Io): Promise<number> {
  const [command, ...rest] = args;
  // The database closes as soon as `run` returns, so `run` must finish synchronously: a promise
  // returned from it would still be working on a closed database. Commands that await open and
  // close it themselves.
  const withStore = <T>(run: (store: TreeStore) => T): T => {
    const db = openDatabase(settings.dataDir);
    try {
      return run(new TreeStore(db));
    } finally {
      db.close();
    }
  };

  switch (command) {
    case 'export': {
      const [file] = rest;
      if (!file) break;
      const tree = storedCatalogue(settings, io, () => withStore((store) => store.get([])));
      if (tree === undefined) return 1;
      const text = serialise(tree, '  ') + '\n';
      if (file === '-') process.stdout.write(text);
      else writeFileSync(file, text);
      // With "-" the confirmation is left out, since it would mix with the JSON on standard
      // output.
      if (file !== '-') io.out(`Catalogue written to ${file}.`);
      return 0;
    }
    case 'check': {
      const [file] = rest;
      // The stored tree goes through text and back, so the checker sees the same plain JSON values
      // as it would from an exported file.
      const source = file ? readJson(file, io) : { ok: true as const, value: storedCatalogue(settings, io, () => withStore((store) => JSON.parse(serialise(store.get([]))) as unknown)) };
      // An undefined value means `storedCatalogue` has told the reason; JSON from a file is never
      // undefined, though it may be null.
      if (!source.ok || source.value === undefined) return 1;
      return report(checkCatalogue(source.value), io) > 0 ? 1 : 0;
    }
    case 'import': {
      const operands = [...rest];
      const nodeAt = operands.indexOf('--node');
      // Cuts the option and its value out, so the file may stand before or after them: `t.json
      // --node tLibero` gives the node "tLibero" and leaves `t.json` as the one operand.
      const node = nodeAt >= 0 ? operands.splice(nodeAt, 2)[1] : undefined;
      const [file] = operands;
      // `--node` without a name is wrong usage; falling through would replace the whole catalogue
      // instead of one node.
      if (!file || (nodeAt >= 0 && !node)) break;
      if (node !== undefined && !isValidKey(node)) {
        io.err(`"${node}" cannot be a node name.`);
        return 1;
      }
      const source = readJson(file, io);
      if (!source.ok) return 1;
      // A single node is wrapped under its name, so the checker applies that collection's rules
      // and reports full paths such as `tLibero/yoga`.
      const tree = node === undefined ? source.value : { [node]: source.value };
      if (report(checkCatalogue(tree), io) > 0) {
        io.err('Nothing was written.');
        return 1;
      }
      // Reached only without errors. Empty segments address the root and so replace everything;
      // one segment replaces that node and leaves its siblings.
      withStore((store) => store.apply([{ segments: node === undefined ? [] : [node], value: normalise(source.value) }]));
      io.out(node === undefined ? 'Catalogue replaced.' : `Node ${node} replaced.`);
      return 0;
    }
    case 'passwd':
      return passwd(settings, rest, io);
    case 'thumbnails':
      return thumbnails(settings, io);
    case 'staff':
      return staffCommand(rest, settings, io);
    case 'backup': {
      const operands = [...rest];
      // Takes an option and its value out of the operands. Absent gives undefined, present without
      // a value gives an empty text, so the test below can tell the two apart. Both options must
      // be taken before the file is read off, or `--project` itself could pass for the file name.
      const option = (name: string) => {
        const at = operands.indexOf(name);
        return at >= 0 ? (operands.splice(at, 2)[1] ?? '') : undefined;
      };
      const project = option('--project');
      const email = option('--email');
      const [file] = operands;
      // The two options belong together: one without the other, or either without a value, is
      // wrong usage and not a backup of the local folder.
      if (!file || (project === undefined) !== (email === undefined) || project === '' || email === '') break;
      if (project !== undefined && email !== undefined) return backupProject(file, project, email, io);
      // The callback returns true instead of the tree, so just the presence of the database file
      // counts and an empty catalogue can still be backed up.
      const exists = storedCatalogue(settings, io, () => true);
      if (exists === undefined) return 1;
      const db = openDatabase(settings.dataDir);
      try {
        // Awaited inside the `try`, so the database stays open until the archive is finished.
        io.out(`Backup written to ${file}: ${describeBackup(await backupDataFolder(db, settings.dataDir, file))}.`);
      } finally {
        db.close();
      }
      return 0;
    }
    case 'restore': {
      const [file] = rest;
      if (!file) break;
      try {
        // No check for a stored catalogue comes first, because restoring into a new folder is
        // allowed.
        const result = await restoreArchive(file, settings.dataDir);
        io.out(
          `Restored the backup of ${result.createdAt} (${result.source}) into ${settings.dataDir}: the catalogue, ` +
            `${result.objects.restored} object(s) put back, ${result.objects.kept} already there kept.`,
        );
        return 0;
      } catch (error) {
        if (!(error instanceof ArchiveError)) throw error;
        io.err(`${error.message}. Nothing was changed.`);
        return 1;
      }
    }
  }
  io.err(USAGE);
  return 2;
}
