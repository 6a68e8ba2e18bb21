#!/usr/bin/env node
// Builds the production app and reports what the first screen downloads: the initial files (what
// index.html loads and every file they import statically), and the sign-in route (those plus the
// sign-in page's chunk and its static imports), each as raw size and estimated transfer size
// (brotli per file, as the CLI estimates it; gzip beside it). The figures are read from the files the
// build wrote, so they hold whether or not the chunk optimiser merged esbuild's chunks afterwards.
// Then the files the app imports on its own at start (not needed to show the page), the top ten
// packages of the sign-in route by bytes (from the source maps), and the crash-reporting chunk.
// Usage: node bench/bundle-size.mjs [--no-build]   (BENCH_OUT picks the build folder, /tmp/bench-bundle by default)
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

const out = process.env.BENCH_OUT ?? '/tmp/bench-bundle';
// A second build with source maps names every byte's source; the sizes come from the build without
// them, since esbuild lays out its output slightly differently when it writes maps.
const withMaps = `${out}-maps`;
if (!process.argv.includes('--no-build')) {
  for (const [folder, extra] of [
    [out, ''],
    [withMaps, ' --source-map'],
  ])
    execSync(`npm run build -- --output-path ${folder}${extra}`, {
      stdio: 'inherit',
      env: { ...process.env, CI: 'true' },
    });
}

// Static imports and re-exports of a sibling file, and dynamic imports of one, in minified output.
const quoted = String.raw`(["'\x60])\./([\w.-]+\.js)\1`;
const STATIC = new RegExp(
  String.raw`(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?` + quoted,
  'g',
);
const DYNAMIC = new RegExp(String.raw`import\(\s*` + quoted + String.raw`\s*\)`, 'g');

/** The files a build wrote, and which of them the first screen and the sign-in route need. */
function analyse(folder) {
  const browser = join(folder, 'browser');
  const files = readdirSync(browser).filter((f) => /\.(js|css)$/.test(f));
  const text = new Map(files.map((f) => [f, readFileSync(join(browser, f), 'utf8')]));
  const importsOf = (file, pattern) =>
    [...(text.get(file) ?? '').matchAll(pattern)].map((m) => m[2]).filter((f) => text.has(f));

  /** The files and every file they import statically: what the browser fetches before they run. */
  function closure(entries) {
    const found = new Set();
    const stack = [...entries];
    while (stack.length) {
      const name = stack.pop();
      if (found.has(name)) continue;
      found.add(name);
      stack.push(...importsOf(name, STATIC));
    }
    return found;
  }

  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  const fromHtml = [...html.matchAll(/(?:src|href)="([\w.-]+\.(?:js|css))"/g)].map((m) => m[1]);
  const initial = closure(fromHtml.filter((f) => text.has(f)));
  // The sign-in page's chunk is the one holding its template; it may have been merged into another.
  const login = files.find((f) => f.endsWith('.js') && text.get(f).includes('Previous Logins'));
  const route = new Set([...initial, ...(login ? closure([login]) : [])]);
  return { browser, files, text, initial, route, closure, importsOf };
}

const { files, text, initial, route, closure, importsOf } = analyse(out);

const sizes = new Map();
function sizeOf(file) {
  if (!sizes.has(file)) {
    const data = Buffer.from(text.get(file));
    sizes.set(file, {
      raw: data.length,
      gz: gzipSync(data, { level: 9 }).length,
      br: brotliCompressSync(data).length,
    });
  }
  return sizes.get(file);
}
function total(set) {
  const sum = { raw: 0, gz: 0, br: 0 };
  for (const file of set) {
    const size = sizeOf(file);
    sum.raw += size.raw;
    sum.gz += size.gz;
    sum.br += size.br;
  }
  return sum;
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const line = (label, set) => {
  const sum = total(set);
  console.log(
    `${label}: ${set.size} files, raw ${kb(sum.raw)}, estimated transfer ${kb(sum.br)} (gzip ${kb(sum.gz)})`,
  );
};
line('initial files', initial);
line('sign-in route', route);

// What the route's code imports on its own as it starts (prefetches, plugin code), beyond the route.
const started = new Set();
for (const file of route)
  for (const next of importsOf(file, DYNAMIC)) if (!route.has(next)) started.add(next);
const startedAll = new Set([...closure(started)].filter((f) => !route.has(f)));
if (startedAll.size)
  line('imported lazily by the route (every dynamic import, taken or not)', startedAll);

/** The package a source belongs to: its npm name, or the app's own area. */
function packageOf(source) {
  const npm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (npm) return npm[1];
  const own = /src\/app\/([^/]+)\//.exec(source);
  if (own) return `app: ${own[1]}`;
  return `app: ${source.replace(/^.*?src\//, 'src/')}`;
}
const byPackage = new Map();
let mapped = 0;
const maps = analyse(withMaps);
for (const file of maps.route) {
  const mapFile = join(maps.browser, `${file}.map`);
  if (!file.endsWith('.js') || !existsSync(mapFile)) continue;
  mapped += 1;
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const lines = maps.text.get(file).split('\n');
  const spans = [];
  consumer.eachMapping((m) => spans.push(m));
  // Each mapping covers its line from its column to the next mapping's.
  for (let i = 0; i < spans.length; i++) {
    const m = spans[i];
    const next = spans[i + 1];
    const end =
      next && next.generatedLine === m.generatedLine
        ? next.generatedColumn
        : (lines[m.generatedLine - 1]?.length ?? m.generatedColumn);
    const name = m.source ? packageOf(m.source) : '(unmapped)';
    byPackage.set(name, (byPackage.get(name) ?? 0) + Math.max(0, end - m.generatedColumn));
  }
}
if (mapped) {
  console.log('sign-in route, top ten packages by raw bytes:');
  for (const [name, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 10))
    console.log(`  ${kb(bytes).padStart(9)}  ${name}`);
}

const crash = files.find((f) => f.endsWith('.js') && /sentry\.javascript\./.test(text.get(f)));
if (crash) {
  const sum = total(new Set([...closure([crash])].filter((file) => !route.has(file))));
  console.log(
    `crash reporting (loaded only when configured): raw ${kb(sum.raw)}, estimated transfer ${kb(sum.br)}`,
  );
}
