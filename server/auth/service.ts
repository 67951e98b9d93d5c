// Sign-in, account lookup and token refresh for the staff accounts, answering with the codes the
// Auth SDK understands; and the check of an ID token that guards every write.

import type { Accounts, Account } from './accounts';
import { inHashSlot } from './hash-slots';
import { verifyPassword } from './passwords';
import type { SignInThrottle } from './throttle';
import { issueIdToken, TOKEN_LIFETIME_SECONDS, verifyIdToken, type IdTokenClaims, type TokenCheck } from './tokens';

export type AuthAnswer = { ok: true; body: Record<string, unknown> } | { ok: false; code: string };

export type Principal =
  | { ok: true; uid: string; email: string; staff: boolean }
  | { ok: false; reason: 'malformed' | 'forged' | 'expired' | 'revoked' };

// Stands in for the hash of an unknown e-mail, so both failures take the same time.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

/** Expired or issued before the password changed: either way the session has ended. */
export const isExpiry = (reason: Exclude<Principal, { ok: true }>['reason']): boolean => reason === 'expired' || reason === 'revoked';

const KNOWN_TOKENS = 64;

/** The custom claims of a staff account's tokens, as the Admin SDK sets them on a hosted project. */
export const STAFF_CLAIMS = { staff: true } as const;

const REFRESH_REFUSALS = { expired: 'TOKEN_EXPIRED', removed: 'USER_NOT_FOUND', unknown: 'INVALID_REFRESH_TOKEN' } as const;

export class AuthService {
  private readonly signed = new Map<string, IdTokenClaims>();

  constructor(
    private readonly accounts: Accounts,
    private readonly secret: Buffer,
    private readonly projectId: string,
    private readonly throttle: SignInThrottle,
    private readonly now: () => number = Date.now,
  ) {}

