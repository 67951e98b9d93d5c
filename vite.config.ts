import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import VueI18n from '@intlify/unplugin-vue-i18n/vite';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
import sharp from 'sharp';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressDirectory } from './server/precompress';
import { slotIcon, type WeatherClass } from './src/catalogue/weather';
import { weatherIconMarkup, WEATHER_DRAWINGS } from './src/app/components/weather-drawings';
import firstViewIt from './src/app/i18n/first-view/it.json' with { type: 'json' };

const root = import.meta.dirname;

/** Every HTML page of both programs: the guide app at the root, the back office under backOffice/. */
function pages(): Record<string, string> {
  const input: Record<string, string> = { app: resolve(root, 'index.html') };
  for (const dir of ['backOffice', 'backOffice/files']) {
    let names: string[];
    try {
      names = readdirSync(resolve(root, dir)).filter((n) => n.endsWith('.html'));
    } catch {
      continue;
    }
    for (const name of names) input[`${dir}/${name.replace(/\.html$/, '')}`] = resolve(root, dir, name);
  }
  return input;
}

/** Brotli and gzip copies of the text files, once everything else (the service worker too) is written. */
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'lisarno:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: { order: 'post', sequential: true, handler: () => void precompressDirectory(outDir) },
  };
}

/**
 * The app's weather drawings in the page, for its plain HTML splash: one template holding the
 * eight icons, and which icon each class shows today and on the later days.
 */
function weatherIconsInPage(): Plugin {
  const classes: WeatherClass[] = [0, 1, 2, 3, 4, 5, 6, 7];
  const icons = Object.keys(WEATHER_DRAWINGS) as Array<keyof typeof WEATHER_DRAWINGS>;
  const template =
    `<template id="weather-icons" data-today="${classes.map((c) => slotIcon(c, 0)).join(',')}" data-later="${classes.map((c) => slotIcon(c, 1)).join(',')}">` +
    `${icons.map((icon) => weatherIconMarkup(icon, firstViewIt.weather[icon])).join('')}</template>`;
  return {
    name: 'lisarno:weather-icons',
    transformIndexHtml: (html) => html.replace('<!-- weather icons -->', template),
  };
}

/**
 * The page's icon written into the page itself: browsers fetched a linked icon twice at the first
 * start (8 KB of the first view for the 192-pixel one). The 32-pixel one inside is drawn with
 * fewer colours, which looks the same at that size and takes half the bytes (0.6 KB).
 */
function iconInPage(): Plugin {
  const LINK = 'href="./favicon-32.png"';
  return {
    name: 'lisarno:icon-in-page',
    async transformIndexHtml(html) {
      if (!html.includes(LINK)) return html;
      const icon = await sharp(readFileSync(resolve(root, 'public/favicon-32.png'))).png({ palette: true, quality: 80, compressionLevel: 9, effort: 10 }).toBuffer();
      return html.replace(LINK, `href="data:image/png;base64,${icon.toString('base64')}"`);
    },
  };
}

/**
 * The framework's helpers for touches and keys (pressed states, the keyboard's assist, keyboard
 * focus marks, the hardware back button, the swipe back to the screen before) are set up in
 * chunks of their own (7 KB) once its app element and its screen outlet have loaded and the page
 * is idle: on the splash screen, which waits for a tap, that is the first idle moment of a cold
 * start, and fetched at the tap they held the home screen's code back by a round trip. A start on
 * the splash screen (its page's own splash still there) sets them up once the next screen has been
 * entered instead: the splash screen holds none of the framework's controls, and there is no
 * screen before it to swipe back to. Each is left as it is if the framework's code changes.
 */
function frameworkHelpersAfterSplash(): Plugin {
  const afterSplash =
    '(document.getElementById("boot-splash")?new Promise(r=>{const n=e=>{if(e.target instanceof Element&&e.target.querySelector(".splash"))return;removeEventListener("ionViewDidEnter",n,!0);r()};addEventListener("ionViewDidEnter",n,!0)}):Promise.resolve())';
  const idle = '"requestIdleCallback"in window?window.requestIdleCallback(t):this.loadTimeout=setTimeout(t,32)';
  const changes: Array<{ file: string; from: string; to: string }> = [
    { file: '/@ionic/core/components/ion-app.js', from: `rIC(t){${idle}}`, to: `rIC(t){${afterSplash}.then(()=>{${idle}})}` },
    {
      file: '/@ionic/core/components/ion-router-outlet.js',
      from: 'this.gesture=(await import("./p-S-gGoI4A.js")).createSwipeBackGesture(',
      to: `this.gesture=(await ${afterSplash}.then(()=>import("./p-S-gGoI4A.js"))).createSwipeBackGesture(`,
    },
  ];
  return {
    name: 'lisarno:framework-helpers-after-splash',
    apply: 'build',
    transform(code, id) {
      const change = changes.find(({ file, from }) => id.includes(file) && code.includes(from));
      return change ? { code: code.replace(change.from, change.to), map: null } : null;
    },
  };
}

/**
 * The app's style sheets moved from the head to the end of the body: in the head they hold back
 * the first paint until they have arrived, and the page's own splash needs none of them. The app
 * still finds them applied (the browser reads them before it runs the app's deferred code).
 */
function stylesAfterSplash(): Plugin {
  return {
    name: 'lisarno:styles-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { path }) {
        if (path !== '/index.html') return html;
        const sheets: string[] = [];
        const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
          sheets.push(link.trim());
          return '';
        });
        return head.replace('<div id="app"></div>', `${sheets.join('\n    ')}\n    <div id="app"></div>`);
      },
    },
  };
}

