// Reads a request body whole, up to `limit` bytes. A larger body is read on and thrown away (up
// to `drainLimit`) so the client gets the refusal as an answer rather than a broken connection;
// past that the connection is dropped.

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`);
  }
}

export async function readBody(request: Request, limit: number, drainLimit = limit * 4): Promise<Buffer> {
  const declared = Number(request.headers.get('content-length') ?? NaN);
  if (declared > drainLimit) {
    await request.body?.cancel().catch(() => undefined);
    throw new BodyTooLarge(limit);
  }
  if (!request.body) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let size = 0;
  const reader = request.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > drainLimit) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLarge(limit);
    }
    if (size <= limit) chunks.push(Buffer.from(value.buffer, value.byteOffset, value.byteLength));
  }
  if (size > limit) throw new BodyTooLarge(limit);
  return Buffer.concat(chunks, size);
}
