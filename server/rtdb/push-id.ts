// Keys for POST (push): 8 characters of time then 12 random ones, drawn from an alphabet in
// ascending character order, so keys made later sort after earlier ones.

import { randomInt } from 'node:crypto';

const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

let lastTime = 0;
let lastRandom: number[] = [];

export function pushId(now: number = Date.now()): string {
  if (now === lastTime) {
    // Same millisecond: count the random part up by one, so the order still holds.
    let i = lastRandom.length - 1;
    while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
    if (i >= 0) lastRandom[i] = (lastRandom[i] as number) + 1;
  } else {
    lastTime = now;
    lastRandom = Array.from({ length: 12 }, () => randomInt(64));
  }
  let time = '';
  for (let t = now, i = 0; i < 8; i++, t = Math.floor(t / 64)) time = ALPHABET.charAt(t % 64) + time;
  return time + lastRandom.map((n) => ALPHABET.charAt(n)).join('');
}
