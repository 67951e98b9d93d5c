// The staff session through the Auth SDK: restored from the browser on load, opened with e-mail and
// password typed into the page's form, closed by signing out, and ended by the sign-in service
// when the password is changed (the SDK then signs the page out on its next token refresh).

import { onAuthStateChanged, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';

export interface StaffUser {
  uid: string;
  email: string | null;
}

export interface StaffAuth {
  /**
   * Calls back with the restored session first, then on every sign-in and sign-out; `ended` is
   * true when the session ended without the user signing out (password changed, access revoked).
   */
  watch(callback: (user: StaffUser | null, ended: boolean) => void): void;
  signIn(email: string, password: string): Promise<StaffUser>;
  signOut(): Promise<void>;
  /** The current ID token for a write; '' when nobody is signed in or the session has ended. */
  idToken(): Promise<string>;
  /** Asks the sign-in service for a fresh token; false (and signed out) when it refuses. */
  stillValid(): Promise<boolean>;
  /** Whether the last session ended without the user signing out, until someone signs in. */
  ended(): boolean;
}

function staffUser(user: { uid: string; email: string | null }): StaffUser {
  return { uid: user.uid, email: user.email };
}

/** Refusals after which the SDK itself signs the user out. */
const SESSION_OVER = new Set(['auth/user-token-expired', 'auth/user-disabled', 'auth/invalid-refresh-token', 'auth/invalid-user-token']);

function codeOf(error: unknown): unknown {
  return (error as { code?: unknown }).code;
}

export function createStaffAuth(auth: Auth): StaffAuth {
  let signedIn = false;
  let leaving = false;
  let ended = false;
  onAuthStateChanged(auth, (user) => {
    ended = user === null && (ended || (signedIn && !leaving));
    signedIn = user !== null;
    leaving = false;
  });
  return {
    watch(callback) {
      // Registered after the tracker above, so `ended` is up to date when the callback runs.
      onAuthStateChanged(auth, (user) => callback(user ? staffUser(user) : null, ended));
    },
    ended: () => ended,
    async signIn(email, password) {
      const credential = await signInWithEmailAndPassword(auth, email, password);
      return staffUser(credential.user);
    },
    async signOut() {
      leaving = true;
      await signOut(auth);
    },
    async idToken() {
      // A write pressed while the stored session is still being restored waits for it.
      await auth.authStateReady();
      const user = auth.currentUser;
      if (!user) return '';
      try {
        return await user.getIdToken();
      } catch (error) {
        if (SESSION_OVER.has(codeOf(error) as string)) return '';
        throw error;
      }
    },
    async stillValid() {
      await auth.authStateReady();
      const user = auth.currentUser;
      if (!user) return false;
      try {
        await user.getIdToken(true);
        return true;
      } catch (error) {
        if (!SESSION_OVER.has(codeOf(error) as string)) return true;
        // Whatever the SDK did with the refusal, the page must not go on looking signed in.
        if (auth.currentUser) await signOut(auth);
        return false;
      }
    },
  };
}
