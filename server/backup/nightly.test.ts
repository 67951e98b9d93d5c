// The server's nightly backups on a test clock: at 03:00 in the town's time zone, one log line a
// night, and the last 7 daily and 4 weekly backups kept.

import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BACKUPS_DIR, keptDays, nextBackupTime, scheduleNightlyBackups, type Clock } from './nightly';

/**
 * Gives count consecutive days: days('2027-01-01', 3) is 2027-01-01, 2027-01-02 and 2027-01-03.
 * Stepping through UTC days of equal length means no daylight-saving change can skip or repeat
 * one.
 */
const days = (from: string, count: number) =>
  Array.from({ length: count }, (_, i) => new Date(Date.parse(`${from}T00:00:00Z`) + i * 86_400_000).toISOString().slice(0, 10));

describe('which backups are kept', () => {
  it.each([
    ['three nights', days('2027-01-01', 3), days('2027-01-01', 3)],
    ['exactly a week', days('2027-01-01', 7), days('2027-01-01', 7)],
    // Seven nights from 5 to 11 February, then the last night (a Sunday) of each of the four weeks before.
    ['six weeks of nights', days('2027-01-01', 42), [...days('2027-02-05', 7), '2027-01-10', '2027-01-17', '2027-01-24', '2027-01-31']],
    // The server was off for a fortnight: the weeks kept are the four latest with a backup (30 November is a Monday).
    ['nights with a gap', [...days('2026-11-01', 30), ...days('2026-12-15', 7)], [...days('2026-12-15', 7), '2026-11-15', '2026-11-22', '2026-11-29', '2026-11-30']],
  ])('%s', (_label, all, kept) => {
    // keptDays fills its Set newest first, while the table lists daily days before weekly ones, so
    // both sides are sorted.
    expect([...keptDays(all)].sort()).toEqual([...kept].sort());
  });

  it('runs at 03:00 in the town, whatever the season', () => {
    // Rome is at UTC+1 in January, so 03:00 there is 02:00Z; 10:00Z is past it and the next day's
    // run is due.
    expect(new Date(nextBackupTime(Date.parse('2027-01-15T10:00:00Z'), 'Europe/Rome')).toISOString()).toBe('2027-01-16T02:00:00.000Z');
    // At UTC+2 in July, 00:30Z is 02:30 in Rome, so the run is due the same day, half an hour
    // later.
    expect(new Date(nextBackupTime(Date.parse('2027-07-15T00:30:00Z'), 'Europe/Rome')).toISOString()).toBe('2027-07-15T01:00:00.000Z');
  });
});

describe('the nightly run on a test clock', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('backs up every night for six weeks, logs one line a night and keeps 7 daily and 4 weekly', async () => {
    dir = mkdtempSync(join(tmpdir(), 'lisarno-nightly-'));
    let now = Date.parse('2027-01-01T12:00:00Z');
    let pending: { run: () => void; at: number } | undefined;
    // The timer only stores the run and its due time; nothing happens until the loop calls it. The
    // returned object has no unref, which the scheduler's optional call allows.
    const clock: Clock = { now: () => now, setTimeout: (run, ms) => ((pending = { run, at: now + ms }), {}) };
    const lines: string[] = [];
    const backedUpAt: string[] = [];
    const stop = scheduleNightlyBackups({
      dataDir: dir,
      timeZone: 'Europe/Rome',
      clock,
      backup: async (file) => {
        backedUpAt.push(new Date(now).toISOString());
        writeFileSync(file, 'archive');
        return '1 object';
      },
      log: (line) => lines.push(line),
    });
    for (let night = 0; night < 42; night++) {
      const next = pending as { run: () => void; at: number };
      now = next.at;
      next.run();
      // The run is asynchronous. The scheduler logs and then plans with no await in between, so
      // once the line is seen the next run is already in pending.
      await expect.poll(() => lines.length).toBe(night + 1);
    }
    stop();
    expect(backedUpAt.slice(0, 2)).toEqual(['2027-01-02T02:00:00.000Z', '2027-01-03T02:00:00.000Z']);
    expect(lines[0]).toBe('Nightly backup: backups/lisarno-2027-01-02.backup (1 object)');
    // Night 42 is 12 February. The seven newest are then 6 to 12 February, and 5 February goes
    // because its week, starting Monday 1 February, already has kept days.
    expect(lines.at(-1)).toMatch(/^Nightly backup: backups\/lisarno-2027-02-12\.backup \(1 object\); removed lisarno-2027-02-05\.backup$/);
    const kept = readdirSync(join(dir, BACKUPS_DIR)).sort();
    expect(kept).toEqual([...days('2027-01-10', 1), '2027-01-17', '2027-01-24', '2027-01-31', ...days('2027-02-06', 7)].map((d) => `lisarno-${d}.backup`));
  });

  it('logs a failed night and keeps the earlier backups', async () => {
    dir = mkdtempSync(join(tmpdir(), 'lisarno-nightly-'));
    // This clock jumps to the due time as soon as a run is scheduled, so the first run sees 2
    // January, 02:00Z.
    let now = Date.parse('2027-01-01T12:00:00Z');
    let pending: (() => void) | undefined;
    const lines: string[] = [];
    const stop = scheduleNightlyBackups({
      dataDir: dir,
      timeZone: 'Europe/Rome',
      clock: { now: () => now, setTimeout: (run, ms) => ((pending = run), (now += ms), {}) },
      // The rejection skips pruneBackups, which follows the backup in the same try block, so a
      // failed night removes nothing.
      backup: () => Promise.reject(new Error('disk full')),
      log: (line) => lines.push(line),
    });
    pending?.();
    await expect.poll(() => lines).toEqual(['Nightly backup of 2027-01-02 failed: disk full; the earlier backups are kept']);
    stop();
  });
});
