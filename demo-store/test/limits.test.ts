/*
 * Talks to a demo store over raw TCP sockets to see how its transport limits treat slow, stalled,
 * surplus, oversized and abandoned requests. Every test gets a new store built with the small
 * LIMITS, so open connections and held body memory don't carry over. A test opens a connection
 * with its first bytes, may write more through the returned socket, then awaits the closed promise
 * for the full reply text and its timing.
 */
import net from 'node:net';

import { createDemoStore, type DemoStore } from '../src';
import { API, at } from './helpers';

/**
 * The tests lean on the gaps between these values. A write every 100 ms stays under bodyIdleMs, so
 * only bodyTotalMs can end a trickled body, and 40 KiB plus 20 KiB fit into the 64 KiB budget
 * while another 10 KiB do not.
 */
const LIMITS = {
  headersMs: 300,
  bodyIdleMs: 300,
  bodyTotalMs: 800,
  maxConnections: 6,
  bodyMemoryBytes: 64 * 1024,
};

let store: DemoStore;
beforeEach(async () => {
  store = await createDemoStore({ seed: 'empty', transport: LIMITS });
});
afterEach(() => store.close());

interface Exchange {
  socket: net.Socket;
  /** everything the store sent until it closed the connection, and how long that took */
  closed: Promise<{ text: string; ms: number }>;
}

/** A connection of its own that writes `head` and whatever the test writes next. */
function open(head = ''): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(new URL(store.url).port), '127.0.0.1');
    const chunks: Buffer[] = [];
    // Listens from before the connection exists, so no early bytes are lost. It never rejects: a
    // socket that fails after connecting still emits close, and the promise settles with whatever
    // had arrived.
    const closed = new Promise<{ text: string; ms: number }>((done) => {
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('close', () =>
        done({ text: Buffer.concat(chunks).toString('utf8'), ms: Date.now() - started }),
      );
    });
    // Stays attached for the socket's whole life. Without it, a second error, coming after the
    // one-time listener below is used up, would be thrown as an unhandled event.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      if (head) socket.write(head);
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

/**
 * Gives 0 when the text has no status line, as when the store closes without answering.
 */
const statusOf = (text: string): number => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
const bodyOf = (text: string): unknown => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));
/**
 * Announces a body of this length but sends none of it. Connection: close makes the store end the
 * connection after its reply, which the closed promise waits for.
 */
