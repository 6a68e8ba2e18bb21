#!/usr/bin/env node
// Starts the stand-in: node stand-in/server.mjs [--port 4300] [--static dist/standin/browser] [--test] [--quiet]
import { createStandIn } from './app.mjs';

const args = process.argv.slice(2);
/**
 * The value is the argument right after the flag: "--port 4400" gives the string "4400", while
 * "--port=4400" is not matched and yields the fallback.
 */
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
/**
 * The flag wins over STAND_IN_PORT, which wins over 4300.
 */
const port = Number(option('port', process.env.STAND_IN_PORT ?? 4300));
const staticDir = option('static', 'dist/standin/browser');
const testHooks = args.includes('--test');
const quiet = args.includes('--quiet');

const { server } = createStandIn({
  staticDir,
  testHooks,
  log: quiet ? () => {} : (line) => console.log(line),
});
// Bound to loopback, so other machines cannot connect.
server.listen(port, '127.0.0.1', () => {
  // Read back from the socket, since port 0 lets the system choose one.
  const address = `http://127.0.0.1:${server.address().port}/`;
  console.log(`Stand-in server at ${address}${testHooks ? ' (test hooks on)' : ''}`);
  console.log('Demo sign-in: pick any provider, facility code 12, user "demo", password "demo123"');
});
