/**
 * Whether the page runs inside the installed app's native shell. The shell puts its bridge on
 * the window before the page's code runs, so the answer needs none of its runtime: on the web,
 * where there is nothing for it to do, the runtime is never downloaded.
 */
export function insideNativeShell(win: unknown = globalThis): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}
