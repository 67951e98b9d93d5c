// `npm run catalogue -- staff add|remove|list|passwd [EMAIL]`: the staff accounts of the data
// folder, or with `--service-account FILE` those of the hosted project the key file belongs to.

import { hostedStaff, ServiceAccountError } from '../auth/hosted-staff';
import { generatePassword } from '../auth/passwords';
import { localStaff, type StaffDirectory } from '../auth/staff-directory';
import type { Settings } from '../settings';
import type { Io } from './commands';

export const STAFF_USAGE = `  staff list                    list the staff accounts
  staff add <email> [--generate]
                                add a staff account (asks for its password, or makes one)
  staff remove <email>          remove a staff account; its sessions end
  staff passwd <email> [--generate]
                                set a staff account's password; its sessions end
      … --service-account <key file>
                                the same on the hosted project the key file belongs to`;

/**
 * Applies to typed passwords only; a generated one is returned before the check.
 */
const MIN_PASSWORD = 8;

/** A new password typed twice, or made with --generate; undefined (the reason told) otherwise. */
export async function askNewPassword(io: Io, whose: string, generate: boolean): Promise<string | undefined> {
  // Returned without being shown here, so the caller has to print it or nobody learns it.
  if (generate) return generatePassword();
  const password = await io.readPassword(`New password for ${whose}: `);
  if (password.length < MIN_PASSWORD) {
    io.err(`The password needs at least ${MIN_PASSWORD} characters; nothing changed.`);
    return undefined;
  }
  if ((await io.readPassword('The same again: ')) !== password) {
    io.err('The two passwords differ; nothing changed.');
    return undefined;
  }
  return password;
}

/**
 * The words as typed: parse settles only their shape, while staffCommand checks the action and the
 * address before run uses them.
 */
interface StaffArgs {
  action: string | undefined;
  email: string | undefined;
  serviceAccount: string | undefined;
  generate: boolean;
}

function parse(args: readonly string[]): StaffArgs | undefined {
  // A copy, because splice below would otherwise take words out of the caller's array.
  const rest = [...args];
  const at = rest.indexOf('--service-account');
  const serviceAccount = at >= 0 ? rest.splice(at, 2)[1] : undefined;
  // A flag without its file must stop here: an undefined serviceAccount means the local data
  // folder, so the command would otherwise act on the wrong accounts.
  if (at >= 0 && !serviceAccount) return undefined;
  const generate = rest.includes('--generate');
  const [action, email, ...extra] = rest.filter((a) => a !== '--generate');
  if (extra.length > 0) return undefined;
  return { action, email, serviceAccount, generate };
}

/**
 * Gives the exit code: 0 when done, 1 when refused. Failures of the directory are thrown on to
 * staffCommand, which reports them and closes the directory.
 */
async function run(directory: StaffDirectory, { action, email, generate }: StaffArgs, settings: Settings, io: Io): Promise<number> {
  if (action === 'list') {
    const staff = await directory.list();
    for (const m of staff) {
      io.out(`${m.email}${m.first ? '  (first account: LISARNO_ADMIN_EMAIL)' : ''}  added ${m.createdAt ?? '?'}  last sign-in ${m.lastSignInAt ?? 'never'}`);
    }
    io.out(`${staff.length} staff account(s) in ${directory.where}`);
    return 0;
  }
  // The cast holds because staffCommand lets a missing address through for list only.
  const address = email as string;
  const member = await directory.find(address);
  switch (action) {
    case 'add': {
      if (member?.staff) {
        io.err(`${address} is a staff account already; \`staff passwd ${address}\` sets its password.`);
        return 1;
      }
      // No password is asked for or made on this path, so --generate has no effect here.
      if (member) {
        // An account made elsewhere (such as in the console) keeps its password and becomes staff.
        await directory.grant(member);
        io.out(`${address} is now a staff account, with the password it has; pages signed in with it get the claim at their next sign-in or token renewal.`);
        return 0;
      }
      const password = await askNewPassword(io, address, generate);
      if (password === undefined) return 1;
      // The lookup above may be out of date by now, since the password prompt can wait for long;
      // false from create is reported as the address taken in between.
      if (!(await directory.create(address, password))) {
        io.err(`${address} was taken meanwhile; nothing changed.`);
        return 1;
      }
      // Printed only once the account exists, so a password that was never stored is not shown. A
      // typed one is not repeated.
      if (generate) io.out(`Password: ${password}`);
      io.out(`Staff account ${address} added in ${directory.where}.`);
      return 0;
    }
    case 'remove': {
      // Covers both an unknown address and an account that is not staff, so remove leaves ordinary
      // accounts alone.
      if (!member?.staff) {
        io.err(`${address} is not a staff account in ${directory.where}; nothing changed.`);
        return 1;
      }
      if (member.first) {
        io.err(
          `${address} is the first account, which the server makes again at its start (LISARNO_ADMIN_EMAIL). ` +
            'Set LISARNO_ADMIN_EMAIL to another staff account and restart the server, then remove this one. Nothing changed.',
        );
        return 1;
      }
      await directory.remove(member);
      io.out(`Staff account ${address} removed. ${directory.removalEffect}`);
      return 0;
    }
    case 'passwd': {
      if (!member?.staff) {
        io.err(`${address} is not a staff account in ${directory.where}; nothing changed.`);
        return 1;
      }
      const password = await askNewPassword(io, address, generate);
      if (password === undefined) return 1;
      await directory.setPassword(member, password);
      if (generate) io.out(`New password: ${password}`);
      io.out(`Password of ${address} set; its sessions signed in before are signed out.`);
      // The password has been changed by now, so this is only a note and the exit code stays 0.
      if (member.first && settings.adminPassword !== undefined) {
        io.err('Note: LISARNO_ADMIN_PASSWORD is set, and the server puts that password back when it starts.');
      }
      return 0;
    }
  }
  // staffCommand passes on only the four actions handled above; action is typed as a plain string,
  // so the function still needs a result here.
  return 2;
}

/** Runs a `staff` command; 2 with the usage when the arguments make none. */
export async function staffCommand(args: readonly string[], settings: Settings, io: Io): Promise<number> {
  const parsed = parse(args);
  const known = parsed && (parsed.action === 'list' ? parsed.email === undefined : ['add', 'remove', 'passwd'].includes(parsed.action ?? ''));
  if (!parsed || !known || (parsed.action !== 'list' && parsed.email === undefined)) {
    io.err(`Usage: npm run catalogue -- staff <list|add|remove|passwd> [<email>] [--generate] [--service-account <key file>]\n${STAFF_USAGE}`);
    return 2;
  }
  // Asks for one @ with something on each side and no spaces: a@b passes, a@b@c does not. It runs
  // before any directory is opened.
  if (parsed.email !== undefined && !/^[^\s@]+@[^\s@]+$/.test(parsed.email)) {
    io.err(`"${parsed.email}" is not an e-mail address; nothing changed.`);
    return 1;
  }
  let directory: StaffDirectory;
  try {
    directory = parsed.serviceAccount === undefined ? localStaff(settings.dataDir) : await hostedStaff(parsed.serviceAccount);
  } catch (error) {
    if (!(error instanceof ServiceAccountError)) throw error;
    io.err(error.message);
    return 1;
  }
  try {
    // The await matters: without it, finally would close the directory while run is still working,
    // and a rejection would pass by the catch.
    return await run(directory, parsed, settings, io);
  } catch (error) {
    io.err(`${directory.where} refused: ${(error as Error).message}. Nothing more was changed.`);
    return 1;
  } finally {
    await directory.close();
  }
}
