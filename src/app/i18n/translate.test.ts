import { afterEach, describe, expect, it } from 'vitest';
import { shownLanguage, showMessages } from './translate';

afterEach(() => showMessages('it'));

describe('changes of language that overlap', () => {
  it('the one asked for last wins, though an earlier one’s catalogue arrives after it', async () => {
    // English is fetched; Italian, asked for next, is there at once: English arrives last.
    const english = showMessages('en');
    const italian = showMessages('it');
    await Promise.all([english, italian]);
    expect(shownLanguage()).toBe('it');
  });
});
