// The deployment settings both programs read from config.json. They are checked once at start so
// a wrong setting fails with a message naming its key instead of a broken screen later on.

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  /** Address of the realtime database, without a trailing slash. */
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

export interface AppConfig {
  firebase: FirebaseSettings;
  /** Embedded mode only: the origin where the Auth and Storage stand-ins answer. */
  emulators?: { origin: string };
  /** `apiKey` '' means no forecast service is configured: no forecast request is sent. */
  weather: { baseUrl: string; apiKey: string; cityId: string };
  /** `apiKey` '' means no map service is configured. */
  maps: { apiKey: string };
  contactEmail: string;
  /** The two header photos of some menus. */
  headerPhotos: [string, string];
  /** Where the beach map opens, in degrees. */
  townCentre: { lat: number; lon: number };
  /** Only prefills the back-office sign-in form. */
  adminEmail: string;
  /** IANA zone in which dates are shown and compared. */
  timeZone: string;
  /**
   * The guide's public address (an origin or a folder), from which shared links, calendar files
   * and posters name an entry; '' = where the page itself was loaded from.
   */
  siteAddress: string;
}

export const DEFAULT_WEATHER_BASE_URL = 'https://api.openweathermap.org';
export const DEFAULT_TIME_ZONE = 'Europe/Rome';

export class ConfigError extends Error {
  constructor(message: string, readonly key?: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

type Raw = Record<string, unknown>;

function fail(key: string, problem: string): never {
  throw new ConfigError(`config.json: "${key}" ${problem}`, key);
}

function isObject(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function object(raw: Raw, key: string, path: string, optional = false): Raw | undefined {
  const value = raw[key];
  if (value === undefined && optional) return undefined;
  if (!isObject(value)) fail(path, 'must be an object');
  return value;
}

function text(raw: Raw, key: string, path: string, fallback?: string): string {
  const value = raw[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'string') fail(path, 'must be a text');
  return value;
}

function filled(raw: Raw, key: string, path: string): string {
  const value = text(raw, key, path);
  if (value.trim() === '') fail(path, 'must not be empty');
  return value;
}

function httpAddress(value: string, path: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) fail(path, 'must be an http(s) address');
  // Callers append "/path": a trailing slash would double it.
  return value.replace(/\/+$/, '');
}

function origin(value: string, path: string): string {
  const address = httpAddress(value, path);
  if (new URL(address).origin !== address) fail(path, 'must be an origin (scheme, host and port only)');
  return address;
}

function email(value: string, path: string, optional: boolean): string {
  if (optional && value === '') return value;
  if (!/^[^\s@]+@[^\s@]+$/.test(value)) fail(path, 'must be an e-mail address');
  return value;
}

function degrees(raw: Raw, key: string, path: string, limit: number): number {
  const value = raw[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    fail(path, `must be a number of degrees between -${limit} and ${limit}`);
  }
  return value;
}

function timeZone(value: string, path: string): string {
  // The list of canonical zones is cheap to ask for; a date formatter (the full check, which also
  // accepts aliases such as "Asia/Calcutta") costs tens of milliseconds at app start on a phone.
  if (Intl.supportedValuesOf('timeZone').includes(value)) return value;
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
  } catch {
    fail(path, 'must be an IANA time zone such as "Europe/Rome"');
  }
  return value;
}

function siteAddress(value: string): string {
  if (value === '') return value;
  const address = httpAddress(value, 'siteAddress');
  const url = new URL(address);
  if (url.search !== '' || url.hash !== '') fail('siteAddress', 'must be the guide\'s address without "?" or "#"');
  return address;
}

function headerPhotos(raw: Raw): [string, string] {
  const value = raw.headerPhotos;
  if (!Array.isArray(value) || value.length !== 2) fail('headerPhotos', 'must be a list of two addresses');
  const [first, second] = value.map((photo: unknown, i) => {
    if (typeof photo !== 'string' || photo.trim() === '') fail(`headerPhotos[${i}]`, 'must be a non-empty address');
    return photo;
  });
  return [first as string, second as string];
}

/** Checks the parsed config.json and fills the defaults of the optional keys. */
export function parseConfig(raw: unknown): AppConfig {
  if (!isObject(raw)) throw new ConfigError('config.json: must hold a JSON object');
  const firebase = object(raw, 'firebase', 'firebase') as Raw;
  const emulators = object(raw, 'emulators', 'emulators', true);
  const weather = object(raw, 'weather', 'weather', true) ?? {};
  const maps = object(raw, 'maps', 'maps', true) ?? {};
  const townCentre = object(raw, 'townCentre', 'townCentre') as Raw;

  const weatherApiKey = text(weather, 'apiKey', 'weather.apiKey', '');
  const cityId = text(weather, 'cityId', 'weather.cityId', '');
  if (weatherApiKey !== '' && cityId.trim() === '') fail('weather.cityId', 'must be set when "weather.apiKey" is');

  const config: AppConfig = {
    firebase: {
      apiKey: filled(firebase, 'apiKey', 'firebase.apiKey'),
      authDomain: text(firebase, 'authDomain', 'firebase.authDomain'),
      databaseURL: httpAddress(text(firebase, 'databaseURL', 'firebase.databaseURL'), 'firebase.databaseURL'),
      projectId: filled(firebase, 'projectId', 'firebase.projectId'),
      storageBucket: filled(firebase, 'storageBucket', 'firebase.storageBucket'),
      messagingSenderId: text(firebase, 'messagingSenderId', 'firebase.messagingSenderId'),
    },
    weather: {
      baseUrl: httpAddress(text(weather, 'baseUrl', 'weather.baseUrl', DEFAULT_WEATHER_BASE_URL), 'weather.baseUrl'),
      apiKey: weatherApiKey,
      cityId,
    },
    maps: { apiKey: text(maps, 'apiKey', 'maps.apiKey', '') },
    contactEmail: email(text(raw, 'contactEmail', 'contactEmail'), 'contactEmail', false),
    headerPhotos: headerPhotos(raw),
    townCentre: {
      lat: degrees(townCentre, 'lat', 'townCentre.lat', 90),
      lon: degrees(townCentre, 'lon', 'townCentre.lon', 180),
    },
    adminEmail: email(text(raw, 'adminEmail', 'adminEmail', ''), 'adminEmail', true),
    timeZone: timeZone(text(raw, 'timeZone', 'timeZone', DEFAULT_TIME_ZONE), 'timeZone'),
    siteAddress: siteAddress(text(raw, 'siteAddress', 'siteAddress', '')),
  };
  if (emulators) config.emulators = { origin: origin(text(emulators, 'origin', 'emulators.origin'), 'emulators.origin') };
  return config;
}
