/*
 * Builds by hand a database whose refresh_tokens table lacks the revoked column, then checks that
 * openDatabase adds it and keeps the stored row.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from './database';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a data folder from an earlier version', () => {
  it('gains the columns added since, keeping its sessions as they were', () => {
    dir = mkdtempSync(join(tmpdir(), 'lisarno-db-'));
    const old = new Database(join(dir, DATABASE_FILE));
    // The only table made here: the schema creates the others complete, so no other one needs a
    // column added.
    old.exec('CREATE TABLE refresh_tokens (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created_at INTEGER NOT NULL)');
    old.prepare('INSERT INTO refresh_tokens VALUES (?, ?, ?)').run('h', 'u', 1);
    old.close();
    const db = openDatabase(dir);
    // The 0 comes from the default of the added column.
    expect(db.prepare('SELECT * FROM refresh_tokens').all()).toEqual([{ token_hash: 'h', uid: 'u', created_at: 1, revoked: 0 }]);
    db.close();
    // Opening again finds nothing to add.
    openDatabase(dir).close();
  });
});
