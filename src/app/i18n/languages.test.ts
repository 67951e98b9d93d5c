/*
 * Checks the order in which `pickLanguage` decides: a valid stored choice, then the preferred tags
 * in turn, then English.
 */
import { describe, expect, it } from 'vitest';
import { pickLanguage } from './languages';

describe('the guide language', () => {
  // In the second case "fr-FR" is cut to "fr" and passed over, then "de-CH" gives "de" before
  // "en-GB" is reached.
  it.each([
    ['a stored choice outweighs the phone', 'de', ['it-IT', 'en'], 'de'],
    ['the first language the guide speaks, region aside', null, ['fr-FR', 'de-CH', 'en-GB'], 'de'],
    ['an Italian phone', null, ['it-IT'], 'it'],
    ['a phone in none of them is spoken to in English', null, ['fr-FR', 'es'], 'en'],
    ['no languages at all', undefined, [], 'en'],
    ['a stored value that is no language is ignored', 'xx', ['it'], 'it'],
    ['tags in any case and with underscores', null, ['EN_us'], 'en'],
  ] as const)('%s', (_case, stored, preferred, expected) => {
    expect(pickLanguage(stored, preferred)).toBe(expected);
  });
});
