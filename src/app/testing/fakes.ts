/**
 * Fake ports for controller tests: in-memory, recording every call, answering at once unless a
 * test holds the answer back to choose when (and in which order) it arrives.
 */
import type { EntryPlace } from '../../catalogue';
import type { SharedState } from '../shared-state';
import type {
  Alerts, CatalogueReader, Clock, ConsoleLog, DistanceMatrix, ForecastAnswer, ForecastService, KeyValueStore, LatLon,
  MapsLoader, NavigationDestination, NavigationLauncher, PositionAnswer, PositionService, Ports, SharedItem, ShareOutcome, Sharing, SystemOpener, WalkingDistances,
} from '../../platform/app/ports';
import type { AppConfig } from '../../settings/config';
import type { ScreenContext } from '../context';
import type { ScreenNavigator } from '../navigator';
import type { ScreenName } from '../screens';
import { createSharedState } from '../shared-state';

/**
 * Lets every promise callback that is already due run (answers given at once, then their
 * handlers), and the few tasks they queue: the catalogue's snapshot lets the page's other tasks
 * in after a step that took long (the first date formatter of a test file can).
 */
export async function settle(): Promise<void> {
  for (let task = 0; task < 4; task++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** An answer a test gives by hand. */
export class Held<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

export class FakeStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: Array<[key: string, value: string]> = [];
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

/** A forecast stored as the forecast request stores one, read at the clock's present moment (`ago` ms earlier). */
export function storeForecast(ports: { store: FakeStore; clock: FakeClock }, text: string, ago = 0): void {
  ports.store.values.set('meteo', text);
  ports.store.values.set('meteoData', String(ports.clock.time - ago));
}

/** Answers every request with `answer`, or, with `hold = true`, keeps them in `pending`. */
export class FakePosition implements PositionService {
  answer: PositionAnswer = { ok: true, position: [41.9, 16.17] };
  hold = false;
  calls = 0;
  readonly pending: Array<Held<PositionAnswer>> = [];
  current(): Promise<PositionAnswer> {
    this.calls += 1;
    if (!this.hold) return Promise.resolve(this.answer);
    const held = new Held<PositionAnswer>();
    this.pending.push(held);
    return held.promise;
  }
  static refused(code = 1, message = 'User denied Geolocation'): PositionAnswer {
    return { ok: false, failure: { code, message } };
  }
  static at(latitude: number, longitude: number): PositionAnswer {
    return { ok: true, position: [latitude, longitude] };
  }
}

/** Answers every forecast request with `answer`; `configured = false` is a deployment without a key. */
export class FakeForecast implements ForecastService {
  configured = true;
  answer: ForecastAnswer = { ok: true, classes: [0, 0, 0] };
  calls = 0;
  async threeDays(): Promise<ForecastAnswer> {
    this.calls += 1;
    return this.answer;
  }
}

export class FakeAlerts implements Alerts {
  readonly shown: string[] = [];
  async show(message: string): Promise<void> {
    this.shown.push(message);
  }
}

export class FakeLog implements ConsoleLog {
  readonly logged: unknown[][] = [];
  readonly errors: unknown[][] = [];
  log(...parts: unknown[]): void {
    this.logged.push(parts);
  }
  error(...parts: unknown[]): void {
    this.errors.push(parts);
  }
}

export class FakeClock implements Clock {
  constructor(public time = Date.UTC(2024, 6, 15, 10, 0, 0)) {}
  now(): number {
    return this.time;
  }
}

/** Serves `tree` (null = empty catalogue) at once, or holds reads in `pending` with `hold = true`. */
export class FakeCatalogue implements CatalogueReader {
  tree: unknown = null;
  hold = false;
  /** Values kept from an earlier visit, by path. */
  readonly keptValues = new Map<string, { value: unknown; savedAt: number }>();
  /** Keeps the kept copy's answers in `keptPending` (with the value they would give), to settle by hand. */
  holdKept = false;
  readonly keptPending: Array<{ answer: Held<{ value: unknown; savedAt: number } | undefined>; value: { value: unknown; savedAt: number } | undefined }> = [];
  kept(path: string): Promise<{ value: unknown; savedAt: number } | undefined> {
    if (!this.holdKept) return Promise.resolve(this.keptValues.get(path));
    const answer = new Held<{ value: unknown; savedAt: number } | undefined>();
    this.keptPending.push({ answer, value: this.keptValues.get(path) });
    return answer.promise;
  }
  /** The whole tree as one read of the root (held like any read), its nodes told as they come. */
  async readTree(arrived: (name: string, node: unknown) => void): Promise<unknown> {
    const tree = await this.read('');
    if (tree !== null && typeof tree === 'object') for (const [name, node] of Object.entries(tree)) arrived(name, node);
    return tree;
  }
  keptTree(): Promise<{ value: unknown; savedAt: number } | undefined> {
    return this.kept('');
  }
  /** The nodes screens asked for first, in the order they asked. */
  readonly askedFirst: string[] = [];
  readFirst(name: string): void {
    this.askedFirst.push(name);
  }
  readonly reads: string[] = [];
  readonly pending: Array<Held<unknown>> = [];
  read(path: string): Promise<unknown> {
    this.reads.push(path);
    if (this.hold) {
      const held = new Held<unknown>();
      this.pending.push(held);
      return held.promise;
    }
    if (path === '') return Promise.resolve(this.tree);
    let node: unknown = this.tree;
    for (const part of path.split('/')) node = (node as Record<string, unknown> | null)?.[part] ?? null;
    return Promise.resolve(node);
  }
}

export class FakeMaps implements MapsLoader {
  loads = 0;
  constructor(public maps: unknown = {}) {}
  async load(): Promise<unknown> {
    this.loads += 1;
    return this.maps;
  }
}

/** Holds every distance request; the test answers each with `resolve`/`reject`. */
export class FakeDistance implements DistanceMatrix {
  readonly requests: Array<{ origin: LatLon; destinations: readonly string[]; answer: Held<WalkingDistances> }> = [];
  walking(origin: LatLon, destinations: readonly string[]): Promise<WalkingDistances> {
    const answer = new Held<WalkingDistances>();
    this.requests.push({ origin, destinations: [...destinations], answer });
    return answer.promise;
  }
}

/** Holds every navigation request; the test settles each. */
export class FakeNavigationLauncher implements NavigationLauncher {
  readonly requests: Array<{ destination: NavigationDestination; options: { start: string }; result: Held<void> }> = [];
  navigate(destination: NavigationDestination, options: { start: string }): Promise<void> {
    const result = new Held<void>();
    this.requests.push({ destination, options, result });
    return result.promise;
  }
}

export class FakeOpener implements SystemOpener {
  readonly opened: string[] = [];
  open(address: string): void {
    this.opened.push(address);
  }
}

/** Records what was shared and saved; `outcome` is what the share sheet answers. */
export class FakeSharing implements Sharing {
  readonly shared: SharedItem[] = [];
  readonly saved: Array<{ name: string; type: string; text: string }> = [];
  outcome: ShareOutcome = 'shared';
  share(item: SharedItem): Promise<ShareOutcome> {
    this.shared.push(item);
    return Promise.resolve(this.outcome);
  }
  saveFile(name: string, type: string, text: string): boolean {
    this.saved.push({ name, type, text });
    return true;
  }
}

export interface FakeStep {
  kind: 'forward' | 'root';
  screen: ScreenName;
  place?: EntryPlace;
}

export class FakeNavigator implements ScreenNavigator {
  readonly steps: FakeStep[] = [];
  /** The entry the current address names; tests set it as an opened address would. */
  current: EntryPlace | undefined = undefined;
  forward(screen: ScreenName, place?: EntryPlace): void {
    this.steps.push(place ? { kind: 'forward', screen, place } : { kind: 'forward', screen });
  }
  root(screen: ScreenName): void {
    this.steps.push({ kind: 'root', screen });
  }
  place(): EntryPlace | undefined {
    return this.current;
  }
  get last(): FakeStep | undefined {
    return this.steps.at(-1);
  }
}

export interface FakePorts extends Ports {
  readonly store: FakeStore;
  readonly position: FakePosition;
  readonly alerts: FakeAlerts;
  readonly log: FakeLog;
  readonly clock: FakeClock;
  readonly catalogue: FakeCatalogue;
  readonly maps: FakeMaps;
  readonly distance: FakeDistance;
  readonly forecast: FakeForecast;
  readonly navigation: FakeNavigationLauncher;
  readonly opener: FakeOpener;
  readonly sharing: FakeSharing;
}

export function fakePorts(): FakePorts {
  return {
    store: new FakeStore(),
    position: new FakePosition(),
    alerts: new FakeAlerts(),
    log: new FakeLog(),
    clock: new FakeClock(),
    catalogue: new FakeCatalogue(),
    maps: new FakeMaps(),
    distance: new FakeDistance(),
    forecast: new FakeForecast(),
    navigation: new FakeNavigationLauncher(),
    opener: new FakeOpener(),
    sharing: new FakeSharing(),
  };
}

export const TEST_CONFIG: AppConfig = {
  firebase: {
    apiKey: 'test-api-key',
    authDomain: 'lisarno-test.firebaseapp.com',
    databaseURL: 'http://127.0.0.1:9/rtdb',
    projectId: 'lisarno-test',
    storageBucket: 'lisarno-test.appspot.com',
    messagingSenderId: '1',
  },
  weather: { baseUrl: 'http://127.0.0.1:9/owm', apiKey: 'weather-key', cityId: '3175000' },
  maps: { apiKey: 'maps-key' },
  contactEmail: 'info@lisarno.example',
  headerPhotos: ['http://127.0.0.1:9/header1.jpg', 'http://127.0.0.1:9/header2.jpg'],
  townCentre: { lat: 41.9, lon: 16.17 },
  adminEmail: 'staff@lisarno.example',
  timeZone: 'Europe/Rome',
  siteAddress: 'https://guida.lisarno.example/',
};

export interface FakeContext extends ScreenContext {
  readonly state: SharedState;
  readonly ports: FakePorts;
  readonly nav: FakeNavigator;
}

/** A fresh shared state, fake ports and a recording navigator; `state` presets shared-state fields. */
export function fakeContext(options: { state?: Partial<SharedState>; config?: Partial<AppConfig> } = {}): FakeContext {
  const state = createSharedState();
  Object.assign(state, options.state);
  return { state, ports: fakePorts(), config: { ...TEST_CONFIG, ...options.config }, nav: new FakeNavigator() };
}
