/*
 * Drives createPhotoCodec with a scripted worker and a page codec that logs its calls, so that
 * each test can tell which of the two did the work. The fake worker records its requests and
 * answers them through the handlers the codec sets on it. Between them the tests separate a photo
 * that cannot be decoded, which is reported, from a worker that cannot start, which sends the
 * photo to the page.
 */
import { describe, expect, it } from 'vitest';
import type { BitmapPicture } from './bo-picture';
import type { PictureCodec } from './bo-ports';
import type { PhotoAnswer, PhotoRequest } from './photo-messages';
import { createPhotoCodec, drawsInWorkers } from './worker-picture';

/** A worker that answers as the photo worker does, or fails to load its script. */
class FakeWorker {
  onmessage: ((event: MessageEvent<PhotoAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly requests: PhotoRequest[] = [];
  terminated = false;
  constructor(private readonly behaviour: 'answers' | 'cannot load') {}
  postMessage(request: PhotoRequest): void {
    this.requests.push(request);
    // The reply comes in a later task, as from a real worker, so the codec's promise is still
    // waiting when it arrives.
    setTimeout(() => {
      if (this.behaviour === 'cannot load') {
        // Coming before any answer, this error counts as a failed start. The codec calls
        // preventDefault on the event, so the fake must supply one.
        this.onerror?.({ message: 'script refused', preventDefault: () => undefined } as ErrorEvent);
        return;
      }
      const answer: PhotoAnswer =
        request.kind === 'decode'
          ? request.file.size === 0
            ? { id: request.id, ok: false, message: 'The source image could not be decoded.' }
            : { id: request.id, ok: true, picture: 7, width: 4000, height: 3000 }
          : { id: request.id, ok: true, jpeg: new Blob([`jpeg ${request.width}×${request.height} q${request.quality}`]) };
      this.onmessage?.({ data: answer } as MessageEvent<PhotoAnswer>);
    }, 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

function onPageCodec(): PictureCodec<BitmapPicture> & { used: string[] } {
  const used: string[] = [];
  return {
    used,
    decode: async () => {
      used.push('decode');
      // The presence of bitmap is what makes encodeJpeg send a picture to the page codec.
      return { width: 10, height: 5, bitmap: {} as ImageBitmap };
    },
    encodeJpeg: async (_picture, width, height) => {
      used.push('encode');
      return new Blob([`page ${width}×${height}`]);
    },
  };
}

const photo = new Blob(['not empty'], { type: 'image/jpeg' });

describe('the photo codec', () => {
  it('decodes and encodes in the worker, the page only learning the size', async () => {
    const worker = new FakeWorker('answers');
    const onPage = onPageCodec();
    const codec = createPhotoCodec({ start: () => worker as unknown as Worker, inWorkers: true, onPage });
    const picture = await codec.decode(photo);
    expect([picture.width, picture.height]).toEqual([4000, 3000]);
    expect(await (await codec.encodeJpeg(picture, 1280, 960, 0.9)).text()).toBe('jpeg 1280×960 q0.9');
    expect(worker.requests.map((r) => r.kind)).toEqual(['decode', 'encode']);
    expect(onPage.used).toEqual([]);
  });

  it("reports the worker's failure to decode a file as a failure, not falling back", async () => {
    const onPage = onPageCodec();
    const codec = createPhotoCodec({ start: () => new FakeWorker('answers') as unknown as Worker, inWorkers: true, onPage });
    // An ok: false answer becomes a plain Error, not WorkerUnavailable, so decode rethrows it.
    await expect(codec.decode(new Blob([]))).rejects.toThrow('could not be decoded');
    expect(onPage.used).toEqual([]);
  });

  it.each([
    ['a worker that cannot be started', 'cannot load' as const, true],
    ['a browser that cannot draw in a worker', 'answers' as const, false],
  ])('with %s, prepares the photo on the page as before', async (_case, behaviour, inWorkers) => {
    const workers: FakeWorker[] = [];
    const onPage = onPageCodec();
    // push returns the new length, so one less is the index of the worker just added.
    const codec = createPhotoCodec({ start: () => (workers[workers.push(new FakeWorker(behaviour)) - 1] as unknown as Worker), inWorkers, onPage });
    for (let i = 0; i < 2; i++) {
      const picture = await codec.decode(photo);
      expect(await (await codec.encodeJpeg(picture, 10, 5, 0.9)).text()).toBe('page 10×5');
    }
    expect(onPage.used).toEqual(['decode', 'encode', 'decode', 'encode']);
    // The worker that failed is not tried again for every photo.
    expect(workers.length).toBe(inWorkers ? 1 : 0);
  });

  it('knows a browser without OffscreenCanvas cannot draw in workers', () => {
    // The type check on OffscreenCanvas returns false before a surface is constructed.
    expect(drawsInWorkers({ Worker: class {}, OffscreenCanvas: undefined } as unknown as typeof globalThis)).toBe(false);
  });
});
