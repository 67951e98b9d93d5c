// The embedded backend's settings, from its environment and an optional `.env` file (variables
// already set in the environment win). A bad value stops the start with a message naming it.

import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { ProxySettingError, TrustedProxies } from './http/client-address';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  seed: 'demo' | 'none';
  /** False when LISARNO_NO_BUILD=1: serve www/ as it is. */
  buildWww: boolean;
  adminEmail: string;
  adminPassword: string | undefined;
  weather: { baseUrl: string; apiKey: string; cityId: string };
  mapsApiKey: string;
  contactEmail: string;
  headerPhotos: [string, string];
  townCentre: { lat: number; lon: number };
  timeZone: string;
  /** The guide's public address for shared links and posters; '' = the address it is opened at. */
  siteAddress: string;
  /** Names of the local stand-in project; `demo-` marks a project that exists nowhere. */
  projectId: string;
  bucket: string;
  apiKey: string;
  /**
   * The CORS file the photo store's downloads follow, as a bucket with that file set does;
   * undefined: none, as on a new bucket (LISARNO_STORAGE_CORS=none).
   */
  storageCors: string | undefined;
  /** Addresses and ranges of the reverse proxies whose forwarded headers are believed. */
  trustedProxies: string[];
  /**
   * The origins visitors reach this server at (`https://guida.lisarno.it`); the first is the one
   * the server names in its own addresses unless a request came to another one of them. Empty:
   * the address and port the request reached.
   */
  publicOrigins: string[];
}

export type Environment = Record<string, string | undefined>;

export class SettingsError extends Error {}

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8100,
  dataDir: './data',
  adminEmail: 'staff@lisarno.example',
  weatherBaseUrl: 'https://api.openweathermap.org',
  contactEmail: 'info@prolocolisarno.example',
  headerPhotos: ['img/header-1.jpg', 'img/header-2.jpg'] as [string, string],
  townCentre: { lat: 41.9, lon: 16.1 },
  timeZone: 'Europe/Rome',
  projectId: 'demo-lisarno',
  apiKey: 'lisarno-local-api-key',
  /** The file docs/deploy.md sets on the hosted bucket. */
  storageCors: resolve(import.meta.dirname, '..', 'firebase/storage.cors.json'),
};

/**
 * The environment with the variables of the env file filled in where unset: `.env` in `dir`, or
 * the file LISARNO_ENV_FILE names; LISARNO_ENV_FILE=none reads none (tests use that).
 */
export function withEnvFile(env: Environment, dir: string = process.cwd()): Environment {
  const named = env['LISARNO_ENV_FILE'];
  if (named === 'none') return env;
  const file = resolve(dir, named || '.env');
  if (!existsSync(file)) {
    if (named) throw new SettingsError(`LISARNO_ENV_FILE names a file that does not exist: ${file}`);
    return env;
  }
  return { ...parseEnv(readFileSync(file, 'utf8')), ...env };
}

function value(env: Environment, name: string): string | undefined {
  const v = env[name]?.trim();
  return v === undefined || v === '' ? undefined : v;
}

function fail(name: string, problem: string): never {
  throw new SettingsError(`${name} ${problem}`);
}

function port(env: Environment): number {
  const raw = value(env, 'PORT');
  if (raw === undefined) return DEFAULTS.port;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n > 65535) fail('PORT', `must be a port number (0 to 65535), not "${raw}"`);
  return n;
}

function townCentre(env: Environment): { lat: number; lon: number } {
  const raw = value(env, 'LISARNO_TOWN_CENTRE');
  if (raw === undefined) return DEFAULTS.townCentre;
  const [lat, lon, ...rest] = raw.split(',').map((s) => Number(s.trim()));
  if (rest.length > 0 || lat === undefined || lon === undefined || !Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    fail('LISARNO_TOWN_CENTRE', `must be "lat,lon" in degrees, not "${raw}"`);
  }
  return { lat, lon };
}

function headerPhotos(env: Environment): [string, string] {
  const raw = value(env, 'LISARNO_HEADER_PHOTOS');
  if (raw === undefined) return DEFAULTS.headerPhotos;
  const parts = raw.split(',').map((s) => s.trim());
  if (parts.length !== 2 || parts.some((p) => p === '')) fail('LISARNO_HEADER_PHOTOS', 'must be two addresses separated by a comma');
  return parts as [string, string];
}

