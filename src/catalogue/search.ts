// The name search of the home screen: each word of the text is a regular expression tried on the
// lower-cased names of the pool; the words are alternatives, and each name is listed once.

import type { Entry } from './layout';

// An entry put into the tree by other means may lack `nome`: it is searched, and de-duplicated,
// as if its name were empty, rather than stopping the search.
function nameOf(entry: Entry): string {
  const nome = entry.nome;
  return nome === undefined ? '' : String(nome);
}

/**
 * The entries of `pool` whose lower-cased name holds a match for any word of `text`, in pool
 * order, without two of equal `nome`. Words are split at every single space, so two spaces in a
 * row make an empty word that matches every name. A word that is no valid expression ends the
 * search where it is first tried (on the pool's first entry): the results found so far are kept.
 */
export function searchByName(pool: readonly Entry[] | undefined, text: string): Entry[] {
  const results: Entry[] = [];
  if (text === '' || pool === undefined || pool.length === 0) return results;
  const words = text.toLowerCase().split(' ');

  // Every word is tried on the first entry, in order, so compiling the words up front finds the
  // invalid one at the same point; only the words before it can have matched that entry.
  const expressions: RegExp[] = [];
  for (const word of words) {
    try {
      expressions.push(new RegExp(word));
    } catch {
      const first = pool[0] as Entry;
      const name = nameOf(first).toLowerCase();
      if (expressions.some((expression) => expression.test(name))) results.push(first);
      return results;
    }
  }

  // The names already listed, compared exactly as stored.
  const listed = new Set<string>();
  for (const entry of pool) {
    const nome = nameOf(entry);
    if (listed.has(nome)) continue;
    const name = nome.toLowerCase();
    for (const expression of expressions) {
      if (expression.test(name)) {
        listed.add(nome);
        results.push(entry);
        break;
      }
    }
  }
  return results;
}
