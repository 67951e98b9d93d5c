// The staff session through the Auth SDK: restored from the browser on load, opened with e-mail and
// password typed into the page's form, closed by signing out.

import { onAuthStateChanged, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';

export interface StaffUser {
  uid: string;
  email: string | null;
}

export interface StaffAuth {
  /** Calls back with the restored session first, then on every sign-in and sign-out. */
  watch(callback: (user: StaffUser | null) => void): void;
  signIn(email: string, password: string): Promise<StaffUser>;
  signOut(): Promise<void>;
  /** The current ID token for a write; '' when nobody is signed in. */
  idToken(): Promise<string>;
}

function staffUser(user: { uid: string; email: string | null }): StaffUser {
  return { uid: user.uid, email: user.email };
}

export function createStaffAuth(auth: Auth): StaffAuth {
  return {
    watch(callback) {
      onAuthStateChanged(auth, (user) => callback(user ? staffUser(user) : null));
    },
    async signIn(email, password) {
      const credential = await signInWithEmailAndPassword(auth, email, password);
      return staffUser(credential.user);
    },
    signOut: () => signOut(auth),
    async idToken() {
      // A write pressed while the stored session is still being restored waits for it.
      await auth.authStateReady();
      return auth.currentUser ? auth.currentUser.getIdToken() : '';
    },
  };
}
