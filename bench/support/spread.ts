import { median } from './stats';

/** "min / median / max" of a series, with a unit; "—" for a series with no value. */
export function spread(values: readonly number[], format: (n: number) => string): string {
  if (values.length === 0) return '—';
  return `${format(Math.min(...values))} / ${format(median(values))} / ${format(Math.max(...values))}`;
}

/** Median of `values` over median of `reference`, as "0.42×"; "—" when either is missing or the reference is 0. */
export function ratio(values: readonly number[], reference: readonly number[]): string {
  if (values.length === 0 || reference.length === 0 || median(reference) === 0) return '—';
  return `${(median(values) / median(reference)).toFixed(2)}×`;
}
