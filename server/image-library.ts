// The image library (sharp) loaded at the first picture it is asked for: its native code and
// the image tools behind it weigh some megabytes, which a server that only answers reads never needs.

import type Sharp from 'sharp';

let loading: Promise<typeof Sharp> | undefined;

export function imageLibrary(): Promise<typeof Sharp> {
  loading ??= import('sharp').then((module) => module.default);
  return loading;
}
