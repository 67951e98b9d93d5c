// Downloads answer other origins as a bucket with a CORS configuration does, and the shipped file
// admits what the Storage SDK's getBytes sends.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../app';
import { downloadCorsHeaders, downloadPreflight, parseBucketCors } from './bucket-cors';

const SITE = 'https://lisarno-guide.web.app';
const shipped = parseBucketCors(readFileSync(join(projectRoot, 'firebase/storage.cors.json'), 'utf8'), 'storage.cors.json');
/**
 * The list leaves out x-firebase-storage-version, so this one configuration admits a plain GET
 * from the site and yet refuses a preflight that asks for that header.
 */
const siteOnly = parseBucketCors(JSON.stringify([{ origin: [SITE], method: ['GET'], responseHeader: ['Authorization', 'Content-Type'] }]), 'site.json');

describe('downloads to a page of another origin', () => {
  // The third column is the origin asking, the fourth the Access-Control-Allow-Origin expected on
  // the GET itself; undefined means the header is absent.
  it.each([
    ['a new bucket (no configuration)', [], SITE, undefined],
    ['the shipped file', shipped, SITE, '*'],
    ['a file naming the site', siteOnly, SITE, SITE],
    ['a file naming another site', siteOnly, 'https://elsewhere.example', undefined],
  ] as const)('%s', (_label, cors, origin, allowed) => {
    expect(downloadCorsHeaders(cors, origin, 'GET')['Access-Control-Allow-Origin']).toBe(allowed);
    const preflight = downloadPreflight(cors, origin, 'GET', 'authorization,x-firebase-storage-version');
    // Headers.get gives null for an absent header, turned into undefined to compare with the
    // table. The siteOnly rows expect no admission even for the site, because one requested header
    // is not in the entry's list and every one must be.
    expect(preflight.headers.get('access-control-allow-origin') ?? undefined).toBe(cors === siteOnly ? undefined : allowed);
  });

  it('admits the headers getBytes sends with the shipped file, and no method it does not list', () => {
    // The requested names are split, trimmed, lower-cased and joined again with a comma and a
    // space, so the answer has spaces that the request lacks.
    expect(downloadPreflight(shipped, SITE, 'GET', 'authorization,x-firebase-storage-version,x-firebase-gmpid').headers.get('access-control-allow-headers')).toBe(
      'authorization, x-firebase-storage-version, x-firebase-gmpid',
    );
    expect(downloadPreflight(shipped, SITE, 'DELETE', undefined).headers.get('access-control-allow-origin')).toBeNull();
    // Without an Origin the function returns before it looks at any entry, so not even Vary is
    // set.
    expect(downloadCorsHeaders(shipped, undefined, 'GET')).toEqual({});
  });

  it.each([
    ['not JSON', '{', /is not JSON/],
    ['not a list', '{"origin": ["*"]}', /must hold a list/],
    ['an origin that is a text', '[{"origin": "*", "method": ["GET"]}]', /entry 1: "origin" and "method"/],
    ['a negative age', '[{"origin": ["*"], "method": ["GET"], "maxAgeSeconds": -1}]', /entry 1: "maxAgeSeconds"/],
  ])('refuses a file that is %s', (_label, text, message) => {
    // Entries are counted from 1 in the messages, so the only entry of each bad list is "entry 1".
    expect(() => parseBucketCors(text, 'cors.json')).toThrow(message);
  });
});
