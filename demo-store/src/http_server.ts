import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';

import { errorBody } from './api/context';
import { InputError } from './params';
import type { AppEnv } from './recorder';

export interface RunningServer {
  server: http.Server;
  /** the address the server listens on, e.g. "http://127.0.0.1:54321" */
  url: string;
  /** where answers point their links: the public address when one is given, else `url` */
  origin: string;
  close(): Promise<void>;
}

/** A public address as links need it: http(s), a host, no path; the trailing "/" dropped. */
export function publicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`the public address ${JSON.stringify(text)} is no URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`the public address must start with http:// or https://`);
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '')
    throw new Error(
      `the public address is a scheme and host only, such as http://192.168.1.20:8080`,
    );
  return url.origin;
}

// Links must point somewhere a client can reach: a wildcard address is reached as loopback.
function listeningUrl(address: AddressInfo): string {
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard
    ? address.family === 'IPv6'
      ? '[::1]'
      : '127.0.0.1'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

/** What one connection may take of the store: time for its headers, and room among the others. */
export interface ConnectionLimits {
  /** the request line and headers must have arrived within this */
  headersMs: number;
  /** open connections past this are refused as they arrive */
  maxConnections: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 20_000,
  maxConnections: 1000,
};

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * A request Node's parser refuses (a request line or header block over its limit, broken syntax)
 * gets an answer in the store's error shape instead of a closed connection. The rest of the
 * request is read and dropped before the socket closes: closing with unread bytes would reset
 * the connection, and the client would never see the answer.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, code, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'too_large', 'the request line or headers exceed the size limit']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'timeout', 'the request took too long to arrive']
        : [400, 'bad_request', 'malformed HTTP request'];
  const body = JSON.stringify(errorBody(new InputError(status, code, message)));
  socket.end(
    `HTTP/1.1 ${status} ${REASONS[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n` +
      `X-Content-Type-Options: nosniff\r\nReferrer-Policy: same-origin\r\nConnection: close\r\n\r\n${body}`,
  );
  socket.resume();
  setTimeout(() => socket.destroy(), 2000).unref();
}

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
};

const internalError = (): Response =>
  new Response(JSON.stringify({ error: { code: 'internal', message: 'internal error' } }), {
    status: 500,
    headers: JSON_HEADERS,
  });

/**
 * Serves the app made for the store's public origin with @hono/node-server. The app is made once
 * the port is known, since an origin without a public address is the listening one.
 */
export function startServer(options: {
  port: number;
  host: string;
  publicUrl?: string;
  limits?: ConnectionLimits;
  /** the longest a body may take once the headers are in (the recorder drops it sooner) */
  bodyTotalMs?: number;
  makeApp: (origin: string) => Hono<AppEnv>;
}): Promise<RunningServer> {
  const configured = options.publicUrl === undefined ? undefined : publicOrigin(options.publicUrl);
  const { headersMs, maxConnections } = options.limits ?? DEFAULT_CONNECTION_LIMITS;
  const server = http.createServer({
    headersTimeout: headersMs,
    // a backstop for the whole request; the recorder's own body limits answer first
    requestTimeout: headersMs + (options.bodyTotalMs ?? 60_000) + 5_000,
    // how often Node looks for connections past those times: often enough for short test limits
    connectionsCheckingInterval: Math.max(20, Math.min(1000, Math.floor(headersMs / 4))),
  });
  // Past the cap a new connection is closed as it arrives: held connections cannot take every
  // file descriptor, and the clients already connected keep being answered.
  server.maxConnections = maxConnections;
  // Clients keep idle connections for a few seconds (undici: 4 s) and must be the
  // side that ends them: when the store ended them first, a request sent on a
  // connection in the same moment failed, which a busy machine made common.
  server.keepAliveTimeout = 30_000;
  const answered = new WeakSet<Socket>();
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    // the parser may report the same broken request more than once
    if (answered.has(socket)) return;
    answered.add(socket);
    answerClientError(error, socket);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      const url = listeningUrl(server.address() as AddressInfo);
      const origin = configured ?? url;
      const app = options.makeApp(origin);
      server.on(
        'request',
        getRequestListener((request, env) => app.fetch(request, env), {
          hostname: new URL(url).host,
          // the test environments install their own Request and Response; leave them in place
          overrideGlobalObjects: false,
          errorHandler: (error) => {
            if (error instanceof Error && error.name === 'RequestError')
              return new Response(
                JSON.stringify(errorBody(new InputError(400, 'bad_request', 'malformed address'))),
                { status: 400, headers: JSON_HEADERS },
              );
            console.error(`demo store: ${error instanceof Error ? error.message : String(error)}`);
            return internalError();
          },
        }),
      );
      resolve({
        server,
        url,
        origin,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
