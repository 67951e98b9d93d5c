// An ID token for every writer of the policy case tables, from a running test backend: the staff
// signed in, a second staff account, and tokens the server never issues (signed with its key), so
// its policy must look at the claim and not at the account.

import { loadTokenSecret } from '../auth/secret';
import { issueIdToken } from '../auth/tokens';
import { POLICY_WRITERS, type PolicyWriter } from '../policy-cases';
import { TEST_EMAIL, TEST_PASSWORD, type TestBackend } from './test-backend';

export type PolicyTokens = Partial<Record<PolicyWriter, string>>;

const OTHER_UID = 'someoneElse';
const SECOND_EMAIL = 'second@lisarno.example';
const OTHER_EMAIL = 'visitor@lisarno.example';

/** The e-mail address each writer's token carries (records must name it). */
export const POLICY_EMAILS: Record<PolicyWriter, string> = {
  staff: TEST_EMAIL,
  'a second staff account': SECOND_EMAIL,
  anonymous: '',
  'another account': OTHER_EMAIL,
  'a staff account’s token without the claim': TEST_EMAIL,
  'an account whose claim is the text "true"': TEST_EMAIL,
};

export async function policyTokens(t: TestBackend, now: number): Promise<PolicyTokens> {
  const tokens: PolicyTokens = {};
  tokens.staff = await t.staffToken();
  await t.backend.accounts.addStaff(SECOND_EMAIL, TEST_PASSWORD);
  tokens['a second staff account'] = await t.signIn(SECOND_EMAIL, TEST_PASSWORD);
  t.backend.db
    .prepare('INSERT INTO accounts (uid, email, password_hash, created_at, last_login_at, valid_since) VALUES (?, ?, ?, 0, 0, 0)')
    .run(OTHER_UID, OTHER_EMAIL, 'scrypt$x');
  const seconds = Math.floor(now / 1000);
  const forged = (uid: string, email: string, customClaims: Record<string, unknown>) =>
    issueIdToken(loadTokenSecret(t.dataDir), t.backend.settings.projectId, { uid, email, authTime: seconds, customClaims }, seconds);
  const staff = t.backend.accounts.staff();
  if (!staff) throw new Error('no staff account');
  tokens['another account'] = forged(OTHER_UID, OTHER_EMAIL, POLICY_WRITERS['another account']);
  tokens['a staff account’s token without the claim'] = forged(staff.uid, staff.email, POLICY_WRITERS['a staff account’s token without the claim']);
  tokens['an account whose claim is the text "true"'] = forged(staff.uid, staff.email, POLICY_WRITERS['an account whose claim is the text "true"']);
  return tokens;
}
