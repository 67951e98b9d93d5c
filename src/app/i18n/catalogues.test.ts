/*
 * Holds the English and German texts to the Italian ones, for the messages and the splash alike.
 * Each nested catalogue is flattened by `keysOf` into dotted keys with their placeholder names;
 * the tests compare these maps or walk their keys back to the texts.
 */
import { describe, expect, it } from 'vitest';
import firstDe from './first-view/de.json';
import firstEn from './first-view/en.json';
import firstIt from './first-view/it.json';
import de from './messages/de.json';
import en from './messages/en.json';
import italian from './messages/it.json';

/** Every key of a catalogue with the names of the placeholders its text holds. */
function keysOf(node: unknown, prefix = ''): Record<string, string[]> {
  // Sorted, so a translation may reorder its placeholders: "{to} {from}" and "{from} {to}" both
  // give from, to. A repeated name stays twice, so counts must match too.
  if (typeof node === 'string') return { [prefix]: [...node.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '').sort() };
  const out: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(node as object)) Object.assign(out, keysOf(value, prefix === '' ? key : `${prefix}.${key}`));
  return out;
}

describe('message catalogues', () => {
  it.each([
    ['English', en, italian],
    ['German', de, italian],
    ['English splash', firstEn, firstIt],
    ['German splash', firstDe, firstIt],
  ])('%s has every Italian key, with the same placeholders, and no other', (_name, other, it) => {
    expect(keysOf(other)).toEqual(keysOf(it));
  });

  it('splash texts hold no placeholders (they are read without the message runtime)', () => {
    for (const texts of [firstIt, firstEn, firstDe]) expect(Object.values(keysOf(texts)).flat()).toEqual([]);
  });

  it('no text uses the message syntax by accident (linked messages, plural bars)', () => {
    for (const texts of [italian, en, de]) {
      for (const key of Object.keys(keysOf(texts))) {
        // Follows the dotted key back down, "titles.porto" through `titles` to `porto`; a key with
        // a dot in its own name would break this.
        const text = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], texts) as string;
        expect(text, key).not.toMatch(/[@|]/);
      }
    }
  });
});
