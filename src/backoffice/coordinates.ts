// A latitude or longitude typed by staff: decimal degrees, with a point or, as Italian keyboards
// write it, a comma. The fields beside the beach map hold the same text a click puts there.

/** The degrees of `text`; undefined when it is empty, NaN when it is no number. */
export function parseDegrees(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  return /^[-+]?\d+([.,]\d+)?$/.test(trimmed) ? Number(trimmed.replace(',', '.')) : Number.NaN;
}

/** The text a field shows for stored degrees; a beach never given a position (0, 0) shows none. */
export function degreesText(lat: number, lon: number): { lat: string; lon: string } {
  return lat === 0 && lon === 0 ? { lat: '', lon: '' } : { lat: String(lat), lon: String(lon) };
}