const upload = (length: number) =>
  `POST ${API}zumra_customer/login&api_key=${store.apiKey} HTTP/1.1\r\nHost: x\r\n` +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n` +
  'Connection: close\r\n\r\n';

describe('time limits of a request', () => {
  // The heads are functions because this table is built before beforeEach has assigned the store
  // whose key they contain.
  it.each<[string, () => string, (socket: net.Socket) => void, number]>([
    [
      'headers that never end',
      () => 'GET / HTTP/1.1\r\nHost: x\r\n',
      () => undefined,
      LIMITS.headersMs,
    ],
    ['a body that stops', () => `${upload(100)}email=`, () => undefined, LIMITS.bodyIdleMs],
    [
      'a body trickled past the total time',
      () => upload(1000),
      (socket) => {
        const drip = setInterval(
          () => (socket.writable ? socket.write('a') : clearInterval(drip)),
          100,
        );
        socket.on('close', () => clearInterval(drip));
      },
      LIMITS.bodyTotalMs,
    ],
  ])('drops %s with 408 in the error shape', async (_label, head, then, limit) => {
    const { socket, closed } = await open(head());
    then(socket);
    const { text, ms } = await closed;
    expect(statusOf(text)).toBe(408);
    expect(at(bodyOf(text), 'error', 'code')).toBe('timeout');
    // The 50 ms of slack absorbs timer rounding. For the trickled body the floor is 750 ms, which
    // also proves that the 300 ms idle limit did not cut it off.
    expect(ms).toBeGreaterThanOrEqual(limit - 50);
    expect(ms).toBeLessThan(limit + 1500);
  });

  it('keeps a body that arrives slowly but steadily within the total time', async () => {
    const body = 'email=demo%40example.com&password=demo1234';
    const { socket, closed } = await open(upload(body.length));
    // The 42 characters make five pieces, sent over roughly 500 ms: longer than the idle limit in
    // total, but with short gaps and inside the 800 ms total.
    for (const piece of body.match(/.{1,10}/g) ?? []) {
      await new Promise((r) => setTimeout(r, 100));
      socket.write(piece);
    }
    const { text } = await closed;
    expect(statusOf(text)).toBe(200);
  });
});

describe('the cap on open connections', () => {
  it('refuses connections past the cap and takes new ones once others close', async () => {
    const held = await Promise.all(Array.from({ length: LIMITS.maxConnections }, () => open()));
    // The client sees its connection open before the store has necessarily counted it, so the
    // store gets a moment to catch up.
    await new Promise((r) => setTimeout(r, 50));
    const refused = await open(
      `GET ${API}zumra_store_settings&api_key=${store.apiKey} HTTP/1.1\r\nHost: x\r\n\r\n`,
    );
    expect((await refused.closed).text).toBe('');
    held[0].socket.destroy();
    await held[0].closed;
    await new Promise((r) => setTimeout(r, 50));
    const later = await fetch(`${store.url}${API}zumra_store_settings&api_key=${store.apiKey}`, {
      headers: { Connection: 'close' },
    });
    expect(later.status).toBe(200);
    for (const { socket } of held) socket.destroy();
  });
});

describe('the memory for request bodies', () => {
  it('answers 503 to new bodies while stalled uploads hold the budget, and frees it when they go', async () => {
    // Only the heads are sent, so the declared lengths alone must reserve 60 of the 64 KiB.
    const stalled = await Promise.all([open(upload(40 * 1024)), open(upload(20 * 1024))]);
    await new Promise((r) => setTimeout(r, 50));
    const refused = await open(`${upload(10 * 1024)}${'a'.repeat(10 * 1024)}`);
    const { text, ms } = await refused.closed;
    expect(statusOf(text)).toBe(503);
    expect(at(bodyOf(text), 'error', 'code')).toBe('busy');
    // An answer sooner than the idle limit shows an immediate refusal, not a timeout.
    expect(ms).toBeLessThan(LIMITS.bodyIdleMs);
    // a body-less request needs none of it
    const settings = await fetch(`${store.url}${API}zumra_store_settings&api_key=${store.apiKey}`);
    expect(settings.status).toBe(200);
    for (const { socket } of stalled) socket.destroy();
    await Promise.all(stalled.map((s) => s.closed));
    await new Promise((r) => setTimeout(r, 50));
    const body = 'email=demo%40example.com&password=demo1234';
    const accepted = await open(`${upload(body.length)}${body}`);
    expect(statusOf((await accepted.closed).text)).toBe(200);
  });

  it('counts a body sent without a length as it arrives', async () => {
    const chunked = await open(
      `POST ${API}zumra_customer/login&api_key=${store.apiKey} HTTP/1.1\r\nHost: x\r\n` +
        `Transfer-Encoding: chunked\r\n\r\n`,
    );
    const piece = 'a'.repeat(16 * 1024);
    // Each chunk is framed by its length in hex, here 4000 for 16384 bytes. Four pieces come to
    // exactly 64 KiB and the fifth exceeds it; no closing chunk follows, so the refusal has to
    // come mid-body.
    for (let i = 0; i < 5; i++)
      chunked.socket.write(`${piece.length.toString(16)}\r\n${piece}\r\n`);
    const { text } = await chunked.closed;
    expect(statusOf(text)).toBe(503);
  });
});

describe('a client that goes away mid-upload', () => {
  it('is one short line in the log, not an internal error', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { socket, closed } = await open(`${upload(1000)}email=`);
      await new Promise((r) => setTimeout(r, 50));
      socket.destroy();
      await closed;
      // The client's own close settles before the store notices the loss, so the log needs time to
      // be written.
      await new Promise((r) => setTimeout(r, 100));
      expect(error).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0][0]);
      expect(line).toMatch(/closed the connection/);
      expect(line).not.toContain('\n');
      // The key is part of the request URL, so a log line quoting the URL in full would fail here.
      expect(line).not.toContain(store.apiKey);
    } finally {
      warn.mockRestore();
      error.mockRestore();
    }
  });
});
