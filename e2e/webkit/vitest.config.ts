import { defineConfig } from 'vitest/config';

// WebKit checks: Debian's WebKitGTK through its WebDriver, on a virtual display, against the built
// app on a sample server per file. One browser session per file, reused page after page.
export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.webkit.ts'],
    globalSetup: ['e2e/webkit/global-setup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 2,
  },
});
