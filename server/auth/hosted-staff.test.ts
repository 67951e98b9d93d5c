// The staff commands against a hosted project, given a service-account key file: the same
// `npm run catalogue -- staff …` through the Admin SDK, here pointed at firebase-tools' own Auth
// emulator (offline). What the rules look at is what an ID token signed in afterwards carries.

import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli, type Io } from '../cli/commands';
import { loadSettings } from '../settings';
import { EMULATOR_PROJECT, startEmulator, type EmulatorRun } from '../testing/firebase-emulators';

let emulator: EmulatorRun;
let dir: string;
let keyFile: string;
let lines: string[];
/**
 * What the password prompts will receive, in order; each test fills it before running a command.
 */
let answers: string[];
/**
 * Normal output and errors go into the same list, so a test can look for the last message without
 * knowing its stream. When `answers` has run out, a prompt gets an empty password.
 */
const io: Io = { out: (l) => lines.push(l), err: (l) => lines.push(l), readPassword: async () => answers.shift() ?? '' };
const staff = (...args: string[]) => {
  // Emptied before each command, so `lines` holds the output of the latest one only. The number
  // returned is the command's exit code.
  lines = [];
  return runCli(['staff', ...args, '--service-account', keyFile], loadSettings({ LISARNO_DATA_DIR: join(dir, 'data') }), io);
};

const api = (op: string, json: unknown) =>
  fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:${op}?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  }).then(async (r) => (await r.json()) as Record<string, unknown> & { error?: { message: string } });
/**
 * Signs in as a page would, with no Admin SDK involved, so the tests see the claims a real client
 * gets.
 */
const signIn = (email: string, password: string) => api('signInWithPassword', { email, password, returnSecureToken: true });
const claimsOf = (answer: Record<string, unknown>) =>
  JSON.parse(Buffer.from(String(answer['idToken']).split('.')[1] ?? '', 'base64url').toString()) as Record<string, unknown>;

beforeAll(async () => {
  emulator = await startEmulator({ emulator: 'auth', config: {} });
  // Must be set before a command starts the Admin SDK, which would otherwise call the hosted
  // service. The SDK expects host and port without a scheme, hence `host`.
  process.env['FIREBASE_AUTH_EMULATOR_HOST'] = new URL(emulator.url).host;
  dir = mkdtempSync(join(tmpdir(), 'lisarno-hosted-staff-'));
  // A key file of the shape the console hands out; the emulator never asks Google about it.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // The private key is freshly generated and real, because the SDK parses it when it loads the
  // credential.
  keyFile = join(dir, 'service-account.json');
  writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: EMULATOR_PROJECT,
      private_key_id: 'test',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: `tools@${EMULATOR_PROJECT}.iam.gserviceaccount.com`,
      client_id: '1',
    }),
  );
}, 180_000);
afterAll(async () => {
  // Removed so that nothing run later in this process is still pointed at the stopped emulator.
  delete process.env['FIREBASE_AUTH_EMULATOR_HOST'];
  await emulator?.stop();
  rmSync(dir, { recursive: true, force: true });
}, 30_000);

// The tests build on one another: anna and bruno become staff in the first two, the list expects
// exactly these two, and the later tests change and remove them.
describe('staff accounts of a hosted project through the Admin SDK', () => {
  it('adds an account whose ID tokens carry the staff claim', async () => {
    // The command asks for the password and then for its repetition, so two equal answers are
    // queued.
    answers = ['lungomare 2027', 'lungomare 2027'];
    expect(await staff('add', 'anna@lisarno.example')).toBe(0);
    expect(lines.at(-1)).toBe(`Staff account anna@lisarno.example added in the project ${EMULATOR_PROJECT}.`);
    expect(claimsOf(await signIn('anna@lisarno.example', 'lungomare 2027'))['staff']).toBe(true);
  });

  it('gives the claim to an account made elsewhere, keeping its password and other claims', async () => {
    const made = await api('signUp', { email: 'bruno@lisarno.example', password: 'made in the console' });
    // Shows that the account starts without the claim, so the check after the command proves the
    // command added it.
    expect(claimsOf(await signIn('bruno@lisarno.example', 'made in the console'))['staff']).toBeUndefined();
    // With nothing queued a prompt would read an empty password; the sign-in with the old one
    // below shows that the account kept it.
    answers = [];
    expect(await staff('add', 'bruno@lisarno.example')).toBe(0);
    expect(lines.at(-1)).toMatch(/is now a staff account, with the password it has/);
    expect(claimsOf(await signIn('bruno@lisarno.example', 'made in the console'))['staff']).toBe(true);
    expect(made['localId']).toBeTypeOf('string');
  });

  it('lists only the accounts with the claim', async () => {
    await api('signUp', { email: 'visitor@lisarno.example', password: 'just a visitor' });
    expect(await staff('list')).toBe(0);
    // Each account line starts with the e-mail followed by two spaces, so the split keeps just
    // that. The closing summary line has no such gap before its end and is compared in the same
    // way.
    expect(lines.map((l) => l.split('  ')[0])).toEqual(['anna@lisarno.example', 'bruno@lisarno.example', `2 staff account(s) in the project ${EMULATOR_PROJECT}`]);
  });

  it('sets a password and removes an account', async () => {
    answers = ['una password nuova', 'una password nuova'];
    expect(await staff('passwd', 'anna@lisarno.example')).toBe(0);
    expect(claimsOf(await signIn('anna@lisarno.example', 'una password nuova'))['staff']).toBe(true);
    // Either code will do: which one the emulator sends for a wrong password depends on its e-mail
    // enumeration setting.
    expect((await signIn('anna@lisarno.example', 'lungomare 2027')).error?.message).toMatch(/INVALID_PASSWORD|INVALID_LOGIN_CREDENTIALS/);

    expect(await staff('remove', 'bruno@lisarno.example')).toBe(0);
    expect(lines.at(-1)).toMatch(/removed\. Its pages are signed out at their next token renewal/);
    expect((await signIn('bruno@lisarno.example', 'made in the console')).error?.message).toMatch(/EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/);
    // The visitor's account exists but lacks the claim, so the command must refuse it with exit
    // code 1 instead of deleting it.
    expect(await staff('remove', 'visitor@lisarno.example')).toBe(1);
    expect(lines.at(-1)).toMatch(/is not a staff account in the project/);
  });

  it('refuses a file that is not a service-account key', async () => {
    // Valid JSON of the wrong shape, so it gets past the parsing and is refused by the check of
    // its fields.
    writeFileSync(join(dir, 'not-a-key.json'), JSON.stringify({ apiKey: 'x' }));
    lines = [];
    // Calls `runCli` directly because the `staff` helper always adds the good key file.
    expect(await runCli(['staff', 'list', '--service-account', join(dir, 'not-a-key.json')], loadSettings({ LISARNO_DATA_DIR: join(dir, 'data') }), io)).toBe(1);
    expect(lines.at(-1)).toMatch(/is not a service-account key file/);
  });
});