function storageCors(env: Environment): string | undefined {
  const raw = value(env, 'LISARNO_STORAGE_CORS');
  if (raw === 'none') return undefined;
  return raw === undefined ? DEFAULTS.storageCors : resolve(raw);
}

function trustedProxies(env: Environment): string[] {
  const entries = (value(env, 'LISARNO_TRUSTED_PROXIES') ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
  try {
    new TrustedProxies(entries);
  } catch (error) {
    if (error instanceof ProxySettingError) fail('LISARNO_TRUSTED_PROXIES', `must list addresses or ranges separated by commas: ${error.message}`);
    throw error;
  }
  return entries;
}

function publicOrigins(env: Environment, proxied: boolean): string[] {
  const raw = value(env, 'LISARNO_PUBLIC_ORIGIN');
  if (raw === undefined) {
    // Behind a proxy the server's own address is not the visitors' one: it must be said.
    if (proxied) fail('LISARNO_PUBLIC_ORIGIN', 'must be set with LISARNO_TRUSTED_PROXIES: the address visitors use, such as https://guida.lisarno.it');
    return [];
  }
  return raw.split(',').map((entry) => {
    const text = entry.trim();
    let url: URL | undefined;
    try {
      url = new URL(text);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/$/, '')) {
      fail('LISARNO_PUBLIC_ORIGIN', `must list origins (scheme, host and port only) separated by commas, such as https://guida.lisarno.it, not "${text}"`);
    }
    return url.origin;
  });
}

export function loadSettings(env: Environment): Settings {
  const seed = value(env, 'LISARNO_SEED') ?? 'demo';
  if (seed !== 'demo' && seed !== 'none') fail('LISARNO_SEED', `must be "demo" or "none", not "${seed}"`);
  const adminEmail = value(env, 'LISARNO_ADMIN_EMAIL') ?? DEFAULTS.adminEmail;
  if (!/^[^\s@]+@[^\s@]+$/.test(adminEmail)) fail('LISARNO_ADMIN_EMAIL', 'must be an e-mail address');
  const timeZone = value(env, 'LISARNO_TIME_ZONE') ?? DEFAULTS.timeZone;
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    fail('LISARNO_TIME_ZONE', `must be an IANA time zone such as "Europe/Rome", not "${timeZone}"`);
  }
  const projectId = DEFAULTS.projectId;
  const proxies = trustedProxies(env);
  return {
    host: value(env, 'HOST') ?? DEFAULTS.host,
    port: port(env),
    dataDir: resolve(value(env, 'LISARNO_DATA_DIR') ?? DEFAULTS.dataDir),
    seed,
    buildWww: value(env, 'LISARNO_NO_BUILD') !== '1',
    adminEmail,
    // A password is taken as typed: blanks around it are part of it.
    adminPassword: env['LISARNO_ADMIN_PASSWORD'] === '' ? undefined : env['LISARNO_ADMIN_PASSWORD'],
    weather: {
      baseUrl: value(env, 'LISARNO_WEATHER_BASE_URL') ?? DEFAULTS.weatherBaseUrl,
      apiKey: value(env, 'LISARNO_WEATHER_API_KEY') ?? '',
      cityId: value(env, 'LISARNO_WEATHER_CITY_ID') ?? '',
    },
    mapsApiKey: value(env, 'LISARNO_MAPS_API_KEY') ?? '',
    contactEmail: value(env, 'LISARNO_CONTACT_EMAIL') ?? DEFAULTS.contactEmail,
    headerPhotos: headerPhotos(env),
    townCentre: townCentre(env),
    timeZone,
    siteAddress: value(env, 'LISARNO_SITE_ADDRESS') ?? '',
    projectId,
    bucket: `${projectId}.appspot.com`,
    apiKey: DEFAULTS.apiKey,
    storageCors: storageCors(env),
    trustedProxies: proxies,
    publicOrigins: publicOrigins(env, proxies.length > 0),
  };
}
