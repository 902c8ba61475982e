// The import graph of src: which layer imports which, arrows against the layers, and circles.
// `node tools/import-graph.mjs` prints a summary and exits non-zero when an upward arrow or a circle is found;
// `--list` also names every offending import.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const list = process.argv.includes('--list');

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

// `import type` and `export type` carry no code, but they still tie one layer to another, so they count.
const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]/g;
const DYNAMIC = /import\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) {
    return null;
  }
  const base = resolve(dirname(from), specifier);
  for (const candidate of [`${base}.ts`, join(base, 'index.ts'), base]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) {
      return candidate;
    }
  }
  return null;
}

const graph = new Map();
for (const file of files(src)) {
  const text = readFileSync(file, 'utf8');
  const targets = new Set();
  for (const pattern of [IMPORT, DYNAMIC]) {
    for (const match of text.matchAll(pattern)) {
      const target = resolveImport(file, match[1]);
      if (target && target.startsWith(src)) {
        targets.add(target);
      }
    }
  }
  graph.set(file, targets);
}

const layerOf = (file) => relative(src, file).split('/')[0];
// Lower layers first: a file may import its own layer and the layers before it, never one after it.
const ORDER = ['shared', 'platform', 'database', 'sync', 'providers', 'pipes', 'components', 'pages', 'app'];
const rank = (layer) => (ORDER.includes(layer) ? ORDER.indexOf(layer) : ORDER.length);

/** The store's entry files: the only ones of src/database that the rest of the app imports. */
const STORE_ENTRY_FILES = /^database\/(index|backup|history|across-months|journal\/index)\.ts$/;
const upward = [];
const arrows = new Map();
let innerDatabase = 0;
for (const [file, targets] of graph) {
  for (const target of targets) {
    const from = layerOf(file);
    const to = layerOf(target);
    if (from !== to) {
      arrows.set(`${from} → ${to}`, (arrows.get(`${from} → ${to}`) ?? 0) + 1);
      if (to === 'database' && !STORE_ENTRY_FILES.test(relative(src, target))) {
        innerDatabase += 1;
        if (list) console.log(`inner store file: ${relative(src, file)} → ${relative(src, target)}`);
      }
    }
    if (rank(to) > rank(from) && !(from === 'main.ts' || to === 'main.ts')) {
      upward.push(`${relative(src, file)} → ${relative(src, target)}`);
    }
  }
}

// Circles: strongly connected components of more than one file (Tarjan).
let index = 0;
const stack = [];
const meta = new Map();
const circles = [];
function connect(node) {
  meta.set(node, { index, low: index, onStack: true });
  index += 1;
  stack.push(node);
  for (const next of graph.get(node) ?? []) {
    if (!meta.has(next)) {
      connect(next);
      meta.get(node).low = Math.min(meta.get(node).low, meta.get(next).low);
    } else if (meta.get(next).onStack) {
      meta.get(node).low = Math.min(meta.get(node).low, meta.get(next).index);
    }
  }
  if (meta.get(node).low === meta.get(node).index) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      meta.get(member).onStack = false;
      component.push(member);
    } while (member !== node);
    if (component.length > 1) {
      circles.push(component.map((file) => relative(src, file)).sort());
    }
  }
}
for (const node of graph.keys()) {
  if (!meta.has(node)) connect(node);
}

console.log(`${graph.size} files, ${[...graph.values()].reduce((n, t) => n + t.size, 0)} imports.`);
console.log(`Arrows between layers: ${[...arrows].map(([arrow, n]) => `${arrow} ${n}`).join(', ')}`);
console.log(`Upward arrows: ${upward.length}`);
if (list) upward.forEach((line) => console.log(`  ${line}`));
console.log(`Circles: ${circles.length}`);
if (list) circles.forEach((circle) => console.log(`  ${circle.join(' ↔ ')}`));
console.log(`Imports of an inner store file from outside src/database: ${innerDatabase}`);
process.exit(upward.length === 0 && circles.length === 0 ? 0 : 1);
