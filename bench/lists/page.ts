// The reference beside the app: plain Vue drawing the same rows, all at once, from a tap on a
// plain button, in a page of its own with the app's styles (so each row is laid out and drawn as
// the app's are), the thumbnails as cold as the app's. The bench hands the rows in before the tap.

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '../../src/app/theme.css';

import type { Entry } from '../../src/catalogue';
import { createApp, h } from 'vue';
import PlainRows from './PlainRows.vue';

declare global {
  interface Window {
    benchEntries?: Entry[];
  }
}

document.querySelector('.open')?.addEventListener('click', () => {
  const host = document.createElement('div');
  document.body.append(host);
  createApp({ render: () => h(PlainRows, { entries: window.benchEntries ?? [] }) }).mount(host);
});
