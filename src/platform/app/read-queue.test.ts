/*
 * Checks the order in which `readQueue` starts its reads, how many run at once, and what each
 * caller gets in the end. `queueOf` adds named reads that stay open until the test answers them,
 * and logs each start. Most tests follow one rhythm: answer a read, let the queue react with
 * `settle`, then compare the whole log of starts. Names must therefore be answered only once they
 * have started, or the optional call on `answers` does nothing and the final wait hangs.
 */
import { describe, expect, it } from 'vitest';
import { readQueue } from './read-queue';

/**
 * A zero timer runs after the promise reactions already queued, which gives the queue time to
 * start what an answer has made room for.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** A queue of reads that answer when told and stop when called off, noting which have started. */
function queueOf(atOnce: number | (() => number), names: string[]) {
  const queue = readQueue<string>(atOnce);
  const started: string[] = [];
  const answers = new Map<string, { end: () => void; ok: () => void; fail: () => void }>();
  // All names are added in one go, before any can be answered, so their order here is their order
  // in the queue. Failures become their message, which lets `Promise.all` compare failed and
  // successful reads together.
  const results = names.map((name) =>
    queue
      .add(name, ({ signal, ending, first }) => {
        // A trailing `!` marks a read started because it was asked first. A read that was called
        // off and goes again is logged a second time.
        started.push(first ? `${name}!` : name);
        return new Promise<string>((resolve, reject) => {
          // A restarted read replaces its earlier entry, so `ok` and `fail` act on the latest
          // attempt.
          answers.set(name, { end: ending, ok: () => resolve(name), fail: () => reject(new Error(`${name} failed`)) });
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
    // No `settle` is needed before this: the first reads start while they are being added.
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

  it('a limit that changes is asked again as each read ends: more go at once from then on, fewer once those under way end', async () => {
    let limit = 1;
    const { started, answers, results } = queueOf(() => limit, ['a', 'b', 'c', 'd', 'e', 'f']);
    expect(started).toEqual(['a']);
    // Raising the limit starts nothing by itself. Once 'a' ends, none is under way and three may
    // go: 'b', 'c' and 'd'.
    limit = 3;
    answers.get('a')?.ok();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    limit = 2;
    answers.get('b')?.ok();
    await settle();
    // Two still under way: none more until one of them ends.
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    answers.get('c')?.ok();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e']);
    for (const name of ['d', 'e']) answers.get(name)?.ok();
    await settle();
    answers.get('f')?.ok();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('trimmed to fewer at once: the reads beyond the first in their order are called off (one asked first excepted), and go again in their turn', async () => {
    let limit = 5;
    const { queue, started, answers, results } = queueOf(() => limit, ['a', 'b', 'c', 'd', 'e', 'f']);
    // Five reads already fill the limit, yet 'f' leaves at once as a sixth.
    queue.first('f', false);
    limit = 2;
    // Keeps 'a' and 'b', the first two in order, and 'f', which was asked first; 'c', 'd' and 'e'
    // are called off. Three are then under way against a limit of two, so nothing starts yet.
    queue.trim(2);
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e', 'f!']);
    answers.get('f')?.ok();
    answers.get('a')?.ok();
    // With 'f' and 'a' done only 'b' runs, which leaves one place: 'c' goes again, ahead of 'd'
    // and 'e'.
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e', 'f!', 'c']);
    answers.get('b')?.ok();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e', 'f!', 'c', 'd']);
    for (const name of ['c', 'd']) answers.get(name)?.ok();
    await settle();
    answers.get('e')?.ok();
    // The reads called off still give their names, not 'aborted': being trimmed is no failure to
    // whoever asked.
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('a read nearly done lets the next go while its last bytes come, once', async () => {
    const { started, answers, results } = queueOf(2, ['a', 'b', 'c', 'd', 'e']);
    answers.get('a')?.end();
    // Said twice, but it frees one place only: 'c' starts and 'd' does not. The full answer of 'a'
    // further down frees no second place either.
    answers.get('a')?.end();
    expect(started).toEqual(['a', 'b', 'c']);
    answers.get('a')?.ok();
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    answers.get('b')?.ok();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    for (const name of ['c', 'd']) answers.get(name)?.ok();
    await settle();
    answers.get('e')?.ok();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('a failure drops the reads not started; those under way go on', async () => {
    const { started, answers, results } = queueOf(2, ['a', 'b', 'c', 'd']);
    answers.get('b')?.fail();
    await settle();
    answers.get('a')?.ok();
    expect(started).toEqual(['a', 'b']);
    // 'c' and 'd' never started, so they end with the failure that dropped them, while 'a' still
    // delivers its own answer.
    expect(await Promise.all(results)).toEqual(['a', 'b failed', 'b failed', 'b failed']);
  });

  it('lets a read asked first without holding the others leave beside them; one under way is left as it is', async () => {
    const { queue, started, answers } = queueOf(3, ['a', 'b', 'c', 'd', 'e']);
    expect(started).toEqual(['a', 'b', 'c']);
    // With `false` the others are not held back: 'e' becomes a fourth read beside a limit of
    // three.
    queue.first('e', false);
    expect(started).toEqual(['a', 'b', 'c', 'e!']);
    // It takes a place of its own: the next goes once two have come.
    answers.get('a')?.ok();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'e!']);
    answers.get('b')?.ok();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'e!', 'd']);
    // Under way already (asked again, it would go behind what was asked since), or unknown.
    queue.first('d', false);
    queue.first('nothing', false);
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'e!', 'd']);
  });

  it('a read asked first starts at once and the others go on, but one at most runs beside it until it has come; asked while under way, it holds them so too', async () => {
    const { queue, started, answers, results } = queueOf(2, ['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    queue.first('f');
    // Asking again for a read already under way does not start it twice.
    queue.first('f');
    await settle();
    expect(started).toEqual(['a', 'b', 'f!']);
    answers.get('a')?.ok();
    answers.get('b')?.ok();
    await settle();
    // Two reads ended but only 'c' follows, since 'f' is still on its way and allows one other
    // beside it. Once 'f' has come, 'd' joins 'c'.
    expect(started).toEqual(['a', 'b', 'f!', 'c']);
    answers.get('f')?.ok();
    await settle();
    expect(started).toEqual(['a', 'b', 'f!', 'c', 'd']);
    // Under way: not asked again, but one other at most beside it.
    queue.first('c');
    answers.get('d')?.ok();
    await settle();
    expect(started).toEqual(['a', 'b', 'f!', 'c', 'd', 'e']);
    answers.get('e')?.ok();
    await settle();
    // After 'e' comes 'g': 'f' was already read out of turn and is not started again when its
    // place in the order is reached.
    expect(started).toEqual(['a', 'b', 'f!', 'c', 'd', 'e', 'g']);
    for (const name of ['c', 'g']) answers.get(name)?.ok();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });
});