/**
 * The guide app's own files, as the build wrote them: the app page's chunks (also those loaded
 * later), their styles and pictures. The back office's pages and chunks are left out of the
 * visitors' offline copy.
 */
function appFiles(): { plugin: Plugin; has: (url: string) => boolean } {
  const files = new Set<string>();
  const plugin: Plugin = {
    name: 'lisarno:app-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      files.clear();
      const visit = (name: string) => {
        const item = bundle[name];
        if (!item || files.has(name)) return;
        files.add(name);
        if (item.type !== 'chunk') return;
        for (const next of [...item.imports, ...item.dynamicImports]) visit(next);
        for (const asset of [...(item.viteMetadata?.importedCss ?? []), ...(item.viteMetadata?.importedAssets ?? [])]) files.add(asset);
      };
      for (const [name, item] of Object.entries(bundle)) if (item.type === 'chunk' && item.isEntry && item.name === 'app') visit(name);
    },
  };
  return { plugin, has: (url) => !url.startsWith('assets/') || files.has(url) };
}

const app = appFiles();

/**
 * The screen framework's tab bar, which the guide never shows, is the one component of its
 * module not marked free of side effects, so it and its custom element (with its styles) stayed
 * in the first page's code. Marked like its neighbours, it is dropped when unused.
 */
function unusedTabBarDropped(): Plugin {
  const DECLARATION = 'const IonTabBar = defineComponent(';
  return {
    name: 'lisarno:unused-tab-bar',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('/@ionic/vue/dist/index.js') || !code.includes(DECLARATION)) return null;
      return { code: code.replace(DECLARATION, 'const IonTabBar = /*@__PURE__*/ defineComponent('), map: null };
    },
  };
}

/**
 * Title bar, content, footer and icon elements that templates use as the web components themselves
 * (registered by the chunk that shows them), not through the framework's wrappers, which would
 * all be part of the first page's code.
 */
const WEB_COMPONENT_TAGS = new Set(['ion-header', 'ion-toolbar', 'ion-title', 'ion-buttons', 'ion-button', 'ion-icon', 'ion-back-button', 'ion-content', 'ion-footer']);
export const vueOptions = { template: { compilerOptions: { isCustomElement: (tag: string) => WEB_COMPONENT_TAGS.has(tag) } } };

export default defineConfig({
  base: './',
  plugins: [
    vue(vueOptions),
    // The guide's message catalogues, compiled here: the page gets vue-i18n's runtime without its
    // message compiler. The splash's own texts (first-view/) stay plain JSON, read without it.
    VueI18n({
      include: [resolve(root, 'src/app/i18n/messages/*.json')],
      runtimeOnly: true,
      compositionOnly: true,
      fullInstall: false,
      dropMessageCompiler: true,
      // Catalogue texts hold "<" and ">" as plain characters ("<1 km dal mare"); they are only
      // ever shown as text, never as markup.
      strictMessage: false,
      escapeHtml: false,
    }),
    unusedTabBarDropped(),
    frameworkHelpersAfterSplash(),
    iconInPage(),
    weatherIconsInPage(),
    stylesAfterSplash(),
    app.plugin,
    VitePWA({
      // Registered by the app itself once its first screen is up; the manifest is public/'s own.
      injectRegister: false,
      manifest: false,
      filename: 'service-worker.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,webmanifest,png,jpg,webp,avif,svg}'],
        globIgnores: ['backOffice/**', 'assets/backOffice/**', 'service-worker.js'],
        manifestTransforms: [async (entries) => ({ manifest: entries.filter((entry) => app.has(entry.url)), warnings: [] })],
        // The app's files are hashed; the page itself and the manifest are checked on each start.
        dontCacheBustURLsMatching: /^assets\//,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        inlineWorkboxRuntime: true,
        cleanupOutdatedCaches: true,
        // A new version waits until every window of the old one is closed: a page that runs keeps
        // finding the chunks it was built with. The first visit is looked after at once.
        skipWaiting: false,
        clientsClaim: true,
        // Addresses inside the app are hash addresses: every start opens the one page.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(index\.html)?$/],
        runtimeCaching: [
          {
            // Photos of the entries (a photo's bytes, `alt=media`, never its metadata), from our
            // photo store or a hosted bucket: once seen, kept. Photos are never replaced (a new
            // one gets a new name), so a kept copy never goes stale.
            urlPattern: ({ url }) =>
              url.searchParams.get('alt') === 'media' && (url.pathname.startsWith('/v0/b/') || url.hostname === 'firebasestorage.googleapis.com'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'lisarno-photos',
              expiration: { maxEntries: 120, maxAgeSeconds: 60 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    precompressed(),
  ],
  publicDir: 'public',
  // The message library's hooks for the browser's developer tools: nothing uses them in the
  // built pages.
  define: { __INTLIFY_PROD_DEVTOOLS__: 'false' },
  build: {
    outDir: 'www',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: pages(),
      // Ionic's component modules register custom elements on import but are safe to drop when
      // unused; without this rule the whole component library lands in the first chunk.
      treeshake: {
        moduleSideEffects: (id: string) => !id.includes('@ionic/core/components/'),
      },
    },
  },
  server: {
    port: 5173,
    // `npm run dev` serves the pages with hot reload; the data services come from `npm start`.
    proxy: {
      '/config.json': 'http://127.0.0.1:8100',
      '/rtdb': 'http://127.0.0.1:8100',
      '/v0': 'http://127.0.0.1:8100',
      '/identitytoolkit.googleapis.com': 'http://127.0.0.1:8100',
      '/securetoken.googleapis.com': 'http://127.0.0.1:8100',
    },
  },
});
