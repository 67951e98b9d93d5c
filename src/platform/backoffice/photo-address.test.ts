/*
 * Checks storedPhotoAddress against one fixed page origin: an address on it loses scheme, host and
 * port, and the others come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { storedPhotoAddress } from './photo-address';

describe('stored photo address', () => {
  it.each([
    ['on the page origin: root-relative', 'http://192.168.1.20:8100/v0/b/demo-lisarno.appspot.com/o/alberghi%2FAb3xZ.jpg?alt=media&token=t', '/v0/b/demo-lisarno.appspot.com/o/alberghi%2FAb3xZ.jpg?alt=media&token=t'],
    ['on another port of the same host: whole', 'http://192.168.1.20:9000/v0/b/b/o/x.jpg?alt=media', 'http://192.168.1.20:9000/v0/b/b/o/x.jpg?alt=media'],
    ['of a hosted bucket: whole', 'https://firebasestorage.googleapis.com/v0/b/lisarno.appspot.com/o/x.jpg?alt=media&token=t', 'https://firebasestorage.googleapis.com/v0/b/lisarno.appspot.com/o/x.jpg?alt=media&token=t'],
    ['not an absolute address: as it is', '/v0/b/b/o/x.jpg', '/v0/b/b/o/x.jpg'],
  ])('%s', (_label, address, stored) => {
    // Port 9000 makes a different origin although the host is the same; the relative address makes
    // the URL constructor throw and is returned as given.
    expect(storedPhotoAddress(address, 'http://192.168.1.20:8100')).toBe(stored);
  });
});
