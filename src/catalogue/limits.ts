// How much one text of the catalogue may hold. Every visitor's start downloads the whole
// catalogue, so one oversized description (a pasted document) would make every start slower; a
// description of a few printed pages fits. The server refuses a longer text with a 400 and the
// back office's fields stop at it, saying so as staff type.

export const MAX_TEXT_LENGTH = 32_000;
