// A small static server for the production build: the browser tests and the benchmark drive the app through it.
// Usage: node tools/serve-dist.mjs [port]   (serves dist/quillfen/browser on 127.0.0.1)
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const APP_DIR = join(root, 'dist/quillfen/browser');
export const TESTKIT_DIR = join(root, 'dist/testkit/browser');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** Resolves a URL path inside `base`, refusing anything that climbs out of it. */
function fileIn(base, urlPath) {
  const target = resolve(base, '.' + normalize(decodeURIComponent(urlPath)));
  if (target !== base && !target.startsWith(base + sep)) {
    return null;
  }
  return existsSync(target) && statSync(target).isFile() ? target : null;
}

/**
 * Starts the server. `mounts` maps a URL prefix to a folder; the app is at "/".
 * Same origin for every mount, so a test-only page shares the app's storage.
 * Rejects when "/" has no build to serve: a server answering 404 to everything looks like a broken app.
 */
export async function serve({ port = 0, mounts = { '/': APP_DIR } } = {}) {
  const app = mounts['/'];
  if (!app || !existsSync(join(app, 'index.html'))) {
    throw new Error(`There is no build to serve in ${app ?? 'the "/" mount'}. Run \`npm run build\` first, then try again.`);
  }
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const prefix = prefixes.find((candidate) => url.pathname.startsWith(candidate)) ?? '/';
    const base = mounts[prefix];
    const rest = '/' + url.pathname.slice(prefix.length).replace(/^\/+/, '');
    let file = fileIn(base, rest === '/' ? '/index.html' : rest);
    if (!file && !extname(rest)) {
      file = fileIn(base, '/index.html');
    }
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('Not found');
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolveListening) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolveListening({ server, url: `http://127.0.0.1:${address.port}` });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const { url } = await serve({ port: Number(process.argv[2] ?? 8100) });
    console.log(`Serving the production build at ${url}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
