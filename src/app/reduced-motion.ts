/**
 * The visitor's "reduce motion" setting of the phone, as the page reads it. Screens then change
 * without sliding and the header photos stay put; read once at start for the screen framework
 * (it takes its animation setting only then) and followed live by the photos.
 */
export function motionSetting(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : undefined;
}

export function prefersReducedMotion(): boolean {
  return motionSetting()?.matches ?? false;
}
