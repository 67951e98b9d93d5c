import { addressLine, isEntry, noticesFor, shownOn, textOf, type Entry } from '../../catalogue';
import type { WeatherClasses } from '../../catalogue/weather';
import type { NavigationDestination } from '../../platform/app/ports';
import type { ScreenContext } from '../context';
import { t } from '../i18n/translate';
import { readStoredWeather } from '../stored-weather';
import { today } from '../today';
import { hoursStatusText, weekRows, type WeekRow } from '../i18n/hours-texts';
import type { ScreenController } from './screen';

/** The rows a detail screen may show, in the order they are shown. */
export type DetailRowKind = 'tripadvisor' | 'phone' | 'address' | 'coordinates' | 'site';

export interface DetailRow {
  readonly kind: DetailRowKind;
  readonly text: string;
  /** The screen operation a tap runs. */
  readonly action: 'apriTA' | 'chiama' | 'apriGMaps' | 'apriGMaps2' | 'apriSito';
}

const ROW_ORDER: readonly DetailRowKind[] = ['tripadvisor', 'phone', 'address', 'coordinates', 'site'];

/** What tells the five detail screens apart. */
export interface DetailLayout {
  /** The hand-off key the screen reads on every entering. */
  readonly key: 'luogo' | 'evento' | 'offComm';
  readonly descriptionField: 'descrizione' | 'descr';
  /** Rows this screen offers; a row whose text field holds the empty text is hidden... */
  readonly rows: readonly DetailRowKind[];
  /** ...unless the screen always shows its rows and description, empty or not. */
  readonly always?: boolean;
  /** The date line under the photo, on the dated screens. */
  readonly dateLine?: (entry: Entry) => string;
  /** The weather strip at the foot. */
  readonly weather?: boolean;
  /**
   * The collection whose day rule the screen applies to what it was handed (events end, offers
   * expire); screens that receive entries of several collections apply the rule common to all.
   */
  readonly collection?: 'eventi' | 'offComm';
}


/** The entry handed off as JSON text; anything unreadable is no entry (an empty screen). */
export function parseHandOff(text: string | null): Entry | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isEntry(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The stored point, when the entry has one: both coordinates numbers and neither 0 (0, 0 = never picked). */
export function storedPoint(entry: Entry): readonly [number, number] | undefined {
  const { lat, lon } = entry;
  if (typeof lat !== 'number' || typeof lon !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || lat === 0 || lon === 0) return undefined;
  return [lat, lon];
}

function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  return failure instanceof Error ? failure.message : String(failure);
}

const ROW_FIELD: Record<Exclude<DetailRowKind, 'coordinates'>, string> = {
  tripadvisor: 'tripadvisor',
  phone: 'numero',
  address: 'address',
  site: 'sito',
};

/** What a detail screen shows of an entry. */
export interface DetailContent {
  readonly title: string;
  readonly photo: string | undefined;
  readonly dateLine: string | undefined;
  /** The description as plain text; undefined hides the block. */
  readonly description: string | undefined;
  readonly rows: DetailRow[];
}

/**
 * What a detail screen of `layout` shows of `entry`, from the entry alone: the guide's screens and
 * the back office's preview draw the same.
 */
export function detailContent(layout: DetailLayout, entry: Entry | undefined): DetailContent {
  const img = textOf(entry?.img);
  const value = entry?.[layout.descriptionField];
  return {
    title: textOf(entry?.nome),
    photo: img === '' ? undefined : img,
    dateLine: entry && layout.dateLine?.(entry),
    description: !entry || (value === '' && !layout.always) ? undefined : textOf(value),
    rows: entry ? detailRows(layout, entry) : [],
  };
}

function detailRows(layout: DetailLayout, entry: Entry): DetailRow[] {
  const rows: DetailRow[] = [];
  for (const kind of ROW_ORDER) {
    if (!layout.rows.includes(kind)) continue;
    if (kind === 'coordinates') {
      if (storedPoint(entry)) rows.push({ kind, text: t('detail.coordinates'), action: 'apriGMaps2' });
      continue;
    }
    // An empty text hides the row; a field the entry lacks shows it, without text.
    const value = entry[ROW_FIELD[kind]];
    if (value === '' && !layout.always) continue;
    rows.push(
      kind === 'tripadvisor' ? { kind, text: t('detail.tripadvisor'), action: 'apriTA' }
      : kind === 'phone' ? { kind, text: textOf(value), action: 'chiama' }
      : kind === 'address' ? { kind, text: addressLine(value), action: 'apriGMaps' }
      : { kind, text: t('detail.site'), action: 'apriSito' },
    );
  }
  return rows;
}

