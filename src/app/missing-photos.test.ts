// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PHOTO_PLACEHOLDER, placeholderForMissingPhotos } from './missing-photos';

describe('a photo that cannot be loaded', () => {
  it('shows the placeholder in the same box, and a placeholder that fails too is left alone', () => {
    const root = document.createElement('div');
    root.innerHTML = '<ul><li><img class="thumb" src="https://photos.example/a.jpg" width="56" height="56" alt=""></li></ul>';
    placeholderForMissingPhotos(root);
    const picture = root.querySelector('img') as HTMLImageElement;
    // An event made this way does not bubble, just like a real load error, so only a capturing
    // listener on the root can hear it.
    picture.dispatchEvent(new Event('error'));
    expect([picture.getAttribute('src'), picture.className, picture.width, picture.height]).toEqual([PHOTO_PLACEHOLDER, 'thumb photo-missing', 56, 56]);
    // With the class taken off, a second run of the handler would show by putting it back. The
    // handler must stop at the placeholder's own address, or a failing placeholder would be set
    // again.
    picture.classList.remove('photo-missing');
    picture.dispatchEvent(new Event('error'));
    expect([picture.getAttribute('src'), picture.className]).toEqual([PHOTO_PLACEHOLDER, 'thumb']);
  });
});
