import { ref } from 'vue';

/**
 * Makes every field of a built controller reactive in place and hands back the same object: each
 * own field becomes an accessor over a Vue ref, so whatever writes it redraws the view — a
 * method, an answer that arrives later, or a callback the constructor set up while `this` was
 * still the plain object. (Wrapping the controller in `reactive()` instead only sees writes made
 * through the wrapper, which a constructor's callbacks never hold.) Values are made deeply
 * reactive on reading, as `reactive()` does. Fields must be declared (class fields are), since a
 * field added later is not seen.
 */
export function reactiveFields<T extends object>(target: T): T {
  for (const key of Object.keys(target)) {
    const cell = ref(Reflect.get(target, key) as unknown);
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get: () => cell.value,
      set: (value: unknown) => {
        cell.value = value;
      },
    });
  }
  return target;
}
