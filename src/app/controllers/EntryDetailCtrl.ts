import { addressLine, calendarFile, knownFacts, dayStartUtc, entryLink, isEntry, noticesFor, shownEntryAt, shownOn, textOf, type Entry, type EntryPlace } from '../../catalogue';
import type { ShownWeather } from '../../catalogue/weather';
import type { NavigationDestination } from '../../platform/app/ports';
import type { ScreenContext } from '../context';
import { catalogueSoFar, waitsForCatalogue } from '../catalogue-arrival';
import { favouritesOf } from '../favourites';
import { shownField } from '../i18n/entry-texts';
import { t } from '../i18n/translate';
import { SCREENS, type DETAIL_SCREENS } from '../screens';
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
  /** The screen itself: its address names the entry it shows. */
  readonly screen: (typeof DETAIL_SCREENS)[number];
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
  /** The days an "add to calendar" file spans (events and offers): the fields holding them. */
  readonly calendar?: { readonly first: string; readonly last?: string; readonly time?: string };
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
  /** The name, in the visitor's language where the entry has it. */
  readonly title: string;
  /** The language of the name or the description, where it is not the one shown (an Italian fallback). */
  readonly titleLang: string | undefined;
  readonly descriptionLang: string | undefined;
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
  const name = entry && shownField(entry, 'nome');
  const description = entry && shownField(entry, layout.descriptionField);
  return {
    title: name?.text ?? '',
    titleLang: name?.lang,
    descriptionLang: description?.lang,
    photo: img === '' ? undefined : img,
    dateLine: entry && layout.dateLine?.(entry),
    description: !description || (value === '' && !layout.always) ? undefined : description.text,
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
  /** The entry handed off; undefined when the hand-off held nothing readable, or nothing shown today. */
  handed: Entry | undefined = undefined;
  /** The entry handed off is no longer shown today (its last day passed): the screen says so. */
  expired = false;
  /** The entry the address names, when it names one: it decides over the hand-off. */
  place: EntryPlace | undefined = undefined;
  meteo: ShownWeather | undefined = undefined;
  /** What the last share came to, when there is something to say about it. */
  shareNote: string | undefined = undefined;
  private readings = 0;

  protected constructor(
    protected readonly context: ScreenContext,
    readonly layout: DetailLayout,
  ) {}

  beforeEnter(): void {
    const { ports } = this.context;
    // Only the latest reading counts, should an earlier one answer late.
    const reading = ++this.readings;
    this.place = this.context.nav.place();
    this.shareNote = undefined;
    if (!this.place) {
      void ports.store.get(this.layout.key).then(
        (text) => {
          if (reading === this.readings) this.showHandedOff(parseHandOff(text));
        },
        (error: unknown) => {
          ports.log.error('hand-off not read:', error);
          if (reading === this.readings) this.showHandedOff(undefined);
        },
      );
    }
    if (this.layout.weather) {
      void readStoredWeather(this.context).then((classes) => {
        this.meteo = classes;
      });
    }
  }

  // A hand-off outlives the day it was made (it survives restarts and the screen's address can be
  // opened again), so the screen judges its days by the same rule as the lists, on the day it is
  // shown. Its switch is the list's business: the copy handed off cannot know of a later one.
  private showHandedOff(entry: Entry | undefined): void {
    const shown = entry !== undefined && shownOn(this.layout.collection ?? '', { ...entry, active: true }, today(this.context));
    this.handed = shown ? entry : undefined;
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

  /**
   * The current entry: the address's, taken from the catalogue on the phone by the lists' own
   * rule for today (so it follows a fresher catalogue arriving while the screen shows; its own
   * collection is enough), else the one handed off.
   */
  get entry(): Entry | undefined {
    if (!this.place) return this.handed;
    return shownEntryAt(catalogueSoFar(this.context.state), this.place, today(this.context));
  }

  /** An address's entry waits for the catalogue, which is being read. */
  get loading(): boolean {
    const { state } = this.context;
    return this.place !== undefined && this.entry === undefined && (waitsForCatalogue(state) || (state.db !== undefined && state.catalogueReading === true));
  }

  /** The address names an entry that the catalogue, fully read, does not show (removed, switched off, out of its days). */
  get gone(): boolean {
    return this.place !== undefined && this.entry === undefined && this.context.state.db !== undefined && !this.loading;
  }

  /** The entry's known accessibility facts, as chips; unknown ones are not shown. */
  get facts(): Array<{ label: string; spoken: string; yes: boolean }> {
    return this.entry
      ? knownFacts(this.entry).map(({ fact, yes }) => ({ label: t(`facts.${fact}`), spoken: `${t(`facts.${fact}`)}: ${t(yes ? 'facts.yes' : 'facts.no')}`, yes }))
      : [];
  }

  /** Today's notices about this entry (a beach closed today), under the photo. */
  get notices(): string[] {
    const entry = this.entry;
    return entry ? noticesFor(entry, this.context.state.db, today(this.context)).map((notice) => notice.testo) : [];
  }

  get title(): string {
    return this.gone ? t('detail.gone') : detailContent(this.layout, this.entry).title;
  }

  get titleLang(): string | undefined {
    return detailContent(this.layout, this.entry).titleLang;
  }

  get descriptionLang(): string | undefined {
    return detailContent(this.layout, this.entry).descriptionLang;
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

  /** The entry's own address in the guide, when the screen knows where the entry lives. */
  get link(): string | undefined {
    if (!this.place || !this.entry) return undefined;
    const screen = SCREENS.find((s) => s.name === this.layout.screen);
    return entryLink(this.context.config.siteAddress, this.place, `/app${screen?.segment ?? ''}`);
  }

  /** The phone's share sheet with the entry's name and address; else the address copied. */
  async share(): Promise<void> {
    const url = this.link;
    if (!url) return;
    this.shareNote = undefined;
    const outcome = await this.context.ports.sharing.share({ title: this.title, text: this.title, url });
    this.shareNote = outcome === 'copied' || outcome === 'failed' ? t(`detail.share.${outcome}`) : undefined;
  }

  get favourite(): boolean {
    return this.place !== undefined && favouritesOf(this.context).has(this.place);
  }

  toggleFavourite(): Promise<void> {
    const place = this.place;
    if (!place || !this.entry) return Promise.resolve();
    const favourites = favouritesOf(this.context);
    return favourites.has(place) ? favourites.remove(place) : favourites.add(place, this.layout.screen, this.title, this.context.ports.clock.now());
  }

  /** The calendar file of an event or offer, when its days are readable. */
  calendarText(now: number = this.context.ports.clock.now()): string | undefined {
    const fields = this.layout.calendar;
    const entry = this.entry;
    const url = this.link;
    if (!fields || !entry || !url || !this.place) return undefined;
    const field = (name: string | undefined): string | undefined => (name === undefined ? undefined : textOf(entry[name]));
    try {
      return calendarFile(
        {
          uid: `${this.place.collection}/${this.place.key}@${new URL(url).host || 'lisarno'}`,
          title: this.title,
          description: textOf(entry[this.layout.descriptionField]),
          location: textOf(entry.address),
          url,
          firstDay: textOf(entry[fields.first]),
          ...(field(fields.last) ? { lastDay: field(fields.last) } : {}),
          ...(field(fields.time) ? { time: field(fields.time) } : {}),
          timeZone: this.context.config.timeZone,
        },
        new Date(now),
      );
    } catch {
      // Days the file cannot be made of: the button is not offered.
      return undefined;
    }
  }

  /** Events and offers whose first day is a day (the file is made only when asked for). */
  get calendarOffered(): boolean {
    const fields = this.layout.calendar;
    return fields !== undefined && this.link !== undefined && dayStartUtc(this.entry?.[fields.first]) !== undefined;
  }

  /** "Aggiungi al calendario": the file handed to the phone, which opens it in its calendar. */
  addToCalendar(): void {
    const text = this.calendarText();
    if (text === undefined) return;
    const name = `${this.title.normalize('NFD').replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').toLowerCase() || 'evento'}.ics`;
    if (!this.context.ports.sharing.saveFile(name, 'text/calendar', text)) void this.context.ports.alerts.show(t('detail.calendarFailed'));
  }

  /** The way home from an address whose entry is gone (as the title bar's house does). */
  goHome(): void {
    this.context.state.isHome = true;
    this.context.nav.forward('app.homepage');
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
