// The name search of the home screen: each word of the text is a regular expression tried on the
// lower-cased names of the pool; the words are alternatives, and each name is listed once.

import type { Entry } from './layout';
import { NAME_SEPARATOR, nameIndexOf, nameOf, type NameIndex } from './name-index';

// A word without these characters means itself as an expression, so a substring search finds the
// same matches without the expression engine.
const PATTERN_CHARACTERS = /[\\^$.*+?()[\]{}|]/;

type Word = { text: string; expression?: RegExp };

/** One flag per indexed name: whether it holds the plain `word`. */
function findPlain(index: NameIndex, word: string): Uint8Array {
  const { joined, names } = index;
  const found = new Uint8Array(names.length);
  // A name holding the word holds every part of it: the longest part looked for by the latest
  // search leaves only its own matches to be tried.
  let narrowest: { part: string; found: Uint8Array } | undefined;
  for (const [part, matched] of index.recent) {
    if (part !== '' && !PATTERN_CHARACTERS.test(part) && word.includes(part) && part.length > (narrowest?.part.length ?? 0)) {
      narrowest = { part, found: matched };
    }
  }
  if (narrowest !== undefined) {
    const candidates = narrowest.found;
    for (let i = 0; i < names.length; i++) if (candidates[i] === 1 && (names[i] as string).includes(word)) found[i] = 1;
    return found;
  }
  if (joined === undefined || word.includes(NAME_SEPARATOR)) {
    for (let i = 0; i < names.length; i++) if ((names[i] as string).includes(word)) found[i] = 1;
    return found;
  }
  const { text, starts } = joined;
  // Matches come in text order, so the name holding each is found by walking forward; after a
  // match the search goes on at the next name, which is all a further match could add.
  let i = 0;
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, starts[i] as number)) {
    while ((starts[i + 1] as number) <= at) i++;
    found[i] = 1;
    i++;
  }
  return found;
}

function findExpression(index: NameIndex, expression: RegExp): Uint8Array {
  const { names } = index;
  const found = new Uint8Array(names.length);
  for (let i = 0; i < names.length; i++) if (expression.test(names[i] as string)) found[i] = 1;
  return found;
}

/**
 * The indexed entries whose lower-cased name holds a match for any word of `text`, in pool
 * order, without two of equal `nome`. Words are split at every single space, so two spaces in a
 * row (or a space at either end) make an empty word that matches every name. A word that is no
 * valid expression ends the search where it is first tried, on the pool's first entry: only the
 * words before it can have listed that entry.
 */
export function searchIndex(index: NameIndex, text: string): Entry[] {
  const { first } = index;
  if (text === '' || first === undefined) return [];
  const words: Word[] = [];
  for (const word of text.toLowerCase().split(' ')) {
    if (!PATTERN_CHARACTERS.test(word)) {
      words.push({ text: word });
      continue;
    }
    try {
      words.push({ text: word, expression: new RegExp(word) });
    } catch {
      const name = nameOf(first).toLowerCase();
      const listed = words.some((w) => (w.expression ? w.expression.test(name) : name.includes(w.text)));
      return listed ? [first] : [];
    }
  }
  if (words.some((w) => w.text === '')) return [...index.distinct];

  const matches = new Map<string, Uint8Array>();
  for (const word of words) {
    if (matches.has(word.text)) continue;
    const found = index.recent.get(word.text) ?? (word.expression ? findExpression(index, word.expression) : findPlain(index, word.text));
    matches.set(word.text, found);
  }
  index.recent = matches;

  const { distinct } = index;
  let listed: Uint8Array | undefined;
  for (const found of matches.values()) {
    if (listed === undefined) listed = matches.size === 1 ? found : found.slice();
    else for (let i = 0; i < found.length; i++) listed[i] = (listed[i] as number) | (found[i] as number);
  }
  const results: Entry[] = [];
  if (listed === undefined) return results;
  for (let i = 0; i < listed.length; i++) if (listed[i] === 1) results.push(distinct[i] as Entry);
  return results;
}

/**
 * The name search over `pool`, through the pool's index (built on the first search of it). In a
 * language other than Italian a word matches an entry's name in that language or its Italian one.
 */
export function searchByName(pool: readonly Entry[] | undefined, text: string, language?: string): Entry[] {
  if (text === '' || pool === undefined || pool.length === 0) return [];
  return searchIndex(nameIndexOf(pool, language), text);
}
