// What the back-office page and its photo worker say to each other. Every request carries an id,
// and its answer the same id.

export type PhotoRequest =
  | { id: number; kind: 'decode'; file: Blob }
  | { id: number; kind: 'encode'; picture: number; width: number; height: number; quality: number };

export type PhotoAnswer =
  | { id: number; ok: true; picture: number; width: number; height: number }
  | { id: number; ok: true; jpeg: Blob }
  | { id: number; ok: false; message: string };
