// The embedded server's own backups: one every night at 03:00 in the town's time zone, written
// into the data folder's backups/ folder, keeping the last 7 daily backups and, before them, the
// latest backup of each of 4 weeks. Each night logs one line. The clock and the timer are given,
// so a test can run weeks of nights in a moment.

import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export const BACKUPS_DIR = 'backups';
const NAME = /^lisarno-(\d{4}-\d{2}-\d{2})\.backup$/;
const HOUR = 3;
const DAILY = 7;
const WEEKLY = 4;

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): { unref?: () => void };
}

/** The town's calendar day and hour at `ms`. */
function townTime(ms: number, timeZone: string): { day: string; hour: number } {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', hourCycle: 'h23' }).formatToParts(ms);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { day: `${get('year')}-${get('month')}-${get('day')}`, hour: Number(get('hour')) };
}

/** The first moment after `ms` at which the town's clock shows 03:00 (whole hours, as time zones move). */
export function nextBackupTime(ms: number, timeZone: string): number {
  let at = Math.floor(ms / 3_600_000) * 3_600_000 + 3_600_000;
  while (townTime(at, timeZone).hour !== HOUR) at += 3_600_000;
  return at;
}

export const backupName = (day: string) => `lisarno-${day}.backup`;

/** Monday of the ISO week of a day text, as a day text. */
function weekOf(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - ((date.getUTCDay() + 6) % 7));
  return date.toISOString().slice(0, 10);
}

/** Of the backups' days, those kept: the 7 newest, then the newest of each of the 4 weeks before them. */
export function keptDays(days: readonly string[]): Set<string> {
  const newest = [...days].sort().reverse();
  const kept = new Set(newest.slice(0, DAILY));
  const weeks = new Set<string>();
  for (const day of newest.slice(DAILY)) {
    const week = weekOf(day);
    if (weeks.has(week) || [...kept].some((k) => weekOf(k) === week)) continue;
    if (weeks.size === WEEKLY) break;
    weeks.add(week);
    kept.add(day);
  }
  return kept;
}

/** Removes the backups the rule does not keep; their names. */
export function pruneBackups(dir: string): string[] {
  const days = readdirSync(dir).flatMap((name) => NAME.exec(name)?.[1] ?? []);
  const kept = keptDays(days);
  const removed = days.filter((day) => !kept.has(day)).map(backupName);
  for (const name of removed) rmSync(join(dir, name), { force: true });
  return removed;
}

export interface NightlyOptions {
  dataDir: string;
  timeZone: string;
  clock: Clock;
  /** Writes one backup to `file`; its summary goes into the night's log line. */
  backup: (file: string) => Promise<string>;
  log: (line: string) => void;
}

/** Schedules the nightly backups; the returned function stops them. */
export function scheduleNightlyBackups(options: NightlyOptions): () => void {
  const dir = join(options.dataDir, BACKUPS_DIR);
  let stopped = false;
  const plan = () => {
    if (stopped) return;
    const now = options.clock.now();
    options.clock.setTimeout(() => void night(), nextBackupTime(now, options.timeZone) - now).unref?.();
  };
  const night = async () => {
    if (stopped) return;
    const day = townTime(options.clock.now(), options.timeZone).day;
    try {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const summary = await options.backup(join(dir, backupName(day)));
      const removed = pruneBackups(dir);
      options.log(`Nightly backup: ${BACKUPS_DIR}/${backupName(day)} (${summary})${removed.length > 0 ? `; removed ${removed.join(', ')}` : ''}`);
    } catch (error) {
      options.log(`Nightly backup of ${day} failed: ${(error as Error).message}; the earlier backups are kept`);
    }
    plan();
  };
  plan();
  return () => {
    stopped = true;
  };
}
