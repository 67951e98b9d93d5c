/*
 * Checks which notices show on a day, which entry a notice links to, and which notices a given
 * entry receives. The cases share one small tree and a fixed day, so results do not depend on the
 * clock. noticesFor filters what noticesOn returns, so the day and text rules proved first also
 * hold for it.
 */
import { describe, expect, it } from 'vitest';
import { linkedEntry, noticesFor, noticesOn } from './notices';

const TODAY = '2026-07-15';
const beach = { nome: 'Portonuovo', img: 'http://x/spiagge%2FAb3xZ.jpg', active: true };
/**
 * Each notice but A2 and A10 has one trait to test: A1 starts tomorrow, A3 is switched off, A4 is
 * blank, A5 links to a missing key and A6 is no entry.
 */
const tree = {
  spiagge: { A1: { nome: 'Lido', img: 'http://x/lido.jpg', active: true }, A2: beach },
  avvisi: {
    A2: { testo: 'Bandiera rossa', collegamento: 'spiagge/A2', dal: TODAY, al: TODAY, active: true },
    A10: { testo: 'Lavori sul lungomare', collegamento: '', dal: '2026-07-13', al: '2026-07-18', active: true },
    A1: { testo: 'Domani mercato', collegamento: '', dal: '2026-07-16', al: '2026-07-16', active: true },
    A3: { testo: 'Spento', collegamento: '', dal: TODAY, al: TODAY, active: false },
    A4: { testo: '   ', collegamento: '', dal: TODAY, al: TODAY, active: true },
    A5: { testo: 'Link a nulla', collegamento: 'spiagge/A9', dal: TODAY, al: TODAY, active: true },
    A6: 'a bare value',
  },
};

describe('notices', () => {
  it('shows today’s switched-on notices with text, in delivered order, each with the entry it links to', () => {
    expect(noticesOn(tree, TODAY)).toEqual([
      { key: 'A10', testo: 'Lavori sul lungomare' },
      { key: 'A2', testo: 'Bandiera rossa', link: { collection: 'spiagge', key: 'A2', entry: beach } },
      { key: 'A5', testo: 'Link a nulla' },
    ]);
    expect(noticesOn(tree, '2026-07-19')).toEqual([]);
    expect(noticesOn(undefined, TODAY)).toEqual([]);
  });

  it.each([
    ['spiagge/A2', true],
    ['spiagge/A9', false],
    ['spiagge', false],
    ['spiagge/A2/nome', false],
    ['avvisi/A2', false],
    ['/A2', false],
    [7, false],
  ])('the link %j names an entry: %s', (link, found) => {
    // 'avvisi/A2' exists in the tree and is still refused, because a notice may not be a link's
    // target.
    expect(linkedEntry(tree, link) !== undefined).toBe(found);
  });

  it('finds the notice of an entry handed to a detail screen by its photo, a copy with its distance included', () => {
    expect(noticesFor({ ...beach, dist: '1,2 km' }, tree, TODAY).map((n) => n.testo)).toEqual(['Bandiera rossa']);
    // The name matches but the photo differs; name and address are compared only when the linked
    // entry has no photo.
    expect(noticesFor({ nome: 'Portonuovo', img: 'http://x/other.jpg' }, tree, TODAY)).toEqual([]);
    // On the 16th A10 and A1 do show, but neither has a link, and A2 ended the day before.
    expect(noticesFor(beach, tree, '2026-07-16')).toEqual([]);
  });
});
