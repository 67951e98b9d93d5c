import type { PageShell } from './bo-ports';

/** The elements of the busy banner: the banner, and its upload bar with the percentage beside it. */
export interface BusyBanner {
  spinner: HTMLElement;
  upload: HTMLElement;
  bar: HTMLProgressElement;
  percent: HTMLElement;
}

/** The page's alerts, busy indicator, reload and console in a browser window. */
export function createPageShell(win: Window, busy: BusyBanner): PageShell {
  return {
    alert(message) {
      // The browser's alert blocks until it is closed, so the promise settles after that.
      win.alert(message);
      return Promise.resolve();
    },
    reload: () => win.location.reload(),
    showSpinner() {
      busy.upload.hidden = true;
      busy.spinner.hidden = false;
    },
    showProgress(sent, total) {
      const percent = total > 0 ? Math.floor((sent / total) * 100) : 0;
      busy.bar.value = percent;
      busy.percent.textContent = `${percent}%`;
      busy.upload.hidden = false;
    },
    hideSpinner() {
      busy.spinner.hidden = true;
      busy.upload.hidden = true;
    },
    log: (...values) => console.log(...values),
    logError: (...values) => console.error(...values),
  };
}
