// Accessibility facts: a few yes / no / unknown answers per entry, stored as "si", "no" or the
// empty text (unknown: never shown as no). Every entry may say the first three; beaches also
// the four of the shore.

import type { Entry } from './layout';

export const COMMON_FACTS = ['acc_ingresso', 'acc_bagno', 'acc_parcheggio'] as const;
export const BEACH_FACTS = ['acc_percorso', 'acc_bagnino', 'acc_docce', 'bandiera_blu'] as const;
export type AccessFact = (typeof COMMON_FACTS)[number] | (typeof BEACH_FACTS)[number];

/** The stored answers; anything else is unknown (and `check` names it). */
export const FACT_VALUES = ['', 'si', 'no'] as const;

/** The facts an entry of `collection` may carry, in the order shown. */
export function factsFor(collection: string): readonly AccessFact[] {
  return collection === 'spiagge' ? [...COMMON_FACTS, ...BEACH_FACTS] : COMMON_FACTS;
}

/** The known facts of an entry, in the order shown; unknown ones are left out. */
export function knownFacts(entry: Entry): Array<{ fact: AccessFact; yes: boolean }> {
  const known: Array<{ fact: AccessFact; yes: boolean }> = [];
  for (const fact of [...COMMON_FACTS, ...BEACH_FACTS]) {
    const value = entry[fact];
    if (value === 'si' || value === 'no') known.push({ fact, yes: value === 'si' });
  }
  return known;
}

/**
 * What the lists' filter "accessibile" keeps: a step-free entrance known, and on a beach also an
 * accessible path to the water. Unknown is not accessible as far as anyone can tell.
 */
export function isAccessible(collection: string, entry: Entry): boolean {
  return entry.acc_ingresso === 'si' && (collection !== 'spiagge' || entry.acc_percorso === 'si');
}
