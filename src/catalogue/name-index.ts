// The name search's index over one pool, built once per catalogue load: the lower-cased name of
// every entry that is the first of its `nome` in pool order. Entries of equal `nome` have equal
// lower-cased names, so only the first of them can ever be listed; the later ones are dropped
// here once instead of being checked against the results on every keystroke. The names are also
// joined into one text, so a plain word is found by the engine's own substring search over the
// whole pool rather than by one call per name.

import { MAIN_LANGUAGE, type Entry } from './layout';

/** Stands between two names of the joined text; no typed name holds it. */
export const NAME_SEPARATOR = '\u0000';

export interface NameIndex {
  /** The pool's first entry, the only one an invalid word leaves a chance to be listed. */
  readonly first: Entry | undefined;
  /** The first entry of every distinct `nome`, in pool order: what an empty word lists. */
  readonly distinct: readonly Entry[];
  /** The lower-cased name of each entry of `distinct`, at the same position. */
  readonly names: readonly string[];
  /**
   * The names joined by the separator, and where each begins (one more at the end, past the
   * text); absent when a name holds the separator, so a match could not be told from a join.
   */
  readonly joined?: { readonly text: string; readonly starts: Int32Array };
  /**
   * The names matched by each word of the latest search, one flag per position of `names`. Typing changes one word
   * per keystroke, so the next search takes the other words' matches from here, and a word typed
   * one letter further is looked for only among the names its shorter form matched.
   */
  recent: Map<string, Uint8Array>;
}

// An entry put into the tree by other means may lack `nome`: it is searched, and de-duplicated,
// as if its name were empty, rather than stopping the search.
export function nameOf(entry: Entry): string {
  const nome = entry.nome;
  return nome === undefined ? '' : String(nome);
}

function join(names: readonly string[]): NameIndex['joined'] {
  if (names.some((name) => name.includes(NAME_SEPARATOR))) return undefined;
  const starts = new Int32Array(names.length + 1);
  let at = 0;
  names.forEach((name, i) => {
    starts[i] = at;
    at += name.length + NAME_SEPARATOR.length;
  });
  starts[names.length] = at;
  return { text: names.join(NAME_SEPARATOR), starts };
}

/** Stands between an entry's translated name and its Italian one in its searched name. */
const LANGUAGE_SEPARATOR = '\u0001';

/**
 * The name searched for an entry: its Italian name, and in another language the name in that
 * language before it, so a word of either finds the entry.
 */
function searchedName(entry: Entry, language: string): string {
  const nome = nameOf(entry);
  if (language === MAIN_LANGUAGE) return nome.toLowerCase();
  const translated = entry[`nome_${language}`];
  return typeof translated === 'string' && translated !== '' ? `${translated}${LANGUAGE_SEPARATOR}${nome}`.toLowerCase() : nome.toLowerCase();
}

export function buildNameIndex(pool: readonly Entry[], language: string = MAIN_LANGUAGE): NameIndex {
  const seen = new Set<string>();
  const distinct: Entry[] = [];
  const names: string[] = [];
  for (const entry of pool) {
    const nome = nameOf(entry);
    if (seen.has(nome)) continue;
    seen.add(nome);
    distinct.push(entry);
    names.push(searchedName(entry, language));
  }
  const joined = join(names);
  const recent = new Map<string, Uint8Array>();
  return joined ? { first: pool[0], distinct, names, joined, recent } : { first: pool[0], distinct, names, recent };
}

// The index of a pool is kept as long as the pool itself: a new catalogue load brings a new pool
// and so a new index, and a dropped pool takes its index with it. Pools are never changed in
// place (each load builds a new one).
const indexes = new WeakMap<readonly Entry[], Map<string, NameIndex>>();

/** The index of `pool` in `language`, built on its first use and kept for the pool's lifetime. */
export function nameIndexOf(pool: readonly Entry[], language: string = MAIN_LANGUAGE): NameIndex {
  let byLanguage = indexes.get(pool);
  if (byLanguage === undefined) indexes.set(pool, (byLanguage = new Map()));
  let index = byLanguage.get(language);
  if (index === undefined) byLanguage.set(language, (index = buildNameIndex(pool, language)));
  return index;
}
