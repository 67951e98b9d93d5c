// Seeds the demo catalogue on the first start: each entry's photo is stored through the photo
// store and referred to by its download address, and each record has exactly the fields the back
// office writes (then the deliberate variations: switched off, no `active`, a numeric code).

import { demoTranslations } from './demo-translations';
import { randomInt } from 'node:crypto';
import { BACK_OFFICE_COLLECTIONS, type BackOfficeCollection } from '../../src/catalogue/layout';
import { entryKey, PHOTO_NAME_ALPHABET, PHOTO_NAME_LENGTH } from '../../src/catalogue/keys';
import { buildRecord, type RecordForm } from '../../src/catalogue/records';
import type { Backend } from '../app';
import { normalise, type TreeValue } from '../rtdb/tree';
import { downloadPath } from '../storage/download-url';
import { dayText } from './days';
import { AVVISI, DEMO_COLLECTIONS, EVENTI, OFF_COMM, T_LIBERO, type DayOffset, type DemoEntry } from './demo-catalogue';
import { demoPhoto } from './demo-photos';
import { storeThumbnail } from '../thumbnails';

function photoName(): string {
  // randomInt leaves out its upper bound, so the index stays inside the alphabet.
  return Array.from({ length: PHOTO_NAME_LENGTH }, () => PHOTO_NAME_ALPHABET[randomInt(PHOTO_NAME_ALPHABET.length)]).join('');
}

/** Stores the picture under a newly drawn photo name, and its thumbnail; returns both (root-relative) download addresses. */
async function storePhoto(backend: Backend, collection: string, bytes: Buffer): Promise<{ img: string; thumb: string }> {
  const { bucket } = backend.settings;
  // A name already in use comes back as 'taken' and a new one is drawn. Any error thrown by the
  // store leaves the loop and reaches the caller.
  for (;;) {
    const name = `${collection}/${photoName()}.jpg`;
    const stored = await backend.objects.create(name, bytes, 'image/jpeg', {});
    if (stored === 'taken') continue;
    const thumb = await storeThumbnail(backend.objects, bucket, stored.name, bytes);
    return { img: downloadPath(bucket, stored.name, stored.downloadTokens), thumb };
  }
}

/** Runs `task` over `items` with at most `limit` at a time, keeping the order of the results. */
async function inBatches<T, R>(items: readonly T[], limit: number, task: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  // Shared by the workers. The check and the increment run with no await between them, so two
  // workers cannot take the same index.
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      // Writing at the item's own index keeps the order, whichever task ends first.
      results[i] = await task(items[i] as T, i);
    }
  };
  // An empty list starts no worker and gives an empty result. The first failure rejects the whole
  // call, though the other workers are not stopped.
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/**
 * The index is the entry's position in its collection, so EVENTI and OFF_COMM must be in the same
 * order as the matching lists in DEMO_COLLECTIONS.
 */
function datedForm(collection: BackOfficeCollection, index: number, form: RecordForm, day: (offset: DayOffset) => string): RecordForm {
  if (collection === 'eventi') {
    const event = EVENTI[index] as (typeof EVENTI)[number];
    return { ...form, data: day(event.day), data_fine: day(event.end ?? ''), ora: event.ora ?? '' };
  }
  if (collection === 'offComm') {
    const offer = OFF_COMM[index] as { from: DayOffset; to: DayOffset };
    return { ...form, data: day(offer.from), data2: day(offer.to) };
  }
  return form;
}

function varied(record: Record<string, unknown>, entry: DemoEntry): Record<string, unknown> {
  const v = entry.variation;
  if (!v) return record;
  // Works on a copy, leaving the caller's record as it was.
  const out = { ...record };
  if (v.inactive) out['active'] = false;
  // Removing the field is a different case from setting it to false; if an entry asks for both,
  // the removal wins because it comes later.
  if (v.noActive) delete out['active'];
  // numericCode holds the name of a field, whose text becomes a number: "71121" turns into 71121.
  if (v.numericCode) out[v.numericCode] = Number(out[v.numericCode]);
  return out;
}

/** Writes the demo catalogue in one transaction and returns the number of entries. */
export async function seedDemoCatalogue(backend: Backend, now: Date): Promise<number> {
  // An empty offset means no date and stays an empty string.
  const day = (offset: DayOffset) => (offset === '' ? '' : dayText(now, offset, backend.settings.timeZone));
  // index restarts at 0 in each collection, while the position in jobs runs on across them; the
  // picture seed and the images list use the latter.
  const jobs = [
    ...BACK_OFFICE_COLLECTIONS.flatMap((collection) =>
      DEMO_COLLECTIONS[collection].map((entry, index) => ({ collection: collection as string, name: entry.form.nome, index })),
    ),
    ...T_LIBERO.map((entry, index) => ({ collection: 'tLibero', name: entry.nome, index })),
  ];
  const images = await inBatches(jobs, 8, async (job, i) => {
    // Positions 4, 13, 22 and so on get a portrait picture, so both shapes appear in the demo.
    const bytes = await demoPhoto(job.collection, job.name, i, i % 9 === 4);
    return storePhoto(backend, job.collection, bytes);
  });
  const tree: Record<string, Record<string, unknown>> = {};
  jobs.forEach((job, i) => {
    const node = (tree[job.collection] ??= {});
    const { img, thumb } = images[i] as { img: string; thumb: string };
    if (job.collection === 'tLibero') {
      // These entries carry their own key, which names the node and is kept out of the stored
      // fields.
      const { key, ...fields } = T_LIBERO[job.index] as (typeof T_LIBERO)[number];
      node[key] = { ...fields, img, thumb, ...demoTranslations('tLibero', fields.nome, now.getTime()) };
      return;
    }
    const collection = job.collection as BackOfficeCollection;
    const entry = DEMO_COLLECTIONS[collection][job.index] as DemoEntry;
    const shown = { visibile_dal: day(entry.variation?.visibleFrom ?? ''), visibile_al: day(entry.variation?.visibleUntil ?? ''), orari: entry.variation?.orari ?? '', ...entry.variation?.facts };
    // The shown values are spread last, so they win over a form field of the same name.
    const record = buildRecord(collection, { ...datedForm(collection, job.index, entry.form, day), ...shown }, img);
    // The variations come last, on the finished record; applied earlier, buildRecord would work on
    // the altered values.
    node[entryKey(job.index)] = varied({ ...record, thumb, ...demoTranslations(collection, entry.form.nome, now.getTime()) }, entry);
  });
  tree['avvisi'] = Object.fromEntries(
    AVVISI.map(({ from, to, ...notice }, i) => [entryKey(i), { testo: notice.testo, collegamento: notice.collegamento, dal: day(from), al: day(to), active: notice.active }]),
  );
  // Reached after the photos are stored, so a failed picture leaves the tree unwritten.
  backend.tree.apply(Object.entries(tree).map(([collection, node]) => ({ segments: [collection], value: normalise(node) as TreeValue })));
  // Counts the entries with a picture; the notices are not included.
  return jobs.length;
}
