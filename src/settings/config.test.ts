/*
 * Checks `parseConfig` from both sides: what it accepts, with defaults filled in and addresses
 * trimmed, and what it refuses, with the message for each bad key. Most cases start from `minimal`
 * and change one key through `withKey`, so a refusal can be put down to that key alone. The
 * example file is parsed as well, which keeps it in step with the rules.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ConfigError, parseConfig } from './config';

const example = JSON.parse(readFileSync(new URL('../../config.example.json', import.meta.url), 'utf8')) as Record<string, unknown>;

/**
 * Holds just the required keys. `authDomain` and `messagingSenderId` may be empty but not absent,
 * and the slash ending `databaseURL` is there for the trimming test.
 */
const minimal = {
  firebase: {
    apiKey: 'local-key', authDomain: '', databaseURL: 'http://127.0.0.1:8100/rtdb/',
    projectId: 'lisarno', storageBucket: 'lisarno.appspot.com', messagingSenderId: '',
  },
  contactEmail: 'info@lisarno.example',
  headerPhotos: ['img/a.jpg', 'img/b.jpg'],
  townCentre: { lat: 41.9, lon: 16.1 },
};

// Sets `value` at a dotted path of a copy of `base`; undefined removes the key.
function withKey(path: string, value: unknown, base: object = minimal): unknown {
  // The deep copy keeps one row's change out of `minimal`, which the other rows share.
  const copy = structuredClone(base) as Record<string, unknown>;
  const keys = path.split('.');
  const last = keys.pop() as string;
  let node = copy;
  // Stops at the parent of the last key: "townCentre.lat" walks to `townCentre`, then sets `lat`.
  // Parents must already exist in `base`.
  for (const key of keys) node = node[key] as Record<string, unknown>;
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy;
}

describe('settings', () => {
  it('accepts the example file as it is', () => {
    // Equality holds only while the example spells out each key that has a default and ends no
    // checked address with a slash.
    expect(parseConfig(example)).toEqual(example);
  });

  it('fills the defaults of the optional keys and trims trailing slashes', () => {
    expect(parseConfig(minimal)).toEqual({
      ...minimal,
      firebase: { ...minimal.firebase, databaseURL: 'http://127.0.0.1:8100/rtdb' },
      weather: { baseUrl: 'https://api.openweathermap.org', apiKey: '', cityId: '' },
      maps: { apiKey: '' },
      adminEmail: '',
      timeZone: 'Europe/Rome',
      siteAddress: '',
    });
    // The slash is trimmed before the comparison with the URL's own origin, so this passes, while
    // a path such as "/x" is refused below.
    expect(parseConfig(withKey('emulators', { origin: 'http://127.0.0.1:8100/' })).emulators)
      .toEqual({ origin: 'http://127.0.0.1:8100' });
  });

  // Messages are matched as substrings, so a row may stop before the full text ends. The null row
  // shows that a default replaces only an absent key, not a null one.
  it.each([
    ['firebase', undefined, '"firebase" must be an object'],
    ['firebase.databaseURL', 'ftp://x', '"firebase.databaseURL" must be an http(s) address'],
    ['firebase.databaseURL', 'rtdb', '"firebase.databaseURL" must be an http(s) address'],
    ['firebase.databaseURL', undefined, '"firebase.databaseURL" must be a text'],
    ['firebase.apiKey', ' ', '"firebase.apiKey" must not be empty'],
    ['firebase.projectId', 7, '"firebase.projectId" must be a text'],
    ['emulators', 'yes', '"emulators" must be an object'],
    ['emulators', { origin: 'http://127.0.0.1:8100/x' }, '"emulators.origin" must be an origin'],
    ['weather', { apiKey: 'k' }, '"weather.cityId" must be set when "weather.apiKey" is'],
    ['weather', { baseUrl: 'api.example' }, '"weather.baseUrl" must be an http(s) address'],
    ['maps', { apiKey: null }, '"maps.apiKey" must be a text'],
    ['contactEmail', 'nobody', '"contactEmail" must be an e-mail address'],
    ['contactEmail', undefined, '"contactEmail" must be a text'],
    ['adminEmail', 'staff', '"adminEmail" must be an e-mail address'],
    ['headerPhotos', ['one.jpg'], '"headerPhotos" must be a list of two addresses'],
    ['headerPhotos', ['one.jpg', ''], '"headerPhotos[1]" must be a non-empty address'],
    ['townCentre', undefined, '"townCentre" must be an object'],
    ['townCentre.lat', '41.9', '"townCentre.lat" must be a number of degrees between -90 and 90'],
    ['townCentre.lon', 181, '"townCentre.lon" must be a number of degrees between -180 and 180'],
    ['timeZone', 'Mars/Olympus', '"timeZone" must be an IANA time zone'],
  ])('%s = %j is refused', (path, value, message) => {
    const parse = () => parseConfig(withKey(path, value));
    expect(parse).toThrow(ConfigError);
    expect(parse).toThrow(`config.json: ${message}`);
  });

  // The zone comes back as written: an alias missing from the runtime's list is accepted by the
  // date formatter but not rewritten to its canonical name.
  it.each(['Europe/Rome', 'UTC', 'Asia/Calcutta'])('accepts the time zone %s, canonical or an alias', (zone) => {
    expect(parseConfig(withKey('timeZone', zone)).timeZone).toBe(zone);
  });

  // Each value sits in its own array because `it.each` spreads array rows into arguments; a bare
  // [] would pass none.
  it.each([[null], [[]], ['{}']])('refuses %j as a whole', (raw) => {
    expect(() => parseConfig(raw)).toThrow('config.json: must hold a JSON object');
  });

  it('names the bad key on the error', () => {
    try {
      // NaN is of type number and slips past a plain range comparison, so it needs the finiteness
      // check.
      parseConfig(withKey('townCentre.lon', NaN));
    } catch (error) {
      expect((error as ConfigError).key).toBe('townCentre.lon');
    }
    // Without this count the test would pass when `parseConfig` throws nothing, as the catch block
    // would not run.
    expect.assertions(1);
  });
});
