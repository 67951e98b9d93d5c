// The icon web component itself, registered where a screen needs it: through the framework's
// wrapper it would be part of the first page's code, which draws no icon.
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

// In templates, `ion-icon` is this web component and no Vue component (vite.config.ts).
defineCustomElement();
