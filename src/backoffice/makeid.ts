import { PHOTO_NAME_ALPHABET, PHOTO_NAME_LENGTH } from '../catalogue';

/**
 * A new photo name: five characters drawn independently and uniformly from the 62 letters and
 * digits, each as the whole-number part of a uniform number in [0, 1) times 62.
 */
export function makeid(random: () => number = Math.random): string {
  let name = '';
  for (let i = 0; i < PHOTO_NAME_LENGTH; i++) {
    name += PHOTO_NAME_ALPHABET.charAt(Math.floor(random() * PHOTO_NAME_ALPHABET.length));
  }
  return name;
}
