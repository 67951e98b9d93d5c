// A new version of the guide, fetched by the offline worker in the background, waits until it is
// taken: a running page keeps the files it was built with, and reloading alone never hands over
// to the new worker while any tab of the old one is open. So every start (of any tab) that finds
// one waiting offers it, and taking it activates it for every tab and reloads this one.

import { shallowRef } from 'vue';

/** What takes the waiting version, while one is on offer (reactive). */
export const newVersionOffer = shallowRef<(() => void) | undefined>(undefined);

/** Offers a new version; `take` activates it and reloads. */
export function offerNewVersion(take: () => void): void {
  newVersionOffer.value = take;
}
