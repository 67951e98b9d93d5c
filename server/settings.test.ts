/*
 * Tests how settings are read from a plain object of variables and from an env file. Because
 * loadSettings takes the environment as an argument, each case passes its own and process.env
 * stays untouched. The cases cover defaults, refused values, the tie between proxies and public
 * origin, and which source wins.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, withEnvFile } from './settings';

describe('settings', () => {
  it('has working defaults and reads the variables', () => {
    const s = loadSettings({});
    expect([s.host, s.port, s.seed, s.adminEmail, s.adminPassword, s.buildWww]).toEqual(['127.0.0.1', 8100, 'demo', 'staff@lisarno.example', undefined, true]);
    // Port 0 is within the accepted range, and the blank after the comma in the coordinates is
    // trimmed.
    const t = loadSettings({ PORT: '0', LISARNO_TOWN_CENTRE: '41.88, 16.17', LISARNO_HEADER_PHOTOS: 'a.jpg,b.jpg', LISARNO_SEED: 'none', LISARNO_NO_BUILD: '1' });
    expect([t.port, t.townCentre, t.headerPhotos, t.seed, t.buildWww]).toEqual([0, { lat: 41.88, lon: 16.17 }, ['a.jpg', 'b.jpg'], 'none', false]);
  });

  // Rows for one variable hit different conditions: "eighty" fails the digits test, while 70000
  // passes it and exceeds 65535. The first origin is refused for its path, the second for its
  // scheme.
  it.each([
    ['PORT', 'eighty', /^PORT must be a port number/],
    ['PORT', '70000', /^PORT must be a port number/],
    ['LISARNO_TOWN_CENTRE', '41.9', /^LISARNO_TOWN_CENTRE must be "lat,lon"/],
    ['LISARNO_HEADER_PHOTOS', 'only-one.jpg', /^LISARNO_HEADER_PHOTOS must be two addresses/],
    ['LISARNO_SEED', 'full', /^LISARNO_SEED must be "demo" or "none"/],
    ['LISARNO_TIME_ZONE', 'Mars/Olympus', /^LISARNO_TIME_ZONE must be an IANA time zone/],
    ['LISARNO_ADMIN_EMAIL', 'staff', /^LISARNO_ADMIN_EMAIL must be an e-mail address/],
    ['LISARNO_TRUSTED_PROXIES', '127.0.0.1, nginx', /^LISARNO_TRUSTED_PROXIES must list addresses or ranges .*"nginx"/],
    ['LISARNO_PUBLIC_ORIGIN', 'https://guida.lisarno.it/app', /^LISARNO_PUBLIC_ORIGIN must list origins/],
    ['LISARNO_PUBLIC_ORIGIN', 'ftp://guida.lisarno.it', /^LISARNO_PUBLIC_ORIGIN must list origins/],
  ])('refuses %s=%s naming the variable', (name, value, message) => {
    // The other variables are unset and fall back to defaults, so the error can come from this one
    // alone.
    expect(() => loadSettings({ [name]: value })).toThrow(message);
  });

  it('takes trusted proxies only with the public origin they serve', () => {
    expect(() => loadSettings({ LISARNO_TRUSTED_PROXIES: '127.0.0.1' })).toThrow(/^LISARNO_PUBLIC_ORIGIN must be set with LISARNO_TRUSTED_PROXIES/);
    // The trailing slash of the first origin is accepted and dropped from the result.
    const s = loadSettings({ LISARNO_TRUSTED_PROXIES: '127.0.0.1, ::1, 10.0.0.0/8', LISARNO_PUBLIC_ORIGIN: 'https://guida.lisarno.it/, http://192.168.1.5:8100' });
    expect([s.trustedProxies, s.publicOrigins]).toEqual([['127.0.0.1', '::1', '10.0.0.0/8'], ['https://guida.lisarno.it', 'http://192.168.1.5:8100']]);
  });

  it('fills unset variables from .env, the environment winning; LISARNO_ENV_FILE=none reads none', () => {
    // A fresh directory keeps a .env in the working directory out of the test.
    const dir = mkdtempSync(join(tmpdir(), 'lisarno-env-'));
    try {
      writeFileSync(join(dir, '.env'), 'PORT=9001\nLISARNO_MAPS_API_KEY="maps key"\n');
      // PORT is in both places and keeps 9002; the key comes from the file, without its quotes.
      expect(withEnvFile({ PORT: '9002' }, dir)).toMatchObject({ PORT: '9002', LISARNO_MAPS_API_KEY: 'maps key' });
      // The .env written above still exists here, so this shows that "none" skips it.
      expect(withEnvFile({ LISARNO_ENV_FILE: 'none' }, dir)).toEqual({ LISARNO_ENV_FILE: 'none' });
      // A file named explicitly must exist, whereas a missing default .env is passed over.
      expect(() => withEnvFile({ LISARNO_ENV_FILE: 'missing.env' }, dir)).toThrow(/does not exist/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
