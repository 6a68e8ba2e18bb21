#!/usr/bin/env node
// Builds the production app and reports what the first screen downloads: the initial chunks'
// raw size and their estimated transfer size (brotli, as the CLI estimates it; gzip beside it), with the
// sign-in page's own chunk beside them.
// Usage: node bench/bundle-size.mjs [--no-build]
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const out = '/tmp/bench-bundle';
if (!process.argv.includes('--no-build')) {
  execSync(`npx ng build --stats-json --output-path ${out}`, {
    stdio: 'inherit',
    env: { ...process.env, CI: 'true' },
  });
}
const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
const outputs = stats.outputs;
const main = Object.keys(outputs).find((name) => /^main-.*\.js$/.test(name));
const initial = new Set();
const stack = [main];
while (stack.length) {
  const name = stack.pop();
  if (initial.has(name)) continue;
  initial.add(name);
  for (const imp of outputs[name].imports ?? [])
    if (imp.kind === 'import-statement') stack.push(imp.path);
}
const browser = join(out, 'browser');
const styles = readdirSync(browser).filter((f) => /^styles-.*\.css$/.test(f));
const files = [
  ...initial,
  ...styles,
  ...readdirSync(browser).filter((f) => /^polyfills-.*\.js$/.test(f)),
];
let raw = 0;
let gz = 0;
let br = 0;
for (const file of new Set(files)) {
  const data = readFileSync(join(browser, file));
  raw += data.length;
  gz += gzipSync(data, { level: 9 }).length;
  br += brotliCompressSync(data).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const login = Object.entries(outputs).find(([, o]) =>
  o.entryPoint?.includes('shell/login/login.page'),
);
console.log(
  `initial chunks: ${initial.size}, raw ${kb(raw)}, estimated transfer ${kb(br)} (gzip ${kb(gz)})`,
);
if (login)
  console.log(`sign-in page chunk: raw ${kb(readFileSync(join(browser, login[0])).length)}`);
