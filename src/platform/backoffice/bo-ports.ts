// What the back-office operations need of the world outside the page. The browser implementations
// are in src/platform/backoffice/bo-*.ts; unit tests hand in fakes.

/** The catalogue through its REST protocol (src/platform/catalogue-db.ts fits this shape). */
export interface CatalogueAccess {
  read(path: string): Promise<unknown>;
  write(path: string, value: unknown, idToken: string): Promise<void>;
  /** Writes only where nothing is stored yet. */
  create(path: string, value: unknown, idToken: string): Promise<'created' | 'taken'>;
  /** Replaces the given children of `path`, leaving the others as they are. */
  update(path: string, children: Record<string, unknown>, idToken: string): Promise<void>;
}

/** An earlier version of an entry, kept where it is never replaced or deleted. */
export interface StoredVersion {
  /** The name the version is stored under; restoring reads it by this name. */
  name: string;
  /** When it was replaced by a newer version. */
  savedAt: Date;
  /** The e-mail address of the account whose change replaced it; versions kept before accounts were named have none. */
  by?: string;
}

/** Earlier versions of entries: written before an entry is replaced, listed, read back. */
export interface EntryVersions {
  save(collection: string, key: string, entry: unknown): Promise<void>;
  /** The versions of one entry, newest first. */
  list(collection: string, key: string): Promise<StoredVersion[]>;
  read(name: string): Promise<unknown>;
}

/** What a member of staff did, as the activity record keeps it. */
export type StaffAction = 'add' | 'edit' | 'restore' | 'off' | 'on' | 'notice' | 'confirm';

export interface ActivityNote {
  action: StaffAction;
  collection: string;
  key: string;
  /** The entry's name at the time, so the record reads without the catalogue. */
  nome: string;
}

export interface ActivityEntry extends ActivityNote {
  at: Date;
  /** The e-mail address of the account that did it. */
  by: string;
}

/** The activity record: one object per staff action, created once and never replaced or deleted. */
export interface ActivityLog {
  record(note: ActivityNote): Promise<void>;
  /** The latest `limit` actions, newest first. */
  recent(limit: number): Promise<ActivityEntry[]>;
}

/** The staff session: the ID token that authorises writes, empty when nobody is signed in. */
export interface StaffSession {
  idToken(): Promise<string>;
  /** Asks the sign-in service whether the session still holds; false once it has ended. */
  stillValid(): Promise<boolean>;
  /** Whether the last session ended without the user signing out (until the next sign-in). */
  ended(): boolean;
  /** Shows the sign-in form with `message` above it. */
  askToSignIn(message: string): void;
}

/** Told the bytes sent so far and the total while an upload travels. */
export type UploadProgress = (sent: number, total: number) => void;

/** The file store holding the photos. */
export interface PhotoStore {
  /** Stores a JPEG at `path` unless a file is already there. */
  store(path: string, jpeg: Blob, progress?: UploadProgress): Promise<'stored' | 'taken'>;
  downloadAddress(path: string): Promise<string>;
}

export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
}

/** Decoding a chosen file and encoding it scaled as JPEG. */
export interface PictureCodec<P extends DecodedPicture = DecodedPicture> {
  decode(file: Blob): Promise<P>;
  /** Draws the whole picture scaled to width × height, transparent parts black, as JPEG. */
  encodeJpeg(picture: P, width: number, height: number, quality: number): Promise<Blob>;
}

/** The page itself: modal alerts, the busy indicator, reload and the console. */
export interface PageShell {
  /** Resolves once the user has closed the alert. */
  alert(message: string): Promise<void>;
  reload(): void;
  showSpinner(): void;
  /** Shows how much of the photo has reached the store, beside the busy indicator. */
  showProgress(sent: number, total: number): void;
  hideSpinner(): void;
  log(...values: unknown[]): void;
  logError(...values: unknown[]): void;
}
