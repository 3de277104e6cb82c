import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const sampleServer = `http://127.0.0.1:${process.env.SERVER_PORT ?? '8080'}`;

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components are imported on demand where a view uses them, never registered globally.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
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
    // Vue's packages travel as one chunk (the first screen needs all of them): one request, better compression.
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'vue', test: /node_modules[\\/](?:@vue|vue)[\\/]/ }] } } },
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
