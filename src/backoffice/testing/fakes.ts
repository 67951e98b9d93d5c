// Fakes of the back office's ports that record what the operations did, in order.

import { SESSION_ENDED, SIGN_IN_FIRST } from '../session-guard';
import type {
  ActivityEntry,
  ActivityLog,
  ActivityNote,
  CatalogueAccess,
  DecodedPicture,
  EntryVersions,
  StoredVersion,
  PageShell,
  PhotoStore,
  PictureCodec,
  StaffSession,
} from '../../platform/backoffice/bo-ports';

/**
 * Alerts, reloads, spinner changes and progress share one list, so a test can check their order,
 * for instance that the spinner went off before an alert. Console output is kept apart in `logs`.
 */
export class FakeShell implements PageShell {
  readonly events: string[] = [];
  readonly logs: unknown[][] = [];
  spinner = false;
  alert(message: string): Promise<void> {
    this.events.push(`alert:${message}`);
    return Promise.resolve();
  }
  reload(): void {
    this.events.push('reload');
  }
  showSpinner(): void {
    this.spinner = true;
    this.events.push('spinner:on');
  }
  showProgress(sent: number, total: number): void {
    this.events.push(`progress:${sent}/${total}`);
  }
  hideSpinner(): void {
    this.spinner = false;
    this.events.push('spinner:off');
  }
  log(...values: unknown[]): void {
    this.logs.push(values);
  }
  logError(...values: unknown[]): void {
    // Errors go into the same list as plain logs, told apart by a leading 'error'.
    this.logs.push(['error', ...values]);
  }
  get alerts(): string[] {
    // 6 is the length of 'alert:', so 'alert:Ciao' comes back as 'Ciao'.
    return this.events.filter((e) => e.startsWith('alert:')).map((e) => e.slice(6));
  }
}

/** An in-memory tree with create-only writes; `refuse` makes every write fail as the server would. */
export class FakeDb implements CatalogueAccess {
  /**
   * Holds each attempt, including refused ones and a create answered 'taken'; look at `tree` for
   * what was really stored.
   */
  readonly writes: Array<{ path: string; value: unknown; idToken: string }> = [];
  refuse = false;
  failRead = false;
  /**
   * The tree is kept by reference, so writes change the very object a test passed in.
   */
  constructor(public tree: Record<string, unknown> = {}) {}

  private node(path: string): unknown {
    // Walks one key per path segment; a missing parent yields undefined instead of throwing.
    return path.split('/').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], this.tree);
  }
  private put(path: string, value: unknown): void {
    const parts = path.split('/');
    const last = parts.pop() as string;
    let node = this.tree;
    // Creates absent parents on the way down: putting 'eventi/e1/nome' into an empty tree makes
    // `eventi` and `e1` first, then sets `nome`.
    for (const part of parts) node = (node[part] ??= {}) as Record<string, unknown>;
    node[last] = value;
  }
  read(path: string): Promise<unknown> {
    if (this.failRead) return Promise.reject(new Error('network down'));
    // A copy, so a caller that edits what it read leaves the tree untouched. An absent path reads
    // as null.
    return Promise.resolve(structuredClone(this.node(path) ?? null));
  }
  write(path: string, value: unknown, idToken: string): Promise<void> {
    this.writes.push({ path, value, idToken });
    // Status 401 is what the session guard recognises as a refusal for the token; it then asks the
    // session whether it is still valid.
    if (this.refuse) return Promise.reject(Object.assign(new Error('Permission denied'), { status: 401 }));
    this.put(path, value);
    return Promise.resolve();
  }
  update(path: string, children: Record<string, unknown>, idToken: string): Promise<void> {
    this.writes.push({ path, value: children, idToken });
    // Refused before the loop, so a failed update stores none of its children.
    if (this.refuse) return Promise.reject(Object.assign(new Error('Permission denied'), { status: 401 }));
    // Each child is put on its own, so siblings not named in `children` keep their values.
    for (const [child, value] of Object.entries(children)) this.put(`${path}/${child}`, value);
    return Promise.resolve();
  }
  create(path: string, value: unknown, idToken: string): Promise<'created' | 'taken'> {
    this.writes.push({ path, value, idToken });
    if (this.refuse) return Promise.reject(Object.assign(new Error('Permission denied'), { status: 401 }));
    // Tested against undefined, so an empty text or 0 already stored there still counts as taken.
    if (this.node(path) !== undefined) return Promise.resolve('taken');
    this.put(path, value);
    return Promise.resolve('created');
  }
}

/**
 * An empty `token` means nobody is signed in, and `hasEnded` then picks which message
 * tokenForWrite shows. `valid` matters later, after a refused write. The three are independent, so
 * a test sets each one its case needs.
 */
export class FakeSession implements StaffSession {
  /** What the sign-in service says when asked whether the session still holds. */
  valid = true;
  readonly prompts: string[] = [];
  constructor(public token = 'token-1') {}
  idToken(): Promise<string> {
    return Promise.resolve(this.token);
  }
  /** Set when the session ended without a sign-out (the SDK signed the page out). */
  hasEnded = false;
  stillValid(): Promise<boolean> {
    return Promise.resolve(this.valid);
  }
  ended(): boolean {
    return this.hasEnded;
  }
  askToSignIn(message: string): void {
    this.prompts.push(message);
  }
}

