/*
 * Checks the rules for JSON records in the photo store: where they may be stored, how large they
 * may be, whose name they must carry, that they are not replaced, and who may list them. All tests
 * share one signed-in backend and its objects, so names are chosen not to collide across tests.
 */
import { describe, expect, it } from 'vitest';
import { signedInBackend } from '../testing/signed-in-backend';
import { TEST_EMAIL } from '../testing/test-backend';
import { jpegBytes, upload } from '../testing/upload';

const session = signedInBackend();

const version = (entry: object) => Buffer.from(JSON.stringify({ entry }));

/**
 * The default is evaluated at each call, when the session is ready. Pass null for a visitor:
 * undefined would bring the staff token back.
 */
function list(prefix: string, auth: string | null = session.token): Promise<Response> {
  return fetch(`${session.t.url}/v0/b/${session.bucket}/o?prefix=${encodeURIComponent(prefix)}&delimiter=%2F`, {
    headers: auth === null ? {} : { Authorization: `Firebase ${auth}` },
  });
}

describe('earlier versions in the photo store', () => {
  // The oversized row is 65,537 bytes, one over the limit. It need not be valid JSON, because the
  // policy refuses the size before the content is checked. The boolean says whether to send the
  // token, which cannot be read yet while this table is built.
  it.each<[string, string, Buffer, string, boolean, number]>([
    ['a version as JSON', 'versioni/alberghi/A1/2025-07-01T10-00-00.000Z-a.json', version({ nome: 'x' }), 'application/json', true, 200],
    ['JSON outside versioni/', 'alberghi/A1.json', version({ nome: 'x' }), 'application/json', true, 403],
    ['a version over 64 KB', 'versioni/alberghi/A1/big.json', Buffer.alloc(64 * 1024 + 1, 32), 'application/json', true, 403],
    ['a version by a visitor', 'versioni/alberghi/A1/anon.json', version({}), 'application/json', false, 403],
    ['a photo under versioni/ (the photo rule still holds)', 'versioni/alberghi/A1/p.jpg', jpegBytes(), 'image/jpeg', true, 200],
  ])('stores or refuses %s', async (_label, name, bytes, contentType, signedIn, status) => {
    // `by` is sent even for the visitor, so that row is refused for the missing sign-in and not
    // for a missing author.
    const response = await upload(session.t.url, session.bucket, name, bytes, { contentType, by: TEST_EMAIL, ...(signedIn ? { token: session.token } : {}) });
    expect(response.status).toBe(status);
  });

  it.each([
    ['naming another account', 'someone@lisarno.example', 403],
    ['naming nobody', undefined, 403],
    ['naming the signed-in account', TEST_EMAIL, 200],
  ])('stores a version or an activity record %s only when it names the signed-in account', async (_label, by, status) => {
    // Putting `by` in the names keeps them distinct between rows ('undefined.json' for nobody), so
    // no 403 can come from a name already taken.
    for (const name of [`versioni/numeri/A3/${String(by)}.json`, `attivita/2026-07-01T10-00-00.000Z-${String(by)}.json`]) {
      const response = await upload(session.t.url, session.bucket, name, version({}), { contentType: 'application/json', token: session.token, ...(by === undefined ? {} : { by }) });
      expect(response.status, name).toBe(status);
    }
  });

  it('never replaces a stored version', async () => {
    const name = 'versioni/negozi/A2/2025-07-01T10-00-00.000Z-b.json';
    expect((await upload(session.t.url, session.bucket, name, version({ nome: 'uno' }), { contentType: 'application/json', token: session.token, by: TEST_EMAIL })).status).toBe(200);
    expect((await upload(session.t.url, session.bucket, name, version({ nome: 'due' }), { contentType: 'application/json', token: session.token, by: TEST_EMAIL })).status).toBe(403);
  });

  it('lists one entry’s versions for the staff, folders as prefixes, and nothing for anyone else or elsewhere', async () => {
    // A1 and A10 share their first characters: only the closing slash in the prefix
    // 'versioni/porto/A1/' keeps A10 out of the first listing. No other test writes below
    // versioni/porto/, which allows exact comparisons.
    for (const name of ['versioni/porto/A1/1.json', 'versioni/porto/A1/2.json', 'versioni/porto/A10/1.json']) {
      await upload(session.t.url, session.bucket, name, version({}), { contentType: 'application/json', token: session.token, by: TEST_EMAIL });
    }
    expect(await (await list('versioni/porto/A1/')).json()).toEqual({
      prefixes: [],
      items: [{ name: 'versioni/porto/A1/1.json', bucket: session.bucket }, { name: 'versioni/porto/A1/2.json', bucket: session.bucket }],
    });
    // Three files give two prefixes: both files of A1 fold into one.
    expect(await (await list('versioni/porto/')).json()).toEqual({ prefixes: ['versioni/porto/A1/', 'versioni/porto/A10/'], items: [] });
    expect((await list('versioni/porto/A1/', null)).status).toBe(403);
    // Sent with the staff token, so this refusal is due to the prefix alone.
    expect((await list('alberghi/')).status).toBe(403);
  });
});
