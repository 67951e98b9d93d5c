/*
 * Runs a table of header values through the parser, offering br before gzip each time, so results
 * follow the server's order: `gzip, deflate, br` still puts br first.
 */
import { describe, expect, it } from 'vitest';
import { acceptedEncodings } from './accept-encoding';

describe('Accept-Encoding', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['GZIP', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['br;q=0.000, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['br;q=0, *', ['gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['identity', []],
    ['br;q=nonsense', []],
  ])('%j allows %j', (header, allowed) => {
    expect(acceptedEncodings(header, ['br', 'gzip'])).toEqual(allowed);
  });
});
