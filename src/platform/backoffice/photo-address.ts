// The form in which a photo's download address is stored in an entry.

/**
 * An address on the page's own origin (the embedded backend's photo store) is kept root-relative,
 * so it still works when the server is reached at another host or port; any other address (a
 * hosted bucket's download address) is kept whole.
 */
export function storedPhotoAddress(address: string, pageOrigin: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  return url.origin === pageOrigin ? url.pathname + url.search : address;
}