/**
 * One entry at full size: read from the hand-off on every entering (a retained screen shows the
 * entry handed off last), and the phone, navigation and web actions on it. Only reads: nothing
 * here changes the catalogue, the shared state or the hand-off.
 */
export abstract class EntryDetailCtrl implements ScreenController {
  /** The current entry; undefined when the hand-off held nothing readable, or nothing shown today. */
  entry: Entry | undefined = undefined;
  /** The entry handed off is no longer shown today (its last day passed): the screen says so. */
  expired = false;
  meteo: WeatherClasses | undefined = undefined;
  private readings = 0;

  protected constructor(
    protected readonly context: ScreenContext,
    readonly layout: DetailLayout,
  ) {}

  beforeEnter(): void {
    const { ports } = this.context;
    // Only the latest reading counts, should an earlier one answer late.
    const reading = ++this.readings;
    void ports.store.get(this.layout.key).then(
      (text) => {
        if (reading === this.readings) this.showHandedOff(parseHandOff(text));
      },
      (error: unknown) => {
        ports.log.error('hand-off not read:', error);
        if (reading === this.readings) this.showHandedOff(undefined);
      },
    );
    if (this.layout.weather) {
      void readStoredWeather(ports.store).then((classes) => {
        this.meteo = classes;
      });
    }
  }

  // A hand-off outlives the day it was made (it survives restarts and the screen's address can be
  // opened again), so the screen judges its days by the same rule as the lists, on the day it is
  // shown. Its switch is the list's business: the copy handed off cannot know of a later one.
  private showHandedOff(entry: Entry | undefined): void {
    const shown = entry !== undefined && shownOn(this.layout.collection ?? '', { ...entry, active: true }, today(this.context));
    this.entry = shown ? entry : undefined;
    this.expired = entry !== undefined && !shown;
  }

  /** Whether it is open now, by its hours; undefined without readable hours. */
  get hoursLine(): string | undefined {
    const { ports, config } = this.context;
    return this.entry && hoursStatusText(this.entry, ports.clock.now(), config.timeZone);
  }

  /** The coming seven days of its hours; empty without readable hours. */
  get week(): WeekRow[] {
    const { ports, config } = this.context;
    return this.entry ? weekRows(this.entry, ports.clock.now(), config.timeZone) : [];
  }

  /** Today's notices about this entry (a beach closed today), under the photo. */
  get notices(): string[] {
    const entry = this.entry;
    return entry ? noticesFor(entry, this.context.state.db, today(this.context)).map((notice) => notice.testo) : [];
  }

  get title(): string {
    return detailContent(this.layout, this.entry).title;
  }

  get photo(): string | undefined {
    return detailContent(this.layout, this.entry).photo;
  }

  get dateLine(): string | undefined {
    return detailContent(this.layout, this.entry).dateLine;
  }

  /** The description as plain text; undefined hides the block. */
  get description(): string | undefined {
    return detailContent(this.layout, this.entry).description;
  }

  get rows(): DetailRow[] {
    return detailContent(this.layout, this.entry).rows;
  }

  /** Runs the operation of a tapped row. */
  tap(row: DetailRow): void {
    this[row.action]();
  }

  chiama(): void {
    this.context.ports.opener.open(`tel:${textOf(this.entry?.numero)}`);
  }

  apriTA(): void {
    this.context.ports.opener.open(`http://${textOf(this.entry?.tripadvisor)}`);
  }

  apriSito(): void {
    this.context.ports.opener.open(`http://${textOf(this.entry?.sito)}`);
  }

  /** Navigation to the whole address, town suffix included. */
  apriGMaps(): void {
    this.startNavigation(textOf(this.entry?.address));
  }

  /** Navigation to the stored point, latitude first. */
  apriGMaps2(): void {
    const point = this.entry && storedPoint(this.entry);
    if (point) this.startNavigation(point);
  }

  // One launcher call per tap; the screen neither waits nor blocks further taps, and the alert
  // shows whenever the launcher reports, whatever screen is up by then.
  private startNavigation(destination: NavigationDestination): void {
    const { alerts } = this.context.ports;
    void this.context.ports.navigation.navigate(destination, { start: '' }).then(
      () => void alerts.show(t('detail.navigatorLaunched')),
      (failure: unknown) => void alerts.show(failureText(failure)),
    );
  }
}
