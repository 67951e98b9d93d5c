// The back office's picture codec: the photo worker where the browser can draw in a worker
// (OffscreenCanvas with a 2D context and JPEG encoding), the page's own way otherwise, and also
// when the worker cannot be started (its script refused or missing): then the photo is prepared
// on the page, as before, rather than not at all.

import { createPictureCodec, type BitmapPicture } from './bo-picture';
import type { DecodedPicture, PictureCodec } from './bo-ports';
import type { PhotoAnswer, PhotoRequest } from './photo-messages';

/** A picture decoded in the worker and held there under its number. */
interface WorkerPicture extends DecodedPicture {
  readonly picture: number;
}

type AnyPicture = WorkerPicture | BitmapPicture;

/** A request before the worker's queue gives it its id. */
type Unnumbered = PhotoRequest extends infer R ? (R extends PhotoRequest ? Omit<R, 'id'> : never) : never;

type Pending = { resolve: (answer: PhotoAnswer) => void; reject: (error: Error) => void };

/** The worker never answered: it could not be started. */
class WorkerUnavailable extends Error {}

/** Whether this browser can decode, scale and encode in a worker. */
export function drawsInWorkers(scope: typeof globalThis = globalThis): boolean {
  if (typeof scope.Worker !== 'function' || typeof scope.OffscreenCanvas !== 'function') return false;
  try {
    const surface = new scope.OffscreenCanvas(1, 1);
    return surface.getContext('2d') !== null && typeof surface.convertToBlob === 'function';
  } catch {
    return false;
  }
}

/** One worker, started on first use; `undefined` once it failed to start. */
function photoWorker(start: () => Worker) {
  let worker: Worker | undefined;
  let failed = false;
  let answered = false;
  let next = 0;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };
  const started = (): Worker => {
    if (worker) return worker;
    worker = start();
    worker.onmessage = (event: MessageEvent<PhotoAnswer>) => {
      answered = true;
      const waiting = pending.get(event.data.id);
      pending.delete(event.data.id);
      waiting?.resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // Before any answer, an error is the worker's script failing to load or run.
      if (!answered) failed = true;
      failAll(answered ? new Error(event.message || 'the photo worker stopped') : new WorkerUnavailable(event.message));
      worker?.terminate();
      worker = undefined;
    };
    return worker;
  };

  return {
    get usable() {
      return !failed;
    },
    ask(request: Unnumbered): Promise<PhotoAnswer> {
      return new Promise((resolve, reject) => {
        next += 1;
        const id = next;
        pending.set(id, { resolve, reject });
        started().postMessage({ ...request, id });
      });
    },
  };
}

function answerOf<K extends 'picture' | 'jpeg'>(answer: PhotoAnswer, field: K): Extract<PhotoAnswer, Record<K, unknown>> {
  if (!answer.ok) throw new Error(answer.message);
  if (!(field in answer)) throw new Error('the photo worker gave an answer of another kind');
  return answer as Extract<PhotoAnswer, Record<K, unknown>>;
}

interface CodecParts {
  /** Makes the photo worker. */
  start: () => Worker;
  inWorkers: boolean;
  onPage: PictureCodec<BitmapPicture>;
}

const startPhotoWorker = () => new Worker(new URL('./photo-worker.ts', import.meta.url), { type: 'module', name: 'photo' });

/**
 * The codec the back office uses: pictures decoded, scaled and encoded in the photo worker, with
 * the page's own codec where that cannot be (a test gives its own parts).
 */
export function createPhotoCodec(parts: Partial<CodecParts> = {}): PictureCodec<AnyPicture> {
  const { start = startPhotoWorker, inWorkers = drawsInWorkers(), onPage = createPictureCodec() } = parts;
  if (!inWorkers) return onPage;
  const worker = photoWorker(start);
  return {
    async decode(file) {
      if (worker.usable) {
        try {
          const decoded = answerOf(await worker.ask({ kind: 'decode', file }), 'picture');
          return { picture: decoded.picture, width: decoded.width, height: decoded.height };
        } catch (error) {
          if (!(error instanceof WorkerUnavailable)) throw error;
        }
      }
      return onPage.decode(file);
    },
    async encodeJpeg(picture, width, height, quality) {
      if ('bitmap' in picture) return onPage.encodeJpeg(picture, width, height, quality);
      return answerOf(await worker.ask({ kind: 'encode', picture: picture.picture, width, height, quality }), 'jpeg').jpeg;
    },
  };
}
