import { describe, expect, it } from 'vitest';
import { readQueue } from './read-queue';

const settle = () => new Promise((done) => setTimeout(done, 0));

/** A queue of reads that answer when told and stop when called off, noting which have started. */
function queueOf(atOnce: number, names: string[]) {
  const queue = readQueue<string>(atOnce);
  const started: string[] = [];
  const answers = new Map<string, { begin: () => void; ok: () => void; fail: () => void }>();
  const results = names.map((name) =>
    queue
      .add(name, ({ signal, answering, first }) => {
        started.push(first ? `${name}!` : name);
        return new Promise<string>((resolve, reject) => {
          answers.set(name, { begin: answering, ok: () => resolve(name), fail: () => reject(new Error(`${name} failed`)) });
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      })
      .catch((error: Error) => error.message),
  );
  return { queue, started, answers, results };
}

describe('reads a few at a time', () => {
  it('starts them in order, no more than the limit at once, each answer letting the next go', async () => {
    const { started, answers, results } = queueOf(2, ['a', 'b', 'c', 'd']);
    expect(started).toEqual(['a', 'b']);
    answers.get('b')?.ok();
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    answers.get('a')?.ok();
    answers.get('c')?.ok();
    await settle();
    answers.get('d')?.ok();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a failure drops the reads not started; those under way go on', async () => {
    const { started, answers, results } = queueOf(2, ['a', 'b', 'c', 'd']);
    answers.get('b')?.fail();
    await settle();
    answers.get('a')?.ok();
    expect(started).toEqual(['a', 'b']);
    expect(await Promise.all(results)).toEqual(['a', 'b failed', 'b failed', 'b failed']);
  });

  it('lets a read asked first without making way leave beside the others', async () => {
    const { queue, started, answers } = queueOf(3, ['a', 'b', 'c', 'd', 'e']);
    expect(started).toEqual(['a', 'b', 'c']);
    queue.first('e', false);
    expect(started).toEqual(['a', 'b', 'c', 'e!']);
    // It takes a place of its own: the next goes once two have come.
    answers.get('a')?.ok();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'e!']);
    answers.get('b')?.ok();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'e!', 'd']);
    // Sent and not answering yet: asked again at once as one asked first; answering: left as it is.
    answers.get('c')?.begin();
    queue.first('c', false);
    queue.first('d', false);
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'e!', 'd', 'd!']);
  });

  it('a read asked first starts at once: those not answering yet make way, the others wait for it, then all go in their turn', async () => {
    const { queue, started, answers, results } = queueOf(3, ['a', 'b', 'c', 'd', 'e']);
    answers.get('b')?.begin();
    queue.first('e');
    // Started already, or unknown: nothing changes.
    queue.first('b');
    queue.first('nothing');
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'e!']);
    answers.get('b')?.ok();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'e!']);
    answers.get('e')?.ok();
    await settle();
    // Called off, asked again before the one still waiting.
    expect(started).toEqual(['a', 'b', 'c', 'e!', 'a', 'c', 'd']);
    for (const name of ['a', 'c', 'd']) answers.get(name)?.ok();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
