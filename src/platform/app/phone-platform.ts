import { insideNativeShell } from './native-shell';

/**
 * Once the phone platform is ready: hide the keyboard's bar of extra keys, stop the opening
 * keyboard from scrolling the page, and give the status bar the system's default style. Each
 * control exists only in the installed app; where it is missing its step is skipped silently.
 * The plugins and the runtime are fetched only inside the native shell, so the web page never
 * downloads them.
 */
export async function preparePhonePlatform(): Promise<void> {
  if (!insideNativeShell()) return;
  const { Capacitor } = await import('@capacitor/core');
  const steps: Promise<unknown>[] = [];
  if (Capacitor.isPluginAvailable('Keyboard')) {
    steps.push(
      import('@capacitor/keyboard').then(({ Keyboard }) =>
        Promise.all([Keyboard.setAccessoryBarVisible({ isVisible: false }), Keyboard.setScroll({ isDisabled: true })]),
      ),
    );
  }
  if (Capacitor.isPluginAvailable('StatusBar')) {
    steps.push(import('@capacitor/status-bar').then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Default })));
  }
  await Promise.allSettled(steps);
}
