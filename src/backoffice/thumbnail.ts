// The thumbnail stored beside a photo just stored: the stored JPEG decoded again and drawn small
// (the chosen file's picture is released once the photo is encoded, and the stored photo is at
// most 1280 pixels wide, so this costs little), as JPEG under the photo's name in its
// collection's thumbnail folder. List rows and search results show
// it instead of the full photo, so a list of hundreds of rows loads kilobytes rather than megabytes.

import { thumbnailPath, thumbnailSize, THUMB_JPEG_QUALITY } from '../catalogue/thumbnail';
import type { DecodedPicture, PhotoStore, PictureCodec } from '../platform/backoffice/bo-ports';
import { StepFailure, step } from './failure';

const FAILED = 'Caricamento della miniatura non riuscito';

/** Stores the thumbnail of the photo at `photoPath` and returns its download address. */
export async function storeThumbnail<P extends DecodedPicture>(
  deps: { photos: PhotoStore; pictures: PictureCodec<P> },
  photo: Blob,
  photoPath: string,
): Promise<string> {
  const picture = await step(FAILED, () => deps.pictures.decode(photo));
  const size = thumbnailSize(picture.width, picture.height);
  const jpeg = await step(FAILED, () => deps.pictures.encodeJpeg(picture, size.width, size.height, THUMB_JPEG_QUALITY));
  const path = thumbnailPath(photoPath);
  // The photo's name was free, and only this step stores under its thumbnail name.
  if ((await step(FAILED, () => deps.photos.store(path, jpeg))) === 'taken') throw new StepFailure(FAILED, `${path} esiste già`);
  return step('Indirizzo della miniatura non ottenuto', () => deps.photos.downloadAddress(path));
}
