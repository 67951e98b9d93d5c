/**
 * What a screen reader says about the search's results as they change: their number, or that
 * there is none. Nothing while the field is empty. The results are drawn block by block, so the
 * number told is the whole list's, not the rows drawn so far.
 */
export function resultCountText(searchText: string, found: number): string {
  if (searchText === '') return '';
  if (found === 0) return 'Nessun risultato';
  return found === 1 ? '1 risultato' : `${found} risultati`;
}
