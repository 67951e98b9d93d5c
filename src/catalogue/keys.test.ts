/*
 * Pins the numbering of new entries and the form of photo names and paths. Generated keys are also
 * run through compareKeys, because the order they are numbered in is not the order they are
 * delivered in.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO_NAME_ALPHABET, entryKey, isPhotoName, photoPath } from './keys';
import { compareKeys } from './order';

describe('entry keys', () => {
  it('numbers entries from A1 by the count of children', () => {
    expect([0, 1, 9, 10].map(entryKey)).toEqual(['A1', 'A2', 'A10', 'A11']);
  });

  it('delivers the tenth entry between the first and the second', () => {
    // Array.from passes the index second, so the arrow picks it out as the count: 0 to 9 give A1
    // to A10.
    const keys = Array.from({ length: 10 }, (_, i) => entryKey(i)).sort(compareKeys);
    expect(keys.slice(0, 3)).toEqual(['A1', 'A10', 'A2']);
  });
});

describe('photo names and paths', () => {
  it('draws from the 62 letters and digits', () => {
    expect(new Set(PHOTO_NAME_ALPHABET).size).toBe(62);
  });

  it.each([
    ['Ab3xZ', true],
    ['00000', true],
    ['Ab3x', false],
    ['Ab3xZ9', false],
    ['Ab-xZ', false],
    ['àb3xZ', false],
    ['../xx', false],
  ])('%s → %s', (name, ok) => {
    expect(isPhotoName(name)).toBe(ok);
  });

  it('puts the photo under its collection as JPEG', () => {
    expect(photoPath('alberghi', 'Ab3xZ')).toBe('alberghi/Ab3xZ.jpg');
  });
});
