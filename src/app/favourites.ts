import { parseEntryPlace, placeText, type EntryPlace } from '../catalogue/entry-place';
import type { KeyValueStore } from '../platform/app/ports';
import type { SharedState } from './shared-state';
import { DETAIL_SCREENS, type ScreenName } from './screens';

/**
 * The visitor's favourites: kept on the phone only (nothing is sent anywhere), in the order they
 * were saved, each with the name it had then, so that an entry that has since left the guide
 * can still be named and taken off the list.
 */
export interface Favourite extends EntryPlace {
  /** The detail screen it was saved from, which opens it again. */
  readonly screen: (typeof DETAIL_SCREENS)[number];
  readonly nome: string;
  readonly savedAt: number;
}

export const FAVOURITES_KEY = 'preferiti';

function isDetailName(value: unknown): value is Favourite['screen'] {
  return typeof value === 'string' && (DETAIL_SCREENS as readonly string[]).includes(value);
}

/** The stored list, keeping what is readable of it: a damaged item is dropped, never the list. */
export function parseFavourites(text: string | null): Favourite[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const list: Favourite[] = [];
  const seen = new Set<string>();
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { collection, key, screen, nome, savedAt } = item as Record<string, unknown>;
    const place = parseEntryPlace(collection, key);
    if (!place || !isDetailName(screen) || seen.has(placeText(place))) continue;
    seen.add(placeText(place));
    list.push({ ...place, screen, nome: typeof nome === 'string' ? nome : '', savedAt: typeof savedAt === 'number' ? savedAt : 0 });
  }
  return list;
}

/**
 * Reading and writing the list: read once per start into the shared state, then every change
 * written whole, one write after the other, so that quick taps can't store an older list last.
 */
export class Favourites {
  private loaded: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly state: SharedState,
    private readonly store: KeyValueStore,
    private readonly onError: (message: string, error: unknown) => void,
  ) {}

  /** Reads the kept list, once; later calls wait for that same read. */
  load(): Promise<void> {
    this.loaded ??= this.store.get(FAVOURITES_KEY).then(
      (text) => {
        // A change made before the read came back is kept over what was stored.
        this.state.preferiti ??= parseFavourites(text);
      },
      (error: unknown) => {
        this.onError('favourites not read:', error);
        this.state.preferiti ??= [];
      },
    );
    return this.loaded;
  }

  has(place: EntryPlace): boolean {
    return (this.state.preferiti ?? []).some((f) => f.collection === place.collection && f.key === place.key);
  }

  async add(place: EntryPlace, screen: ScreenName, nome: string, now: number): Promise<void> {
    if (!isDetailName(screen)) return;
    await this.load();
    if (this.has(place)) return;
    this.state.preferiti = [...(this.state.preferiti ?? []), { collection: place.collection, key: place.key, screen, nome, savedAt: now }];
    return this.save();
  }

  async remove(place: EntryPlace): Promise<void> {
    await this.load();
    this.state.preferiti = (this.state.preferiti ?? []).filter((f) => f.collection !== place.collection || f.key !== place.key);
    return this.save();
  }

  private save(): Promise<void> {
    const text = JSON.stringify(this.state.preferiti ?? []);
    this.writes = this.writes.then(() => this.store.set(FAVOURITES_KEY, text)).catch((error: unknown) => this.onError('favourites not kept:', error));
    return this.writes;
  }
}

const instances = new WeakMap<SharedState, Favourites>();

/** The one favourites list of a running app (its shared state). */
export function favouritesOf(context: { readonly state: SharedState; readonly ports: { readonly store: KeyValueStore; readonly log: { error(...parts: unknown[]): void } } }): Favourites {
  let favourites = instances.get(context.state);
  if (!favourites) {
    favourites = new Favourites(context.state, context.ports.store, (message, error) => context.ports.log.error(message, error));
    instances.set(context.state, favourites);
  }
  return favourites;
}
