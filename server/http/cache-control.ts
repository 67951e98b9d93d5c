// How long browsers keep what never changes at its address: the hashed assets of www/ and stored
// photos (a new photo gets a new name). Written once for both servers and the hosting headers.

export const IMMUTABLE = 'public, max-age=31536000, immutable';
