// The thumbnail stored beside each photo for list rows and search results: the photo scaled down
// to at most 240 pixels on its long side, never enlarged, as JPEG of about 10 to 20 KB. It lives
// under its own name in a folder of the photo's collection, and the entry refers to it by its
// download address in `thumb`; readers that find no `thumb` show `img`.

import type { Entry } from './layout';
import type { PhotoSize } from './photo-size';

export const THUMB_LONG_SIDE = 240;
export const THUMB_JPEG_QUALITY = 0.8;
const THUMB_FOLDER = 'miniature';

/** The thumbnail's size for a picture of `width` × `height`: the long side bounded, at least 1 × 1. */
export function thumbnailSize(width: number, height: number): PhotoSize {
  const long = Math.max(width, height);
  if (long <= THUMB_LONG_SIDE) return { width, height };
  const ratio = THUMB_LONG_SIDE / long;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** Where the thumbnail of the photo at `photoPath` is stored: "alberghi/Ab3xZ.jpg" → "alberghi/miniature/Ab3xZ.jpg". */
export function thumbnailPath(photoPath: string): string {
  const slash = photoPath.lastIndexOf('/');
  return `${photoPath.slice(0, slash + 1)}${THUMB_FOLDER}/${photoPath.slice(slash + 1)}`;
}

/** What a list row or a search result shows for an entry: its thumbnail, else its photo. */
export function rowPicture(entry: Entry): string {
  const { thumb, img } = entry;
  if (typeof thumb === 'string' && thumb !== '') return thumb;
  return img === undefined ? '' : String(img);
}
