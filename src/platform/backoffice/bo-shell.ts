import type { PageShell } from './bo-ports';

/** The page's alerts, busy indicator, reload and console in a browser window. */
export function createPageShell(win: Window, spinner: HTMLElement): PageShell {
  return {
    alert(message) {
      // The browser's alert blocks until it is closed, so the promise settles after that.
      win.alert(message);
      return Promise.resolve();
    },
    reload: () => win.location.reload(),
    showSpinner() {
      spinner.hidden = false;
    },
    hideSpinner() {
      spinner.hidden = true;
    },
    log: (...values) => console.log(...values),
    logError: (...values) => console.error(...values),
  };
}
