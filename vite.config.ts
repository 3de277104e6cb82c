import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import type { ComponentResolver } from 'unplugin-vue-components';
import { earlyRequests, lowerInlineScript } from './scripts/vite/early-requests';
import { pagePreloads } from './scripts/vite/page-preloads';
import { ENTRY_PAGE } from './src/app/registry';
import { firstScreenModules } from './scripts/vite/first-screen-chunk';
import { precompress } from './scripts/vite/precompress';
import { buildInfoFiles } from './scripts/vite/build-info';
import { buildTargets } from './scripts/vite/browsers';
import { flexGapFallback } from './scripts/vite/flex-gap';
import { envFallback, whereFallback } from './scripts/vite/css-fallbacks';
import { fontFiles } from './scripts/vite/font-files';

const firstScreen = new Set<string>();
// The confirm dialog: the signed-out home screen shows one at once.
const dialog = new Set<string>();

/**
 * Vant's resolver imports each component from Vant's index, which names every component Vant has; a
 * chunk cut by module (the first screen's) would take them all along. Each component is imported from its
 * own folder instead (`vant/es/swipe`), with the same style import.
 */
function vantByFolder(): ComponentResolver {
  const vant = VantResolver() as Extract<ComponentResolver, { resolve: unknown }>;
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await vant.resolve(name);
      if (!found || typeof found === 'string' || !found.from || !found.name || typeof found.sideEffects !== 'string') return found;
      const folder = /^vant\/es\/([\w-]+)\/style\/index$/.exec(found.sideEffects)?.[1];
      if (!folder) return found;
      // A button's styles without the icon font (Vant's icon styles carry the whole font, about 28 KB
      // compressed): no button of the app shows an icon, and the page-state view puts one (重新加载) on
      // the first screen.
      if (folder === 'button') return { ...found, from: 'vant/es/button', sideEffects: ['vant/es/style/base.css', 'vant/es/badge/index.css', 'vant/es/loading/index.css', 'vant/es/button/index.css'] };
      return { ...found, from: `vant/es/${folder}` };
    },
  };
}

const sampleServer = `http://127.0.0.1:${process.env.SERVER_PORT ?? '8080'}`;

const base = './';

export default defineConfig({
  base,
  plugins: [
    vue(),
    // The folder the app's own pictures are addressed from in code (src/lib/app-picture.ts); tests and the
    // development server keep `/`.
    { name: 'app-base', config: (_config, { command }) => (command === 'build' ? { define: { __APP_BASE__: JSON.stringify(base) } } : {}) },
    // Vant components are imported on demand where a view uses them, never registered globally.
    Components({ resolvers: [vantByFolder()], dts: 'src/components.d.ts', dirs: [] }),
    // The first screen's requests leave from index.html, before the app's script has been fetched.
    earlyRequests(),
    // A page opened from a link asks for its own code from index.html too, beside the entry script.
    pagePreloads(ENTRY_PAGE, (script) => lowerInlineScript(script, 'preloads.js')),
    // gzip and brotli copies beside the built files: the server sends them instead of the raw bytes.
    precompress(),
    // version.json, the build id of error reports, and the content security policy beside the built folder.
    buildInfoFiles(),
    firstScreenModules(firstScreen, [{ root: '/src/hosts/web/vant-dialog.ts', into: dialog }]),
    // The service worker (sw.js): the shell precached, the app's code and pictures cached as they are
    // used, API replies never. Registered by the app itself (src/hosts/web/service-worker.ts).
    VitePWA({
      injectRegister: false,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        // The shell: the page, the entry script and the first screen's code and styles, the signed-out
        // dialog, the code that registers the worker, and the app's own pictures on the home screen and the
        // tab bar (the others are kept as they are shown).
        globPatterns: [
          'index.html',
          'favicon.png',
          'assets/app-*.js',
          'assets/first-*.{js,css}',
          'assets/vant-dialog-*.{js,css}',
          'assets/service-worker-*.js',
          'static/tabbar/*.png',
          'static/logo/{search,index1,index2,index3,friengs-right,rank1,rank2,rank3}.png',
        ],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/APP\//, /^\/demo\//, /^\/sandbox\//],
        // A new build takes over on the next start, never in the middle of a visit.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Hashed file names: a cached copy never goes stale.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\//.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'app-code', expiration: { maxEntries: 300 } },
          },
          {
            urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/'),
            handler: 'CacheFirst',
            options: { cacheName: 'pictures', expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 }, cacheableResponse: { statuses: [0, 200] } },
          },
        ],
      },
    }),
  ],
  css: {
    // What older engines of the browserslist lack gets a stand-in only they use: margins for a flex box's
    // gap, plain selectors for :where() (index.html marks those engines), lengths without env().
    // Vant's icon font, inline in its icon style sheet, is a file of its own (the pages with an icon no
    // longer wait for the whole font before they draw).
    postcss: { plugins: [flexGapFallback(), whereFallback(), envFallback(), fontFiles(fileURLToPath(new URL('node_modules/.cache/font-files', import.meta.url)))] },
  },
  define: {
    // The app is written against the Composition API only (script setup and Vant 4); leaving the Options API
    // out of Vue's runtime makes the code every screen loads first smaller.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    // The syntax and the style sheets are lowered for the oldest browsers of package.json's browserslist.
    target: buildTargets(),
    cssTarget: buildTargets(),
    cssCodeSplit: true,
    // Browsers without <link rel="modulepreload"> (older Safari) simply fetch modules as they are imported;
    // the polyfill would be code on the first screen that every other browser carries for nothing.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 200,
    // What the entry imports statically (Vue, the shell, the home screen and its Vant parts) travels as one
    // chunk beside the entry: one request, better compression. Vue's packages are one chunk in any case.
    rolldownOptions: {
      output: {
        // The entry script by a name of its own, so the service worker's list of the shell can name it.
        entryFileNames: 'assets/app-[hash].js',
        codeSplitting: {
          groups: [
            { name: 'first', test: (id: string) => firstScreen.has(id), priority: 3 },
            { name: 'vant-dialog', test: (id: string) => dialog.has(id), priority: 2 },
            { name: 'vue', test: /node_modules[\\/](?:@vue|vue)[\\/]/, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    // `npm run dev` serves the app with hot reload and lets the sample server answer the API.
    proxy: { '/api': sampleServer, '/APP': sampleServer, '/config.json': sampleServer },
  },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
