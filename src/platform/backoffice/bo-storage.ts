// The photo store through the Storage SDK. A photo is never replaced: the store refuses a name
// already taken. The upload goes out in chunks (the resumable protocol), so its progress can be
// shown while a large photo travels. A name is not looked up before the upload: a free name
// answers the lookup with a 404, which the browser prints as an error on every add. Only when the
// store refuses the upload is the name looked up, to tell a taken name (draw another) from a
// refusal (report it).

import { getDownloadURL, getMetadata, ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';
import type { PhotoStore, UploadProgress } from './bo-ports';
import { storedPhotoAddress } from './photo-address';

async function isTaken(storage: FirebaseStorage, path: string): Promise<boolean> {
  try {
    await getMetadata(ref(storage, path));
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === 'storage/object-not-found') return false;
    throw error;
  }
}

function upload(storage: FirebaseStorage, path: string, jpeg: Blob, progress?: UploadProgress): Promise<void> {
  const task = uploadBytesResumable(ref(storage, path), jpeg, { contentType: 'image/jpeg' });
  return new Promise((resolve, reject) => {
    task.on('state_changed', (snapshot) => progress?.(snapshot.bytesTransferred, snapshot.totalBytes), reject, () => resolve());
  });
}

export function createPhotoStore(storage: FirebaseStorage): PhotoStore {
  return {
    async store(path, jpeg, progress) {
      try {
        await upload(storage, path, jpeg, progress);
        return 'stored';
      } catch (error) {
        if ((error as { code?: unknown }).code === 'storage/unauthorized' && (await isTaken(storage, path))) return 'taken';
        throw error;
      }
    },
    downloadAddress: async (path) => storedPhotoAddress(await getDownloadURL(ref(storage, path)), location.origin),
  };
}
