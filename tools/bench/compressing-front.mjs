// A gzip front for the static server, as any production host compresses text: Lighthouse
// judges what a phone downloads, and an uncompressed loopback server would mislead it.
import { createServer, request } from 'node:http';
import { createGzip } from 'node:zlib';

/**
 * Anchored at the start only, so a charset after the type does no harm: `text/html; charset=utf-8`
 * matches, `image/png` does not.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json))/;

export function compressingFront(backendUrl) {
  const backend = new URL(backendUrl);
  const server = createServer((incoming, outgoing) => {
    // Asking the backend for `identity` keeps its answer uncompressed, so gzip is applied once,
    // here.
    const forwarded = request(
      { host: backend.hostname, port: backend.port, path: incoming.url, method: incoming.method, headers: { ...incoming.headers, 'accept-encoding': 'identity' } },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(incoming.headers['accept-encoding'] ?? ''));
        const headers = { ...answer.headers, vary: 'accept-encoding' };
        if (gzip) {
          // The backend's length counts the uncompressed bytes; left in, it would not match the
          // body sent.
          delete headers['content-length'];
          headers['content-encoding'] = 'gzip';
        }
        outgoing.writeHead(answer.statusCode ?? 502, headers);
        (gzip ? answer.pipe(createGzip()) : answer).pipe(outgoing);
      },
    );
    forwarded.on('error', () => {
      outgoing.writeHead(502, { 'content-type': 'text/plain' });
      outgoing.end('The static server behind this front did not answer.');
    });
    // Passes any request body on and ends the forwarded request, which would otherwise stay open.
    incoming.pipe(forwarded);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, known only once the server listens.
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}` }));
  });
}
