// Photos come from the photo store over the network. One that cannot be loaded (offline and never
// seen, a broken address) would show the browser's broken-image frame, or nothing at all where
// the box takes its size from the picture; it shows instead a neutral placeholder drawn in the
// same box, which is one of the app's own files and so is there offline too.

/** The app's own placeholder picture, beside the page. */
export const PHOTO_PLACEHOLDER = 'img/no-photo.svg';

/** From now on, every picture inside `root` that fails to load shows the placeholder in its place. */
export function placeholderForMissingPhotos(root: EventTarget): void {
  // Load errors do not bubble: one listener in the capture phase sees every picture's.
  root.addEventListener(
    'error',
    (event) => {
      const picture = event.target;
      if (!(picture instanceof HTMLImageElement) || picture.getAttribute('src') === PHOTO_PLACEHOLDER) return;
      picture.classList.add('photo-missing');
      picture.src = PHOTO_PLACEHOLDER;
    },
    true,
  );
}
