/*
 * Builds a SQLite file with an older tokens table in a temporary directory, opens it twice through
 * openDatabase, and checks that the missing column is added once and the stored row survives.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';

const dir = mkdtempSync(join(tmpdir(), 'lumora-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('openDatabase', () => {
  it('brings a data file from before renewed pairs were linked up to date, keeping its tokens', () => {
    const path = join(dir, 'old.sqlite');
    const old = new Database(path);
    // The table has no parent_id. CREATE TABLE IF NOT EXISTS passes over a table that exists, so
    // only the separate ALTER TABLE step can add it.
    old.exec(`CREATE TABLE tokens (
      id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, device_id TEXT NOT NULL DEFAULT '',
      access_hash TEXT NOT NULL UNIQUE, refresh_hash TEXT NOT NULL UNIQUE, access_expires INTEGER NOT NULL,
      refresh_expires INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0, created INTEGER NOT NULL);
      INSERT INTO tokens (user_id, access_hash, refresh_hash, access_expires, refresh_expires, created)
        VALUES (1, 'a', 'r', 1, 1, 1);`);
    old.close();
    const db = openDatabase(path);
    // The old row must still be there, with null because its origin was not recorded.
    expect(db.prepare('SELECT user_id, parent_id FROM tokens').all()).toEqual([
      { user_id: 1, parent_id: null },
    ]);
    db.close();
    // Opening again finds the column there and leaves it.
    openDatabase(path).close();
  });
});
