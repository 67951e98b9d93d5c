// The download address of an object of this server's bucket, as the Storage SDK builds it from the
// metadata (bucket, name, first download token), but root-relative: the photo is on the page's
// own origin, so the address keeps working when the server is reached at another host or port.

export function downloadPath(bucket: string, name: string, tokens: string): string {
  const token = tokens.split(',')[0] ?? '';
  return `/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media&token=${encodeURIComponent(token)}`;
}
