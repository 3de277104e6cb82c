import { defineConfig } from 'vitest/config';

// Screens of the mini program: `npx vitest run --config test/mp/shoot.config.ts` (not part of `npm test`).
export default defineConfig({
  test: { include: ['test/mp/*.shoot.ts'], testTimeout: 900000, hookTimeout: 120000 },
});
