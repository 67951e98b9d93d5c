const two = (n: number) => String(n).padStart(2, '0');

/**
 * The quiet line shown while the catalogue is the copy kept from an earlier visit, in the phone's
 * own time (built by hand: the first formatter of a page costs more than the whole line).
 */
export function keptCatalogueLine(savedAt: number): string {
  const d = new Date(savedAt);
  return `Catalogo della visita del ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} alle ${two(d.getHours())}:${two(d.getMinutes())}`;
}
