import { defineConfig } from 'vitest/config';

// Ionic's packages import directories, which Node's resolver refuses inside Vitest.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic/, /@stencil/] } },
    // A busy machine slows every test alike; a test that hangs still fails, only later.
    testTimeout: 15_000,
  },
});
