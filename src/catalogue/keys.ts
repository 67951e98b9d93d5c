// Entry keys and photo paths. A collection written only by the back office holds the keys A1 to An,
// so the next key follows from the count of children; the photo path is not stored in the entry.

import type { BackOfficeCollection } from './layout';

/** The key of the entry added to a collection that held `count` children. */
export function entryKey(count: number): string {
  return `A${count + 1}`;
}

/** Letters and digits a photo name is drawn from. */
export const PHOTO_NAME_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export const PHOTO_NAME_LENGTH = 5;

const PHOTO_NAME = new RegExp(`^[A-Za-z0-9]{${PHOTO_NAME_LENGTH}}$`);

export function isPhotoName(s: string): boolean {
  return PHOTO_NAME.test(s);
}

/** Where a photo is stored in the file store: "alberghi/Ab3xZ.jpg". */
export function photoPath(collection: BackOfficeCollection, photoName: string): string {
  return `${collection}/${photoName}.jpg`;
}
