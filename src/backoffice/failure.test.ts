/*
 * Pins which text errorDetail picks: a telling SDK code first, the server's message behind an
 * unknown code, and the error's own message when it carries no code.
 */
import { describe, expect, it } from 'vitest';
import { errorDetail } from './failure';

/** An error shaped as the Storage SDK's: a code, and the answer's body when the code says little. */
const storageError = (code: string, serverResponse: string | null) => Object.assign(new Error('Firebase Storage: An unknown error occurred'), { code, serverResponse });

describe('error details', () => {
  // Each row is label, error, expected text. For the `<html>` body JSON.parse throws, so the
  // answer falls back to the code itself.
  it.each<[string, unknown, string]>([
    ['an SDK code', storageError('storage/unauthorized', null), 'storage/unauthorized'],
    ['the server’s message behind an unknown code', storageError('storage/unknown', '{"error":{"code":400,"message":"Troppi caricamenti di foto in corso"}}'), 'Troppi caricamenti di foto in corso'],
    ['an unknown code with a body that is no message', storageError('storage/unknown', '<html>'), 'storage/unknown'],
    ['a plain error', new Error('rete assente'), 'rete assente'],
  ])('names %s', (_label, error, detail) => {
    expect(errorDetail(error)).toBe(detail);
  });
});
