// The staff accounts as the command-line tools see them, in one shape for both places they live:
// the embedded backend's data folder, and a hosted project reached with the Admin SDK
// (hosted-staff.ts). Either way a staff account is one whose ID tokens carry the claim
// `staff: true`.

import { Accounts, type Account } from './accounts';
import { openDatabase } from '../data/database';

export interface StaffMember {
  uid: string;
  email: string;
  /** Its tokens carry the staff claim. */
  staff: boolean;
  /** ISO times, when known. */
  createdAt?: string;
  lastSignInAt?: string;
  /** The embedded backend's first account, the one LISARNO_ADMIN_EMAIL names. */
  first?: boolean;
}

export interface StaffDirectory {
  /** Where the accounts live, for messages: "the data folder …", "the project …". */
  readonly where: string;
  /** What becomes of a removed account's sessions, in a sentence. */
  readonly removalEffect: string;
  find(email: string): Promise<StaffMember | undefined>;
  /** A new account with the staff claim; false when the address is taken meanwhile. */
  create(email: string, password: string): Promise<boolean>;
  /** Gives an existing account the staff claim. */
  grant(member: StaffMember): Promise<void>;
  remove(member: StaffMember): Promise<void>;
  /** A new password; the account's sessions signed in before end. */
  setPassword(member: StaffMember, password: string): Promise<void>;
  list(): Promise<StaffMember[]>;
  close(): Promise<void>;
}

const iso = (ms: number) => new Date(ms).toISOString();

function memberOf(account: Account, firstUid: string | undefined): StaffMember {
  return {
    uid: account.uid,
    email: account.email,
    staff: account.staff,
    createdAt: iso(account.createdAt),
    lastSignInAt: iso(account.lastLoginAt),
    first: account.uid === firstUid,
  };
}

/** The accounts of an embedded backend's data folder; a running server sees changes at once. */
export function localStaff(dataDir: string): StaffDirectory {
  const db = openDatabase(dataDir);
  const accounts = new Accounts(db);
  const first = () => accounts.staff()?.uid;
  return {
    where: `the data folder ${dataDir}`,
    removalEffect: 'Its sessions end at once: its next write is refused and the page signs it out.',
    find: async (email) => {
      const account = accounts.byEmail(email);
      return account && memberOf(account, first());
    },
    create: async (email, password) => (await accounts.addStaff(email, password)) !== 'taken',
    grant: async (member) => {
      db.prepare('UPDATE accounts SET staff = 1 WHERE uid = ?').run(member.uid);
    },
    remove: async (member) => {
      accounts.removeStaff(member.uid);
    },
    setPassword: (member, password) => accounts.setPassword(member.uid, password),
    list: async () => accounts.staffAccounts().map((account) => memberOf(account, first())),
    close: async () => {
      db.close();
    },
  };
}
