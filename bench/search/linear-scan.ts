// The name search done step by step as the home screen first did it: every word tried on every
// name, each candidate checked against the results so far by a linear scan of `nome`. Kept as the
// reference the faster search must agree with, and as the benchmark's baseline. Each word is
// compiled on its first try and reused, which fails at the same point as compiling on every try
// and keeps the comparison about de-duplication alone.

import type { Entry } from '../../src/catalogue';

export function searchByNameLinear(pool: readonly Entry[] | undefined, text: string): Entry[] {
  const results: Entry[] = [];
  if (text === '' || pool === undefined) return results;
  const words = text.toLowerCase().split(' ');
  const compiled: Array<RegExp | undefined> = [];
  try {
    for (const entry of pool) {
      const nome = entry.nome === undefined ? '' : String(entry.nome);
      const name = nome.toLowerCase();
      for (const [i, word] of words.entries()) {
        const expression = (compiled[i] ??= new RegExp(word));
        if (expression.test(name) && !results.some((r) => (r.nome === undefined ? '' : String(r.nome)) === nome)) {
          results.push(entry);
        }
      }
    }
  } catch {
    // An invalid expression ends the run; what was found stays.
  }
  return results;
}
