import { describe, expect, it } from 'vitest';
import { readQueue } from './read-queue';

const settle = () => new Promise((done) => setTimeout(done, 0));

/** A queue of reads that answer when told, noting which have started. */
function queueOf(atOnce: number, names: string[]) {
  const queue = readQueue<string>(atOnce);
  const started: string[] = [];
  const answers = new Map<string, { ok: () => void; fail: () => void }>();
  const results = names.map((name) =>
    queue
      .add(name, () => {
        started.push(name);
        return new Promise<string>((resolve, reject) => answers.set(name, { ok: () => resolve(name), fail: () => reject(new Error(`${name} failed`)) }));
      })
      .catch((error: Error) => error.message),
  );
  return { queue, started, answers, results };
}

describe('reads a few at a time', () => {
  it('starts them in order, no more than the limit at once, each answer letting the next go (a failure too)', async () => {
    const { started, answers, results } = queueOf(2, ['a', 'b', 'c', 'd']);
    expect(started).toEqual(['a', 'b']);
    answers.get('b')?.fail();
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    answers.get('a')?.ok();
    answers.get('c')?.ok();
    await settle();
    answers.get('d')?.ok();
    expect(await Promise.all(results)).toEqual(['a', 'b failed', 'c', 'd']);
  });

  it('a read asked for first starts at once beyond the limit; one started or unknown changes nothing', async () => {
    const { queue, started, answers } = queueOf(1, ['a', 'b', 'c', 'd']);
    queue.first('c');
    queue.first('a');
    queue.first('nothing');
    expect(started).toEqual(['a', 'c']);
    // Its place is its own: the queue goes on at its limit once it is answered.
    answers.get('c')?.ok();
    await settle();
    expect(started).toEqual(['a', 'c']);
    answers.get('a')?.ok();
    await settle();
    expect(started).toEqual(['a', 'c', 'b']);
  });
});
