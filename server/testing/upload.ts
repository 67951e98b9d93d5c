// Multipart uploads as the Storage SDK sends them, for tests that speak the protocol directly.

export function multipartBody(name: string, contentType: string, bytes: Buffer, boundary = '4821390812394871230498712304', by?: string) {
  // A record beside the photos names its author in its custom metadata, as the back office sends it.
  const meta = JSON.stringify({ name, contentType, ...(by === undefined ? {} : { metadata: { by } }) });
  return {
    headers: { 'Content-Type': `multipart/related; boundary=${boundary}`, 'X-Goog-Upload-Protocol': 'multipart' },
    body: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${meta}\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--`),
    ]),
  };
}

export function upload(url: string, bucket: string, name: string, bytes: Buffer, options: { token?: string; contentType?: string; by?: string } = {}) {
  const { headers, body } = multipartBody(name, options.contentType ?? 'image/jpeg', bytes, undefined, options.by);
  return fetch(`${url}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { ...headers, ...(options.token ? { Authorization: `Firebase ${options.token}` } : {}) },
    body,
  });
}

/** The first bytes of a JPEG file followed by filler: enough for the store, which checks only the type. */
export function jpegBytes(size = 2048, fill = 7): Buffer {
  const bytes = Buffer.alloc(size, fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}
