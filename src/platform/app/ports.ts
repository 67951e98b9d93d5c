import type { WeatherClasses } from '../../catalogue/weather';
import type { MapsLoader } from '../maps-loader';

/**
 * The guide app's ports to the world outside it. Controllers see only these interfaces; the
 * browser implementations live beside this file and unit tests hand in the fakes of
 * `src/app/testing/fakes.ts`. Every answer of an outside service arrives later, as a settled
 * promise on the one UI thread; nothing here retries or times out.
 */

/** Key-value store that survives restarts of the app (hand-off keys, stored forecast). */
export interface KeyValueStore {
  /** The text stored under `key`, or null when nothing is. */
  get(key: string): Promise<string | null>;
  /** Replaces whatever `key` held. */
  set(key: string, value: string): Promise<void>;
}

/** Latitude then longitude, decimal degrees. */
export type LatLon = readonly [latitude: number, longitude: number];

/** A refused or failed position request, with the position service's own code (1 denied, 2 unavailable, 3 timeout). */
export interface PositionFailure {
  readonly code: number;
  readonly message: string;
}

export type PositionAnswer =
  | { readonly ok: true; readonly position: LatLon }
  | { readonly ok: false; readonly failure: PositionFailure };

/** The phone's position: one-shot request with the service's default options. Never rejects. */
export interface PositionService {
  current(): Promise<PositionAnswer>;
}

export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

/** Plain HTTP client; rejects only when no answer came at all (network down, refused). */
export interface HttpClient {
  send(method: 'GET' | 'POST', url: string): Promise<HttpAnswer>;
}

/** Plain modal alerts; resolves once the alert is dismissed. */
export interface Alerts {
  show(message: string): Promise<void>;
}

/** Where failures of outside services are written down. */
export interface ConsoleLog {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export type { MapsLoader };

/** One-time read of the hosted catalogue (the REST client satisfies this). */
export interface CatalogueReader {
  /** The value at `path` ('' = root), or null when nothing is there. */
  read(path: string): Promise<unknown>;
  /** The value the same read got at an earlier visit, kept on the phone, and when; undefined when none is kept. */
  kept(path: string): Promise<{ readonly value: unknown; readonly savedAt: number } | undefined>;
  /**
   * The whole catalogue (null when empty), its top-level nodes read side by side; `arrived` is
   * told each node as it comes. Rejects when any node cannot be read.
   */
  readTree(arrived: (name: string, node: unknown) => void): Promise<unknown>;
  /**
   * Asks for the node `name` ahead of the others not yet asked for, in the read under way and in
   * every later one: a screen that shows it (or leads to one that does) is being opened.
   */
  readFirst(name: string): void;
  /** The whole catalogue as kept from earlier visits, and when its oldest part was read; undefined when nothing is kept. */
  keptTree(): Promise<{ readonly value: unknown; readonly savedAt: number } | undefined>;
}


/** Walking distances from one origin to several address texts, in the destinations' order. */
/** Walking distance texts ("1,2 km"), one per destination in their order; undefined where the service placed none. */
export type WalkingDistances = ReadonlyArray<string | undefined>;

/** Walking distances from one origin to several address texts. */
export interface DistanceMatrix {
  /** Resolves to the distances by destination; rejects when the service could not be asked. */
  walking(origin: LatLon, destinations: readonly string[]): Promise<WalkingDistances>;
}

export type ForecastAnswer =
  | { readonly ok: true; readonly classes: WeatherClasses }
  | { readonly ok: false; readonly failure: string };

/** The three-day forecast of the town. */
export interface ForecastService {
  /** False when the deployment has no forecast key: then nothing is ever asked. */
  readonly configured: boolean;
  /** The classes of today, tomorrow and the day after, or what went wrong. Never rejects. */
  threeDays(): Promise<ForecastAnswer>;
}

/** Address text (town suffix included) or a latitude/longitude pair. */
export type NavigationDestination = string | LatLon;

/** What `navigate` hands through to the phone's launcher. */
export interface NavigationOptions {
  /** Start of the route; '' = the phone's current position. */
  start: string;
  /** The caller's own notifications, called before the result settles. */
  successCallback?: () => void;
  errorCallback?: (error: unknown) => void;
}

/** Hands a destination to a turn-by-turn navigation app on the phone. */
export interface NavigationLauncher {
  /** Settles once: success, or rejects with the failure text to show. */
  navigate(destination: NavigationDestination, options: NavigationOptions): Promise<void>;
}

/** Opens `tel:`, `mailto:` and web addresses in the system (dialer, mail composer, browser). */
export interface SystemOpener {
  open(address: string): void;
}

/** What a visitor shares: the entry's name and its address in the guide. */
export interface SharedItem {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** How a share ended: the phone's share sheet took it, the address was copied, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The phone's share sheet, or the clipboard where it has none; and files handed to the phone. */
export interface Sharing {
  share(item: SharedItem): Promise<ShareOutcome>;
  /** Hands a file to the phone (a calendar file opens in its calendar). False when it could not. */
  saveFile(name: string, type: string, text: string): boolean;
}

/** Everything outside the app that its screens use. */
export interface Ports {
  readonly store: KeyValueStore;
  readonly position: PositionService;
  readonly alerts: Alerts;
  readonly log: ConsoleLog;
  readonly clock: Clock;
  readonly catalogue: CatalogueReader;
  readonly maps: MapsLoader;
  readonly distance: DistanceMatrix;
  readonly forecast: ForecastService;
  readonly navigation: NavigationLauncher;
  readonly opener: SystemOpener;
  readonly sharing: Sharing;
}
