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
  build: { target: 'es2022', cssCodeSplit: true, chunkSizeWarningLimit: 200 },
  server: {
    // `npm run dev` serves the app with hot reload and lets the sample server answer the API.
    proxy: { '/api': sampleServer, '/APP': sampleServer, '/config.json': sampleServer },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
