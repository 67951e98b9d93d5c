// The photo worker: decodes a chosen photo, scales it (pica, Lanczos-3, in pica's own workers)
// and encodes it as JPEG on an OffscreenCanvas, so the back-office page is never held while a
// 12-megapixel photo is prepared. A decoded picture waits here, under its number, until it is
// encoded (the page only learns its size, to choose the stored size).

import Pica from 'pica/pica_main';
import picaWorkerUrl from 'pica/pica_worker?url';
import type { PhotoAnswer, PhotoRequest } from './photo-messages';
import { overBlack, resampled, RESAMPLER_WORKERS } from './picture-steps';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PhotoRequest>) => void) | null;
  postMessage(message: PhotoAnswer): void;
}

const scope = self as unknown as WorkerScope;
// The split build: the inlined one makes its workers through `window`, which a worker lacks.
const resampler = Pica({ concurrency: RESAMPLER_WORKERS, workerURL: new URL(picaWorkerUrl, self.location.href) });
const pictures = new Map<number, ImageBitmap>();
let count = 0;

const offscreen = (width: number, height: number) => new OffscreenCanvas(width, height);

async function answer(request: PhotoRequest): Promise<PhotoAnswer> {
  if (request.kind === 'decode') {
    const bitmap = await createImageBitmap(request.file);
    count += 1;
    pictures.set(count, bitmap);
    return { id: request.id, ok: true, picture: count, width: bitmap.width, height: bitmap.height };
  }
  const bitmap = pictures.get(request.picture);
  if (!bitmap) throw new Error('the picture to encode is no longer held');
  pictures.delete(request.picture);
  try {
    const surface = overBlack(await resampled(resampler, bitmap, request.width, request.height, offscreen), offscreen);
    return { id: request.id, ok: true, jpeg: await surface.convertToBlob({ type: 'image/jpeg', quality: request.quality }) };
  } finally {
    bitmap.close();
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  answer(request).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
