/*
 * Keeps the screen table in the architecture document equal to `SCREENS`, in content and in order,
 * by reading the Markdown rows back as arrays of cells.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREENS } from './screens';

/** The rows of the screen table in docs/architecture.md, cells without their code quotes. */
function documentedScreens(): string[][] {
  const text = readFileSync(resolve(import.meta.dirname, '../../docs/architecture.md'), 'utf8');
  const section = text.slice(text.indexOf('## The screens'));
  // A row starts and ends with a pipe, so splitting leaves an empty piece at both ends, which
  // `slice(1, -1)` drops.
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `app.'))
    .map((line) => line.split('|').slice(1, -1).map((cell) => cell.trim().replaceAll('`', '')));
}

describe('screen table', () => {
  it('is the one docs/architecture.md shows, row for row', () => {
    expect(documentedScreens()).toEqual(
      SCREENS.map((s) => [s.name, `/app${s.segment}`, s.layout, s.controller, s.purpose, s.weather ? 'yes' : '']),
    );
  });
});
