import { reactive } from 'vue';
import type { SharedState } from './screen-state';

/**
 * The one shared state of the guide app: every screen reads and writes this object, and Vue
 * redraws whatever depends on it. Every field starts absent (absent counts as false or empty).
 * Tests build a fresh one per case.
 */
export function createSharedState(): SharedState {
  return reactive({}) as SharedState;
}
