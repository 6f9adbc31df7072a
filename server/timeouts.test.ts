// Connections that send slowly or sit idle are closed, so they cannot pile up.
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { service, storeKinds, type Service } from './test-kit';

const [sqlite] = await storeKinds();
let s: Service;
let port: number;

beforeAll(async () => {
  s = await service(sqlite, { timeouts: { headers: 400, request: 800, idle: 300 } });
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  port = (s.app.server.address() as AddressInfo).port;
});
afterAll(() => s.close());

/** Opens a socket, runs `feed` on it, and answers what came back and whether it closed within `ms`. */
function watch(feed: (socket: Socket) => void, ms: number) {
  return new Promise<{ closed: boolean; text: string }>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (c) => (text += c));
    socket.on('error', () => {});
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ closed: false, text });
    }, ms);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ closed: true, text });
    });
    socket.on('connect', () => feed(socket));
  });
}

/** Writes one byte of `text` every `every` ms, for as long as the socket is open. */
const trickle = (socket: Socket, text: string, every: number) => {
  let i = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || i >= text.length) return clearInterval(timer);
    socket.write(text[i++]);
  }, every);
  socket.on('close', () => clearInterval(timer));
};

describe('time limits of a connection', () => {
  const head = 'PUT /api/v1/data/arvelo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';

  it.each([
    [
      'a body that trickles in',
      (socket: Socket) => {
        socket.write(`${head}Content-Length: 1000\r\n\r\n`);
        trickle(socket, '{"base_rev":0,'.padEnd(1000, ' '), 100);
      },
    ],
    ['headers that trickle in', (socket: Socket) => trickle(socket, head + 'X-Slow: ' + 'y'.repeat(500), 50)],
  ])('closes a connection with %s', async (_what, feed) => {
    const r = await watch(feed, 5000);
    expect(r.closed).toBe(true);
  });

  it('closes a keep-alive connection idle past its time, after answering its request', async () => {
    const r = await watch(
      (socket) =>
        socket.write('GET /api/v1/me HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n'),
      5000,
    );
    expect(r.closed).toBe(true);
    expect(r.text).toMatch(/^HTTP\/1\.1 401/);
  });
});
