#!/usr/bin/env node
// Builds the production app and reports what the first screen downloads: the initial chunks, and the
// sign-in route (the initial chunks plus the sign-in page's chunk and every chunk it imports), each as raw
// size and estimated transfer size (brotli, as the CLI estimates it; gzip beside it). The top ten packages
// of the sign-in route by bytes follow, and the crash-reporting chunk's size where the build has one.
// Usage: node bench/bundle-size.mjs [--no-build]   (BENCH_OUT picks the build folder, /tmp/bench-bundle by default)
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const out = process.env.BENCH_OUT ?? '/tmp/bench-bundle';
if (!process.argv.includes('--no-build')) {
  execSync(`npx ng build --stats-json --output-path ${out}`, {
    stdio: 'inherit',
    env: { ...process.env, CI: 'true' },
  });
}
const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
const outputs = stats.outputs;
const browser = join(out, 'browser');

/** The chunk and every chunk it imports statically: what the browser fetches before it runs. */
function closure(entry) {
  const found = new Set();
  const stack = [entry];
  while (stack.length) {
    const name = stack.pop();
    if (found.has(name)) continue;
    found.add(name);
    for (const imp of outputs[name].imports ?? [])
      if (imp.kind === 'import-statement') stack.push(imp.path);
  }
  return found;
}

const chunkOf = (pattern) =>
  Object.keys(outputs).find((name) => pattern.test(outputs[name].entryPoint ?? ''));

const main = Object.keys(outputs).find((name) => /^main-.*\.js$/.test(name));
const always = readdirSync(browser).filter((f) => /^(styles|polyfills)-.*\.(css|js)$/.test(f));
const initial = new Set([...closure(main), ...always]);
const login = chunkOf(/shell\/login\/login\.page/);
const route = new Set([...initial, ...(login ? closure(login) : [])]);

const sizes = new Map();
function sizeOf(file) {
  if (!sizes.has(file)) {
    const data = readFileSync(join(browser, file));
    sizes.set(file, {
      raw: data.length,
      gz: gzipSync(data, { level: 9 }).length,
      br: brotliCompressSync(data).length,
    });
  }
  return sizes.get(file);
}
function total(files) {
  const sum = { raw: 0, gz: 0, br: 0 };
  for (const file of files) {
    const size = sizeOf(file);
    sum.raw += size.raw;
    sum.gz += size.gz;
    sum.br += size.br;
  }
  return sum;
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const line = (label, files) => {
  const sum = total(files);
  console.log(
    `${label}: ${files.size} files, raw ${kb(sum.raw)}, estimated transfer ${kb(sum.br)} (gzip ${kb(sum.gz)})`,
  );
};
line('initial chunks', initial);
line('sign-in route', route);

/** The package a build input belongs to: its npm name, or the app's own area. */
function packageOf(input) {
  const npm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (npm) return npm[1];
  const own = /^src\/app\/([^/]+)\//.exec(input);
  if (own) return `app: ${own[1]}`;
  return input.startsWith('angular:') ? 'angular: generated' : `app: ${input}`;
}
const byPackage = new Map();
for (const file of route) {
  for (const [input, { bytesInOutput }] of Object.entries(outputs[file]?.inputs ?? {})) {
    const name = packageOf(input);
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytesInOutput);
  }
}
console.log('sign-in route, top ten packages by raw bytes:');
for (const [name, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 10))
  console.log(`  ${kb(bytes).padStart(9)}  ${name}`);

const crash = chunkOf(/logging\/crash-client|@sentry\//);
if (crash) {
  const sum = total(new Set([...closure(crash)].filter((file) => !route.has(file))));
  console.log(
    `crash reporting (loaded only when configured): raw ${kb(sum.raw)}, estimated transfer ${kb(sum.br)}`,
  );
}
