#!/usr/bin/env node
// Times the ordering engine's own steps on a generated personal menu of 300 foods in 12 categories,
// with choices and auto-complete on, and a cart of 40 entries: median of 50 runs of each step
// (`--runs` sets how many).
// The engine's files are bundled with esbuild for Node; the toolkit's and the device shell's
// modules, which need a browser, are replaced by empty stand-ins the engine never calls here.
// Usage: node bench/ordering-engine.mjs [--runs 50]
import { build } from 'esbuild';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { option } from './lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(option('runs', 50));
const BROWSER_ONLY = /^(@ionic\/|@ionic-standalone\/|@capacitor\/|ionicons)/;

/** Every name the app imports from the browser-only packages, so the stand-ins can export them all. */
function importedNames() {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (path.endsWith('.ts')) {
        const text = readFileSync(path, 'utf8');
        for (const m of text.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'([^']+)'/g))
          if (BROWSER_ONLY.test(m[2]))
            for (const part of m[1].split(','))
              if (part.trim())
                names.add(
                  part
                    .trim()
                    .split(/\s+as\s+/)[0]
                    .replace(/^type\s+/, ''),
                );
      }
    }
  };
  walk(join(root, 'src/app'));
  return [...names];
}

const names = importedNames();
const standIn = {
  name: 'browser-only-stand-ins',
  setup(b) {
    b.onResolve({ filter: BROWSER_ONLY }, (args) => ({ path: args.path, namespace: 'stand-in' }));
    b.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
      // One callable stand-in for every name: calls give "", members give the stand-in again.
      contents: [
        "const none = new Proxy(function () {}, { get: (_, key) => (key === 'prototype' ? {} : none), apply: () => '', construct: () => ({}) });",
        ...names.map((n) => `export const ${n} = none;`),
        'export default none;',
      ].join('\n'),
      loader: 'js',
    }));
  },
};

// Inside the project, so the bundle finds the packages it leaves out.
const outfile = join(root, 'dist/bench/ordering-engine.mjs');
await build({
  entryPoints: [join(root, 'bench/ordering-engine.entry.ts')],
  bundle: true,
  platform: 'node',
  format: 'esm',
  outfile,
  tsconfig: join(root, 'tsconfig.json'),
  plugins: [standIn],
  external: ['@angular/*', 'rxjs', 'rxjs/*'],
  logLevel: 'error',
});
const { createScreen, foods, nutritionals, SIZES } = await import(pathToFileURL(outfile).href);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(label, limit, prepare, step) {
  const runs = [];
  for (let i = 0; i < RUNS + 5; i++) {
    const state = prepare();
    const start = process.hrtime.bigint();
    step(state);
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (i >= 5) runs.push(ms); // the first runs warm the engine's code up
  }
  const m = median(runs);
  console.log(
    `${label.padEnd(34)} median ${m.toFixed(3).padStart(8)} ms   (target ≤ ${limit} ms)${m > limit ? '  OVER' : ''}`,
  );
}

/** A screen with the menu grouped, nutrition computed and a cart of 40 foods. */
function loaded() {
  const screen = createScreen();
  screen.tallyFoods = foods();
  screen.processTallyFood(screen.tallyFoods, 3);
  screen.nutritionMap = Object.fromEntries(nutritionals().map((n) => [n.food_id, n]));
  for (const food of screen.tallyFoods) screen.calculateNutrition(food);
  for (const food of screen.tallyFoods.slice(0, SIZES.CART)) screen.addToOrder(food);
  return screen;
}

console.log(
  `Ordering engine: ${SIZES.FOODS} foods in ${SIZES.CATEGORIES} categories, cart of ${SIZES.CART}, ${RUNS} runs\n`,
);
time(
  'grouping (processTallyFood)',
  10,
  () => ({ screen: createScreen(), list: foods() }),
  ({ screen, list }) => screen.processTallyFood(list, 3),
);
time(
  'nutrition of every food',
  10,
  () => {
    const screen = createScreen();
    screen.tallyFoods = foods();
    screen.nutritionMap = Object.fromEntries(nutritionals().map((n) => [n.food_id, n]));
    return screen;
  },
  (screen) => {
    for (const food of screen.tallyFoods) screen.calculateNutrition(food);
  },
);
time(
  'one add with its totals',
  1,
  () => {
    const screen = loaded();
    return { screen, food: screen.tallyFoods[SIZES.CART + 1] };
  },
  ({ screen, food }) => screen.addToOrder(food, 3),
);
time('validateOrderedItems', 2, loaded, (screen) => screen.validateOrderedItems(3));
time('createOrder with its items', 2, loaded, (screen) => screen.createOrder(undefined, 3, true));
