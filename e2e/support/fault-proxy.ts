import { IncomingMessage, ServerResponse, createServer, request as forward } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** An answer the proxy gives instead of the server's. */
export interface FaultAnswer {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
  /** Said to be this many bytes long, and sent as spaces until the client hangs up. */
  readonly declaredBytes?: number;
}

/**
 * A proxy in front of the test's sync server, on a loopback port of its own, that the test turns
 * faulty: it hangs (holds every request, and freezes the answers under way), or answers what the
 * test says instead of the server. Preflights always reach the server, so a faulty answer is one
 * the app reads, not a CORS refusal.
 */
export interface FaultProxy {
  /** The proxy's address for a path on the server: the server's address with the proxy's port. */
  readonly url: string;
  /** Every request from now on waits without an answer; answers under way stop where they are. */
  hang(): void;
  /** Requests whose path matches are answered with this, the others pass. */
  answer(matches: (path: string) => boolean, answer: FaultAnswer): void;
  /** Everything passes again; what was held is cut off. */
  pass(): void;
  /** How many requests (preflights aside) reached the proxy whose path matches. */
  count(matches: (path: string) => boolean): number;
  close(): Promise<void>;
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  let hanging = false;
  let fault: { matches: (path: string) => boolean; answer: FaultAnswer } | null = null;
  const held = new Set<ServerResponse>();
  const inFlight = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  const paths: string[] = [];

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '/';
    const preflight = req.method === 'OPTIONS';
    if (!preflight) {
      paths.push(path);
    }
    if (hanging) {
      held.add(res);
      return;
    }
    if (!preflight && fault?.matches(path)) {
      req.resume();
      answerWith(req, res, fault.answer);
      return;
    }
    const outgoing = forward(
      { host: upstream.hostname, port: upstream.port, method: req.method, path, headers: { ...req.headers, host: upstream.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on('data', (chunk: Buffer) => {
          if (!held.has(res)) {
            res.write(chunk);
          }
        });
        answer.on('end', () => {
          if (!held.has(res)) {
            res.end();
          }
        });
      },
    );
    outgoing.on('error', () => res.destroy());
    res.on('close', () => outgoing.destroy());
    req.pipe(outgoing);
    // An answer under way when the proxy starts hanging freezes where it is.
    inFlight.add(res);
    res.on('close', () => inFlight.delete(res));
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    hang() {
      hanging = true;
      inFlight.forEach((res) => held.add(res));
    },
    answer(matches, answer) {
      fault = { matches, answer };
    },
    pass() {
      hanging = false;
      fault = null;
      held.forEach((res) => res.destroy());
      held.clear();
    },
    count(matches) {
      return paths.filter(matches).length;
    },
    async close() {
      sockets.forEach((socket) => socket.destroy());
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function answerWith(req: IncomingMessage, res: ServerResponse, answer: FaultAnswer): void {
  const origin = req.headers.origin;
  const headers: Record<string, string> = { 'content-type': answer.contentType, ...(origin ? { 'access-control-allow-origin': origin } : {}) };
  if (answer.declaredBytes === undefined) {
    res.writeHead(answer.status, headers);
    res.end(answer.body);
    return;
  }
  res.writeHead(answer.status, { ...headers, 'content-length': String(answer.declaredBytes) });
  const chunk = Buffer.alloc(1024 * 1024, 0x20);
  let sent = 0;
  const more = () => {
    while (sent < answer.declaredBytes! && !res.destroyed) {
      sent += chunk.length;
      if (!res.write(chunk)) {
        res.once('drain', more);
        return;
      }
    }
    res.end();
  };
  more();
}
