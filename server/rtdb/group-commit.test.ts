// Writes arriving together share one commit: each is judged against the tree the writes before it
// left, a refused or failing one leaves no trace, and no write is answered before the commit.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../data/database';
import { startTestBackend, type TestBackend } from '../testing/test-backend';
import { databaseHandler, type DatabaseAnswer, type DatabaseHandler, type DatabaseRequest } from './routes';

let t: TestBackend;
let token: string;
let handle: DatabaseHandler;
let other: Db;

beforeAll(async () => {
  t = await startTestBackend();
  token = await t.staffToken();
  handle = databaseHandler(t.backend.tree, t.backend.auth);
  other = openDatabase(t.dataDir);
});
afterAll(async () => {
  other.close();
  await t.stop();
});

const request = (method: string, path: string, body: string): DatabaseRequest => ({
  method,
  path: `/${path}.json`,
  query: { auth: token },
  header: () => undefined,
  body: () => Promise.resolve(Buffer.from(body)),
});

/** What another connection (so only committed rows) holds at `path`. */
const committed = (path: string): unknown => {
  const row = other.prepare('SELECT value FROM leaves WHERE path = ?').pluck().get(path) as string | undefined;
  return row === undefined ? undefined : JSON.parse(row);
};

const read = async (path: string): Promise<string> => ((await handle(request('GET', path, ''))).body ?? '').toString();

describe('writes of one turn of the event loop', () => {
  it('commit together in order; a refused and an invalid write are answered alone and leave nothing', async () => {
    const writes: Array<[string, string, string]> = [
      ['PUT', 'eventi/G1', JSON.stringify({ nome: 'Sagra del pesce', active: true })],
      // Refused only because the write before it in the group created the entry: a stored entry
      // is changed field by field, never replaced whole.
      ['PUT', 'eventi/G1', JSON.stringify({ nome: 'Rimpiazzo', active: true })],
      ['PATCH', 'eventi/G1', '{"active": '],
      ['PATCH', 'eventi/G1', JSON.stringify({ active: false })],
      ['PUT', 'eventi/G2', JSON.stringify({ nome: 'Concerto', active: true })],
    ];
    const answers = await Promise.all(writes.map(([method, path, body]) => handle(request(method, path, body))));
    expect(answers.map((a) => a.status)).toEqual([200, 401, 400, 200, 200]);
    expect(answers[3]?.body).toBe('{"active":false}');
    expect(committed('eventi/G1/nome')).toBe('Sagra del pesce');
    expect(committed('eventi/G1/active')).toBe(false);
    expect(committed('eventi/G2/nome')).toBe('Concerto');
    // Memory and the answers agree with the committed rows: the refused write left nothing there.
    expect(JSON.parse(await read('eventi/G1'))).toEqual({ nome: 'Sagra del pesce', active: false });
  });

  it('answers no write before its commit is visible to another connection', async () => {
    const paths = ['eventi/G3', 'eventi/G4', 'eventi/G5'];
    const seenAtAnswer: unknown[] = [];
    const answered = paths.map((path, i) =>
      Promise.resolve(handle(request('PUT', path, JSON.stringify({ nome: `Evento ${i}`, active: true })))).then((answer: DatabaseAnswer) => {
        // Every write of the group is committed by the time any of them is answered.
        seenAtAnswer.push(answer.status, ...paths.map((p) => committed(`${p}/nome`)));
      }),
    );
    // Still in the turn the writes arrived in: nothing committed, nothing answered.
    await Promise.resolve();
    expect(seenAtAnswer).toEqual([]);
    expect(paths.map((p) => committed(`${p}/nome`))).toEqual([undefined, undefined, undefined]);
    await Promise.all(answered);
    const atEachAnswer = [200, 'Evento 0', 'Evento 1', 'Evento 2'];
    expect(seenAtAnswer).toEqual([...atEachAnswer, ...atEachAnswer, ...atEachAnswer]);
  });
});
