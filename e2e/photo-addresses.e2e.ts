// Photo addresses survive a change of the server's address: the seeded ones are root-relative, and
// a data folder from an earlier version (absolute addresses with its first start's host and port)
// is rewritten at the next start, except the download address of a hosted bucket.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../server/data/database';
import { PHONE, launchBrowser } from './support/browser';
import { startServer } from './support/server';

const dataDir = mkdtempSync(join(tmpdir(), 'lisarno-moved-'));
const HOSTED = 'https://firebasestorage.googleapis.com/v0/b/lisarno-hosted.appspot.com/o/alberghi%2FHo5tD.jpg?alt=media&token=t';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type Tree = Record<string, Record<string, { img?: string }>>;
const imgs = (tree: Tree) => Object.values(tree).flatMap((node) => Object.values(node).map((entry) => entry.img ?? ''));

/** The natural widths of the pictures at `addresses` as a page of `origin` loads them. */
async function loadedWidths(origin: string, addresses: string[]): Promise<number[]> {
  const page = await browser.newPage(PHONE);
  await page.goto(`${origin}/config.json`);
  const widths = await page.evaluate(
    (srcs) =>
      Promise.all(
        srcs.map(
          (src) =>
            new Promise<number>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth);
              img.onerror = () => resolve(0);
              img.src = src;
            }),
        ),
      ),
    addresses,
  );
  await page.close();
  return widths;
}

describe('photo addresses', () => {
  it('keep working after a restart on another port, also from a data folder of an earlier version', async () => {
    const first = await startServer({ dataDir });
    const seeded = (await (await fetch(`${first.url}/rtdb/.json`)).json()) as Tree;
    const addresses = imgs(seeded).filter((img) => img !== '');
    expect(addresses.length).toBeGreaterThan(20);
    expect(addresses.filter((img) => !img.startsWith('/v0/b/'))).toEqual([]);
    await first.stop();

    // As an earlier version stored them: absolute, with the first start's origin.
    const [own, other] = Object.entries(seeded['alberghi'] ?? {});
    const db = new Database(join(dataDir, DATABASE_FILE));
    const set = db.prepare('UPDATE leaves SET value = ? WHERE path = ?');
    set.run(JSON.stringify(`${first.url}${own?.[1].img}`), `alberghi/${own?.[0]}/img`);
    set.run(JSON.stringify(HOSTED), `alberghi/${other?.[0]}/img`);
    db.close();

    const moved = await startServer({ dataDir, env: { HOST: '0.0.0.0' } });
    try {
      expect(moved.url).not.toBe(first.url);
      const tree = (await (await fetch(`${moved.url}/rtdb/.json`)).json()) as Tree;
      expect(tree['alberghi']?.[own?.[0] as string]?.img).toBe(own?.[1].img);
      expect(tree['alberghi']?.[other?.[0] as string]?.img).toBe(HOSTED);
      const local = imgs(tree).filter((img) => img.startsWith('/'));
      expect(local).toHaveLength(addresses.length - 1);
      const widths = await loadedWidths(moved.url, local);
      expect(widths.filter((w) => w === 0)).toEqual([]);
    } finally {
      await moved.stop();
    }
  });
});
