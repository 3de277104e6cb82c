import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolver } from 'unplugin-vue-components';
import { earlyRequests } from './scripts/vite/early-requests';
import { firstScreenModules } from './scripts/vite/first-screen-chunk';
import { precompress } from './scripts/vite/precompress';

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
      return folder ? { ...found, from: `vant/es/${folder}` } : found;
    },
  };
}

const sampleServer = `http://127.0.0.1:${process.env.SERVER_PORT ?? '8080'}`;

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components are imported on demand where a view uses them, never registered globally.
    Components({ resolvers: [vantByFolder()], dts: 'src/components.d.ts', dirs: [] }),
    // The first screen's requests leave from index.html, before the app's script has been fetched.
    earlyRequests(),
    // gzip and brotli copies beside the built files: the server sends them instead of the raw bytes.
    precompress(),
    firstScreenModules(firstScreen, [{ root: '/src/platform/web/vant-dialog.ts', into: dialog }]),
  ],
  define: {
    // The app is written against the Composition API only (script setup and Vant 4); leaving the Options API
    // out of Vue's runtime makes the code every screen loads first smaller.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2022',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 200,
    // What the entry imports statically (Vue, the shell, the home screen and its Vant parts) travels as one
    // chunk beside the entry: one request, better compression. Vue's packages are one chunk in any case.
    rolldownOptions: {
      output: {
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
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
