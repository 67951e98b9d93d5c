// The photo store through the Storage SDK. A photo is never replaced: before storing, the path is
// looked up, and a taken one is reported so the caller draws another name.

import { getDownloadURL, getMetadata, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { PhotoStore } from './bo-ports';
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

export function createPhotoStore(storage: FirebaseStorage): PhotoStore {
  return {
    async store(path, jpeg) {
      if (await isTaken(storage, path)) return 'taken';
      await uploadBytes(ref(storage, path), jpeg, { contentType: 'image/jpeg' });
      return 'stored';
    },
    downloadAddress: async (path) => storedPhotoAddress(await getDownloadURL(ref(storage, path)), location.origin),
  };
}
