// What a backup holds, read through the protocols the pages use, so the same archive can be made of
// a hosted project: staff sign-in (Identity Toolkit), one REST read of the catalogue, and the
// Storage API for the photos (found through the catalogue's photo addresses, since the rules let
// nobody list them), the versions and the activity record (which the staff may list). Pointed at
// an embedded backend (the settings' `emulators`), it reads the same things, which is how it is
// tested. Objects are read one after another: a town's catalogue is small, and the hosted
// service counts requests per second.

import type { AppConfig } from '../../src/settings/config';
import { normalise, serialise } from '../rtdb/tree';
import type { ArchivedObject, BackupContent } from './archive';

const HOSTED = { auth: 'https://identitytoolkit.googleapis.com', storage: 'https://firebasestorage.googleapis.com' };
const LISTED = ['versioni/', 'attivita/'];

export class ProtocolError extends Error {}

async function json(response: Response, what: string): Promise<unknown> {
  const text = await response.text();
  if (!response.ok) throw new ProtocolError(`${what}: ${response.status} ${text.slice(0, 200)}`);
  return JSON.parse(text) as unknown;
}

/** The photo store's object names the catalogue's addresses (img, thumb) point at. */
function namesInTree(tree: unknown, bucket: string): string[] {
  const names = new Set<string>();
  const visit = (value: unknown) => {
    if (typeof value === 'string') {
      const match = /\/v0\/b\/([^/]+)\/o\/([^?]+)/.exec(value);
      if (match && decodeURIComponent(match[1] as string) === bucket) names.add(decodeURIComponent(match[2] as string));
    } else if (typeof value === 'object' && value !== null) {
      for (const child of Object.values(value)) visit(child);
    }
  };
  visit(tree);
  return [...names];
}

export async function protocolContent(config: AppConfig, email: string, password: string): Promise<BackupContent> {
  const origin = config.emulators?.origin;
  const authBase = origin ? `${origin}/identitytoolkit.googleapis.com` : HOSTED.auth;
  const storageBase = `${origin ?? HOSTED.storage}/v0/b/${encodeURIComponent(config.firebase.storageBucket)}/o`;

  const signedIn = (await json(
    await fetch(`${authBase}/v1/accounts:signInWithPassword?key=${encodeURIComponent(config.firebase.apiKey)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    }),
    'Sign-in refused',
  )) as { idToken?: string };
  const token = signedIn.idToken ?? '';
  const auth = { Authorization: `Firebase ${token}` };

  const databaseURL = new URL(config.firebase.databaseURL);
  databaseURL.pathname = `${databaseURL.pathname.replace(/\/$/, '')}/.json`;
  databaseURL.searchParams.set('auth', token);
  const tree = await json(await fetch(databaseURL), 'Reading the catalogue failed');
  const catalogue = serialise(normalise(tree as Parameters<typeof normalise>[0]), '  ') + '\n';

  const names = new Set(namesInTree(tree, config.firebase.storageBucket));
  for (const prefix of LISTED) {
    let pageToken: string | undefined;
    do {
      const url = `${storageBase}?prefix=${encodeURIComponent(prefix)}${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`;
      const page = (await json(await fetch(url, { headers: auth }), `Listing ${prefix} failed`)) as { items?: Array<{ name: string }>; nextPageToken?: string };
      for (const item of page.items ?? []) names.add(item.name);
      pageToken = page.nextPageToken;
    } while (pageToken);
  }

  const objects: BackupContent['objects'] = [];
  for (const name of [...names].sort()) {
    const address = `${storageBase}/${encodeURIComponent(name)}`;
    const meta = (await json(await fetch(address, { headers: auth }), `Reading the details of ${name} failed`)) as Record<string, unknown>;
    const bytes = await fetch(`${address}?alt=media`, { headers: auth });
    if (!bytes.ok) throw new ProtocolError(`Downloading ${name} failed: ${bytes.status}`);
    const text = (key: string) => (typeof meta[key] === 'string' ? (meta[key] as string) : '');
    const object: ArchivedObject = {
      name,
      contentType: text('contentType'),
      md5: text('md5Hash'),
      generation: text('generation'),
      timeCreated: text('timeCreated'),
      downloadTokens: text('downloadTokens'),
      metadata: writableOf(meta),
    };
    objects.push({ ...object, bytes: Buffer.from(await bytes.arrayBuffer()) });
  }
  return { catalogue, objects };
}

/** The object's metadata in the photo store's own shape (custom metadata under `customMetadata`). */
function writableOf(meta: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const key of ['cacheControl', 'contentLanguage'] as const) if (typeof meta[key] === 'string') kept[key] = meta[key];
  if (typeof meta['metadata'] === 'object' && meta['metadata'] !== null) kept['customMetadata'] = meta['metadata'];
  return kept;
}
