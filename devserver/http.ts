import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp, DROP_REPLY_HEADER, type AppOptions, type DevApp } from './app';
import { fail } from './envelope';

export interface DevServerOptions extends AppOptions {
  /** 0 picks any free port. Default 8787. */
  port?: number;
}

export interface DevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
const HOST = '127.0.0.1';
// Room for the member-enrolment photos that later endpoints accept.
const MAX_BODY_BYTES = 20 * 1024 * 1024;
// The Host header ends up in links the server hands out (the invitation link): only a plain
// host name or address with an optional port is taken from it.
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge();
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

async function toRequest(req: IncomingMessage, port: number): Promise<Request> {
  const hostHeader = req.headers.host ?? '';
  const host = HOST_HEADER.test(hostHeader) ? hostHeader : `${HOST}:${port}`;
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
  }
  const method = req.method ?? 'GET';
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req);
  return new Request(`http://${host}${req.url ?? '/'}`, {
    method,
    headers,
    body: body && body.length > 0 ? new Uint8Array(body) : undefined,
  });
}

async function writeResponse(res: ServerResponse, response: Response): Promise<void> {
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const body = response.body ? Buffer.from(await response.arrayBuffer()) : undefined;
  res.writeHead(response.status, headers);
  res.end(body);
}

async function serve(app: DevApp, req: IncomingMessage, res: ServerResponse, port: number) {
  let response: Response;
  try {
    response = await app.handle(await toRequest(req, port));
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      response = fail(413, 'Request body too large');
    } else {
      // A request that cannot even be built (a malformed address) is the client's fault.
      response = fail(400, 'Bad request');
    }
    // Stop reading the rest of an oversized upload.
    res.setHeader('Connection', 'close');
  }
  if (response.headers.has(DROP_REPLY_HEADER)) {
    // The work is done; the client never hears how it went. A connection closed before any
    // byte of the answer would be sent again by a browser, so the answer starts and breaks off.
    res.socket?.end(
      'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"succ',
    );
    return;
  }
  await writeResponse(res, response);
}

/** Starts the stand-in server on 127.0.0.1; it only ever listens on the loopback address. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const app = createApp(options);
  let port = options.port ?? DEFAULT_PORT;
  const server = createServer((req, res) => {
    serve(app, req, res, port).catch((error: unknown) => {
      console.error('[devserver] could not answer:', error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    url: `http://${HOST}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Idle keep-alive connections would otherwise hold the close open.
        server.closeAllConnections();
      }),
  };
}
