import { defineConfig } from 'vitest/config';

// Ionic's packages import directories, which Node's resolver refuses inside Vitest.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic/, /@stencil/] } },
  },
});
