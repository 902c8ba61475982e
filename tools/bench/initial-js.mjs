// The JavaScript a first visit must download before the app can start: the scripts that
// index.html names and every chunk they import statically, each gzipped as a server would send it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const SCRIPT_SRC = /<script\b[^>]*\bsrc="([^"]+\.js)"/g;
const MODULE_PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g;
// `import{a}from"./chunk.js"` and `import"./chunk.js"`, never `import("./chunk.js")`, which loads on demand.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g;

function matches(text, pattern) {
  return Array.from(text.matchAll(pattern), (match) => match[1]);
}

export function initialJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...matches(html, SCRIPT_SRC), ...matches(html, MODULE_PRELOAD)];
  const files = new Map();
  while (pending.length > 0) {
    const name = pending.pop().replace(/^\.?\//, '');
    if (files.has(name)) {
      continue;
    }
    const source = readFileSync(join(dir, name));
    files.set(name, { raw: source.length, gzip: gzipSync(source, { level: 6 }).length });
    pending.push(...matches(source.toString('utf8'), STATIC_IMPORT));
  }
  const sum = (key) => [...files.values()].reduce((total, file) => total + file[key], 0);
  return { files: Object.fromEntries(files), raw: sum('raw'), gzip: sum('gzip') };
}
