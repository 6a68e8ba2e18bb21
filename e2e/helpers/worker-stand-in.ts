import { test as base } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';

/** Where the stand-ins of the workers start counting their ports, and which build they serve. */
const FIRST_PORT = Number(process.env['STAND_IN_PORT'] ?? 4310) + 1;
const STATIC_DIR = process.env['STAND_IN_STATIC'] ?? 'dist/standin/browser';

/**
 * Starts the stand-in and resolves once this child says it listens. Only its own word counts: a
 * stand-in still on the port (a stopped worker's, not yet gone) would answer a request as well, and
 * its state and hooks are not this worker's. A child that cannot take the port is started again.
 */
async function startStandIn(port: number, url: string): Promise<ChildProcess> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const child = spawn(
      process.execPath,
      ['stand-in/server.mjs', '--test', '--quiet', '--port', String(port), '--static', STATIC_DIR],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const listening = await new Promise<boolean>((resolve) => {
      let said = '';
      const timer = setTimeout(() => resolve(false), Math.max(0, deadline - Date.now()));
      // What the child writes is read to the end, so that it never waits on a full pipe.
      child.stdout?.on('data', (chunk: Buffer) => {
        if (said.length < 1000) said += chunk.toString();
        if (said.includes('Stand-in server at')) {
          clearTimeout(timer);
          resolve(true);
        }
      });
      child.once('exit', () => {
        clearTimeout(timer);
        resolve(false);
      });
    });
    if (listening) return child;
    child.kill();
    if (Date.now() >= deadline)
      throw new Error(`the stand-in for ${url} did not start within 20 s`);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  }
}

/** Stops the child and waits until it has gone, so that its port is free for the next worker. */
async function stopStandIn(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill();
  await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 5_000))]);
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
      const url = `http://127.0.0.1:${port}`;
      const child = await startStandIn(port, url);
      try {
        await use(url);
      } finally {
        await stopStandIn(child);
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInUrl }, use) => use(standInUrl),
});
