// The staff accounts of a hosted Firebase project, through the Admin SDK signed in with a service
// account's key file: the same commands as on the embedded backend, the claim `staff: true` set
// with setCustomUserClaims. With FIREBASE_AUTH_EMULATOR_HOST set, the SDK talks to an Auth
// emulator instead (the tests do so, offline).

import { readFileSync } from 'node:fs';
import type { App } from 'firebase-admin/app';
import type { Auth, UserRecord } from 'firebase-admin/auth';
import { STAFF_CLAIMS } from './service';
import type { StaffDirectory, StaffMember } from './staff-directory';

export class ServiceAccountError extends Error {}

function projectOf(file: string): string {
  let parsed: unknown;
  try {
    // Reading and parsing share one `try`, so a missing file and broken JSON give the same kind of
    // error, with the original kept as its cause.
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ServiceAccountError(`Cannot read the service-account file ${file}: ${(error as Error).message}`, { cause: error });
  }
  // A file holding just `null` is valid JSON; the empty object lets it fail the check below with
  // the proper message instead of a TypeError.
  const fields = (parsed ?? {}) as Record<string, unknown>;
  if (fields['type'] !== 'service_account' || typeof fields['project_id'] !== 'string' || typeof fields['private_key'] !== 'string') {
    throw new ServiceAccountError(
      `${file} is not a service-account key file (Firebase console → Project settings → Service accounts → Generate new private key).`,
    );
  }
  return fields['project_id'];
}

/**
 * Only the boolean `true` counts as staff, not a string or another truthy value. An account that
 * never signed in has no `lastSignInAt` key at all.
 */
const memberOf = (user: UserRecord): StaffMember => ({
  uid: user.uid,
  email: user.email ?? '',
  staff: user.customClaims?.['staff'] === true,
  createdAt: new Date(user.metadata.creationTime).toISOString(),
  ...(user.metadata.lastSignInTime ? { lastSignInAt: new Date(user.metadata.lastSignInTime).toISOString() } : {}),
});

const isUserNotFound = (error: unknown) => (error as { code?: unknown }).code === 'auth/user-not-found';

export async function hostedStaff(serviceAccountFile: string): Promise<StaffDirectory> {
  // Comes first, so that a bad key file is reported before the SDK is loaded.
  const projectId = projectOf(serviceAccountFile);
  // Loaded only here: the embedded backend never needs it.
  const { cert, deleteApp, initializeApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  // The SDK registers apps by name within the process. The process id and the time give this one a
  // name of its own, apart from any default app.
  const app: App = initializeApp({ credential: cert(serviceAccountFile), projectId }, `lisarno-staff-${process.pid}-${Date.now()}`);
  const auth: Auth = getAuth(app);

  return {
    where: `the project ${projectId}`,
    removalEffect:
      'Its pages are signed out at their next token renewal; an ID token it already holds passes the rules until it expires (at most an hour).',
    // Undefined means that no account has this e-mail; other failures, such as a refused
    // credential, are passed on and not mistaken for that.
    async find(email) {
      try {
        return memberOf(await auth.getUserByEmail(email));
      } catch (error) {
        if (isUserNotFound(error)) return undefined;
        throw error;
      }
    },
    async create(email, password) {
      try {
        const user = await auth.createUser({ email, password });
        // The claim is set by uid, which exists only once the account has been created.
        await auth.setCustomUserClaims(user.uid, STAFF_CLAIMS);
        return true;
      } catch (error) {
        // False tells the caller that the e-mail is taken; that account is left as it was.
        if ((error as { code?: unknown }).code === 'auth/email-already-exists') return false;
        throw error;
      }
    },
    async grant(member) {
      // Other claims the account may carry are kept.
      const user = await auth.getUser(member.uid);
      // The SDK replaces the whole set of claims, so the present ones are read and sent along.
      // STAFF_CLAIMS comes last and wins if `staff` was already there with another value.
      await auth.setCustomUserClaims(member.uid, { ...user.customClaims, ...STAFF_CLAIMS });
    },
    async remove(member) {
      // Has to come before the deletion, as afterwards there is no account left to revoke tokens
      // for.
      await auth.revokeRefreshTokens(member.uid);
      await auth.deleteUser(member.uid);
    },
    async setPassword(member, password) {
      await auth.updateUser(member.uid, { password });
      // Sessions opened with the old password can then no longer renew their ID tokens.
      await auth.revokeRefreshTokens(member.uid);
    },
    async list() {
      const staff: StaffMember[] = [];
      let pageToken: string | undefined;
      do {
        // A page holds at most 1000 accounts, the SDK's limit. With 2300 accounts the loop makes
        // three calls, and the last page brings no token, which ends it.
        const page = await auth.listUsers(1000, pageToken);
        // Accounts are listed whatever their claims, so the staff ones are picked out here; a page
        // without any still leads on to the next.
        staff.push(...page.users.map(memberOf).filter((m) => m.staff));
        pageToken = page.pageToken;
      } while (pageToken);
      return staff.sort((a, b) => a.email.localeCompare(b.email));
    },
    // Frees what the app holds. The directory must not be used afterwards.
    close: () => deleteApp(app),
  };
}