  async signIn(email: unknown, password: unknown, client: string): Promise<AuthAnswer> {
    if (email === undefined || email === '') return { ok: false, code: 'MISSING_EMAIL' };
    if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(email)) return { ok: false, code: 'INVALID_EMAIL' };
    if (typeof password !== 'string' || password === '') return { ok: false, code: 'MISSING_PASSWORD' };
    const admission = this.throttle.admit(email, client);
    if (!admission.admitted) {
      return {
        ok: false,
        code: `TOO_MANY_ATTEMPTS_TRY_LATER : Too many unsuccessful sign-in attempts. Try again in ${Math.ceil(admission.waitMs / 1000)} s.`,
      };
    }
    if (admission.slowdownMs > 0) await new Promise((resolve) => setTimeout(resolve, admission.slowdownMs));
    const account = this.accounts.byEmail(email);
    const hash = account?.passwordHash ?? DUMMY_HASH;
    const matches = await inHashSlot(() => verifyPassword(password, hash));
    if (matches === 'busy') return { ok: false, code: 'TOO_MANY_ATTEMPTS_TRY_LATER : The server is busy signing others in. Try again shortly.' };
    // The password may have changed while it was hashing: then it was checked against the old one.
    const session = account && matches ? this.accounts.startSession(account.uid, hash) : undefined;
    if (!session) return { ok: false, code: 'INVALID_LOGIN_CREDENTIALS' };
    this.throttle.succeeded(email, client);
    const signedIn = session.account;
    return {
      ok: true,
      body: {
        kind: 'identitytoolkit#VerifyPasswordResponse',
        registered: true,
        localId: signedIn.uid,
        email: signedIn.email,
        displayName: '',
        idToken: this.idToken(signedIn),
        refreshToken: session.refreshToken,
        expiresIn: String(TOKEN_LIFETIME_SECONDS),
      },
    };
  }

  lookup(idToken: unknown): AuthAnswer {
    if (typeof idToken !== 'string' || idToken === '') return { ok: false, code: 'MISSING_ID_TOKEN' };
    const principal = this.principal(idToken);
    // A token from before a password change is answered as expired, as the hosted service does,
    // so that the SDK ends the session instead of keeping a user whose every write fails.
    if (!principal.ok) return { ok: false, code: isExpiry(principal.reason) ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN' };
    const account = this.accounts.byUid(principal.uid);
    if (!account) return { ok: false, code: 'USER_NOT_FOUND' };
    return {
      ok: true,
      body: {
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [
          {
            localId: account.uid,
            email: account.email,
            emailVerified: false,
            createdAt: String(account.createdAt),
            lastLoginAt: String(account.lastLoginAt),
            validSince: String(account.validSince),
            providerUserInfo: [{ providerId: 'password', email: account.email, federatedId: account.email, rawId: account.email }],
          },
        ],
      },
    };
  }

  refresh(grantType: unknown, refreshToken: unknown): AuthAnswer {
    if (typeof refreshToken !== 'string' || refreshToken === '') return { ok: false, code: 'MISSING_REFRESH_TOKEN' };
    if (grantType !== 'refresh_token') return { ok: false, code: 'INVALID_GRANT_TYPE' };
    const check = this.accounts.checkRefreshToken(refreshToken);
    // A removed account is answered as the hosted service answers a deleted user's renewal; the
    // SDK then signs the page out.
    if (!check.ok) return { ok: false, code: REFRESH_REFUSALS[check.reason] };
    const { account } = check;
    const idToken = this.idToken(account, check.signedInAt);
    return {
      ok: true,
      body: {
        id_token: idToken,
        access_token: idToken,
        expires_in: String(TOKEN_LIFETIME_SECONDS),
        token_type: 'Bearer',
        refresh_token: refreshToken,
        user_id: account.uid,
        project_id: this.projectId,
      },
    };
  }

  /**
   * Who holds `idToken`: signature, expiry and revocation checked (a removed account's tokens are
   * revoked). Staff are the holders of the claim `staff: true`, as in the hosted rules; a token
   * from before tokens carried it counts when its account is staff.
   */
  principal(idToken: string): Principal {
    const check = this.verified(idToken);
    if (!check.ok) return check;
    const { claims } = check;
    const account = this.accounts.standing(claims.sub);
    if (!account || claims.iat < account.validSince) return { ok: false, reason: 'revoked' };
    const claimed = claims.staff === true || (claims.staff === undefined && claims.iat < account.claimSince);
    return { ok: true, uid: claims.sub, email: account.email, staff: claimed && account.staff };
  }

  /**
   * The signature check of a token, kept for the tokens that passed it: the same text always
   * checks the same, and the staff sends one token with every write for an hour. Expiry is
   * looked at on every use, revocation by the caller.
   */
  private verified(idToken: string): TokenCheck {
    const nowSeconds = this.seconds();
    const known = this.signed.get(idToken);
    if (known) return known.exp <= nowSeconds ? { ok: false, reason: 'expired' } : { ok: true, claims: known };
    const check = verifyIdToken(idToken, this.secret, this.projectId, nowSeconds);
    if (check.ok) {
      // A few sessions' worth; a flood of forged tokens never enters.
      if (this.signed.size >= KNOWN_TOKENS) this.signed.clear();
      this.signed.set(idToken, check.claims);
    }
    return check;
  }

  /**
   * An ID token dated no earlier than the last password change: of a session signed in at
   * `signedInAt` (ms), or of a sign-in now, whose sign-in time is then the token's own.
   */
  private idToken(account: Account, signedInAt?: number): string {
    const issuedAt = Math.max(this.seconds(), account.validSince);
    const authTime = signedInAt === undefined ? issuedAt : Math.floor(signedInAt / 1000);
    return issueIdToken(this.secret, this.projectId, { uid: account.uid, email: account.email, authTime, ...(account.staff ? { customClaims: STAFF_CLAIMS } : {}) }, issuedAt);
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }
}
