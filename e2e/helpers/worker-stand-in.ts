import { test as base } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';

/** Where the stand-ins of the workers start counting their ports, and which build they serve. */
const FIRST_PORT = Number(process.env['STAND_IN_PORT'] ?? 4310) + 1;
const STATIC_DIR = process.env['STAND_IN_STATIC'] ?? 'dist/standin/browser';

async function waitUntilServing(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`the stand-in for ${url} exited (${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the stand-in for ${url} did not start within 20 s`);
}

/**
 * Each worker runs its own stand-in on its own port, so tests in parallel never share its state, its
 * request log or its hooks. `baseURL`, and with it `page` and `request`, point at that stand-in.
 */
export const test = base.extend<object, { standInUrl: string }>({
  standInUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = FIRST_PORT + workerInfo.parallelIndex;
      const child = spawn(
        process.execPath,
        [
          'stand-in/server.mjs',
          '--test',
          '--quiet',
          '--port',
          String(port),
          '--static',
          STATIC_DIR,
        ],
        { stdio: ['ignore', 'ignore', 'inherit'] },
      );
      const url = `http://127.0.0.1:${port}`;
      try {
        await waitUntilServing(`${url}/`, child);
        await use(url);
      } finally {
        child.kill();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInUrl }, use) => use(standInUrl),
});
