import { defineConfig } from 'vitest/config';

/**
 * For a bare `npx vitest run`: the unit specs `ng test` runs (the browser
 * tests under e2e/ and the scripts' own tests have runners of their own),
 * set up as `ng test` sets them up. `npm run test:unit` does not read this
 * file: the Angular builder compiles the screens' templates, which a bare run
 * cannot, so only `ng test` passes the screen specs.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'src/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testing/bare-vitest-setup.ts', 'src/test-setup.ts'],
  },
});
