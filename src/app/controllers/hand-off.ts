import { toRaw } from 'vue';
import { placeOf, type Entry } from '../../catalogue';
import type { ScreenContext } from '../context';
import type { ScreenName } from '../screens';

/** The keys under which a list hands the tapped entry to its detail screen. */
export type HandOffKey = 'luogo' | 'evento' | 'offComm';

/**
 * Row tap of every list: store the whole entry (its `dist` included) under the hand-off key,
 * then open the detail screen, which reads the key on entering; so the step waits for the store.
 * The detail screen's address names the entry too (when it came from the tree), so it can be
 * shared, kept and opened again; where both are there, the address decides.
 */
export async function handOff(context: ScreenContext, key: HandOffKey, entry: Entry, screen: ScreenName): Promise<void> {
  try {
    await context.ports.store.set(key, JSON.stringify(entry));
  } catch (error) {
    context.ports.log.error('hand-off not stored:', error);
    return;
  }
  // Rows hold the shared state's reactive views of the entries; their places are the tree's own.
  context.nav.forward(screen, placeOf(toRaw(entry)));
}