export class FakePhotos implements PhotoStore {
  readonly stored = new Map<string, Blob>();
  /**
   * Paths of all attempts, also refused or taken ones; `stored` has just the successes.
   */
  readonly tried: string[] = [];
  refuse = false;
  noAddress = false;
  store(path: string, jpeg: Blob, progress?: (sent: number, total: number) => void): Promise<'stored' | 'taken'> {
    this.tried.push(path);
    // This code differs from the 'storage/unauthenticated' the session guard looks for, so the
    // refusal isn't reported as an ended session.
    if (this.refuse) return Promise.reject(Object.assign(new Error('denied'), { code: 'storage/unauthorized' }));
    if (this.stored.has(path)) return Promise.resolve('taken');
    // A single report, already complete (sent equals total), made before the photo is stored.
    progress?.(jpeg.size, jpeg.size);
    this.stored.set(path, jpeg);
    return Promise.resolve('stored');
  }
  downloadAddress(path: string): Promise<string> {
    if (this.noAddress) return Promise.reject(Object.assign(new Error('none'), { code: 'storage/no-download-url' }));
    // Encoding turns the slashes of the path into %2F, so the whole path stays one segment of the
    // address.
    return Promise.resolve(`http://files.test/${encodeURIComponent(path)}?alt=media`);
  }
}

/** Versions in memory, named by a counter and dated by a clock that moves a minute per version. */
export class FakeVersions implements EntryVersions {
  readonly stored = new Map<string, { collection: string; key: string; entry: unknown; savedAt: Date }>();
  refuse = false;
  private clock = Date.UTC(2025, 6, 1, 10, 0);
  save(collection: string, key: string, entry: unknown): Promise<void> {
    if (this.refuse) return Promise.reject(Object.assign(new Error('denied'), { code: 'storage/unauthorized' }));
    // Moved before use, so the first version is dated 10:01 UTC and later ones are strictly newer.
    this.clock += 60_000;
    // The number counts versions of all entries together: after one save for another entry, this
    // entry's first version ends in 2.json. The entry is copied so later edits don't reach the
    // saved version.
    this.stored.set(`versioni/${collection}/${key}/${this.stored.size + 1}.json`, { collection, key, entry: structuredClone(entry), savedAt: new Date(this.clock) });
    return Promise.resolve();
  }
  list(collection: string, key: string): Promise<StoredVersion[]> {
    const versions = [...this.stored].filter(([, v]) => v.collection === collection && v.key === key).map(([name, v]) => ({ name, savedAt: v.savedAt }));
    // A Map iterates in insertion order, so reversing puts the newest first.
    return Promise.resolve(versions.reverse());
  }
  read(name: string): Promise<unknown> {
    return Promise.resolve(structuredClone(this.stored.get(name)?.entry));
  }
}

/** The activity record in memory; `refuse` makes every record fail as a refused upload does. */
export class FakeActivity implements ActivityLog {
  readonly notes: ActivityNote[] = [];
  refuse = false;
  record(note: ActivityNote): Promise<void> {
    if (this.refuse) return Promise.reject(Object.assign(new Error('denied'), { code: 'storage/unauthorized' }));
    this.notes.push(note);
    return Promise.resolve();
  }
  recent(limit: number): Promise<ActivityEntry[]> {
    const at = new Date(Date.UTC(2026, 6, 1));
    // Newest first: of three notes, a limit of 2 gives the third, then the second. They all carry
    // the same fixed time.
    return Promise.resolve(this.notes.slice(-limit).reverse().map((n) => ({ ...n, at, by: 'staff@lisarno.example' })));
  }
}

/** "Decodes" a blob whose text is "W×H" (as chosen, or as this fake encoded it); anything else is not a picture. */
export class FakePictures implements PictureCodec {
  readonly encoded: Array<{ width: number; height: number; quality: number }> = [];
  async decode(file: Blob): Promise<DecodedPicture> {
    // The optional 'jpeg ' prefix lets a blob made by encodeJpeg be decoded again, as the
    // thumbnail step does with the stored photo.
    const match = /^(?:jpeg )?(\d+)x(\d+)$/.exec(await file.text());
    if (!match) throw new Error('The source image cannot be decoded.');
    return { width: Number(match[1]), height: Number(match[2]) };
  }
  encodeJpeg(_picture: DecodedPicture, width: number, height: number, quality: number): Promise<Blob> {
    this.encoded.push({ width, height, quality });
    return Promise.resolve(new Blob([`jpeg ${width}x${height}`], { type: 'image/jpeg' }));
  }
}

/** A sequence of names, then whatever `rest` gives. */
export function namesFrom(...names: string[]): () => string {
  let i = 0;
  // `i` has already moved on when the fallback is built: after two given names, the third call
  // returns 'N0003'.
  return () => names[i++] ?? `N${String(i).padStart(4, '0')}`;
}

/** A write tried without a session, and one refused because the session has ended: set-up and the message. */
export const SESSION_FAILURES: Array<[string, (d: { db: FakeDb; session: FakeSession }) => void, string]> = [
  ['signed out', (d) => (d.session.token = ''), SIGN_IN_FIRST],
  ['after the sign-in service ended the session (the page signed out by the SDK)', (d) => {
    // With no token, tokenForWrite gives up before any write is tried.
    d.session.token = '';
    d.session.hasEnded = true;
  }, SESSION_ENDED],
  ['with a session that has ended (the write refused for its token)', (d) => {
    // The token stays set, so the write goes out and is refused with 401; `valid` must be false
    // too, or reportedEndedSession returns false without a message.
    d.db.refuse = true;
    d.session.valid = false;
  }, SESSION_ENDED],
];
