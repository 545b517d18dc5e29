/**
 * A TCP proxy that stands for a phone network between the browser and the server: each direction
 * adds half the round-trip time and shares one rate among all connections, a new connection waits one
 * round trip (the handshake) before its first byte goes out, and every byte through it is counted.
 * Shaping here rather than in the browser also covers the service worker's own requests.
 */
import { createServer, connect, type Socket } from 'node:net';

export interface Link {
  name: string;
  rttMs: number;
  downKbit: number;
  upKbit: number;
}

export const SLOW_4G: Link = { name: 'slow 4G (150 ms, 1.6 Mbit/s)', rttMs: 150, downKbit: 1600, upKbit: 750 };
export const FAST_4G: Link = { name: '4G (60 ms, 9 Mbit/s)', rttMs: 60, downKbit: 9000, upKbit: 1500 };

// Big reads are sent on in pieces, so a long answer arrives over time as on a real link.
const PIECE = 8 * 1024;

export interface ShapedProxy {
  url: string;
  /** Where the bytes go: the server's address. */
  setTarget(url: string): void;
  /** null: pass bytes through at once (still counted). */
  setLink(link: Link | null): void;
  /** Bytes from the server to the browser since the last reset, and the time the link last carried any. */
  counted(): { down: number; up: number; lastAt: number };
  reset(): void;
  close(): Promise<void>;
}

export async function shapedProxy(): Promise<ShapedProxy> {
  let target = { host: '127.0.0.1', port: 0 };
  let link: Link | null = null;
  const free = { down: 0, up: 0 };
  let count = { down: 0, up: 0, lastAt: Date.now() };
  const sockets = new Set<Socket>();

  /** Passes `from`'s bytes to `to` on the shared `dir` half of the link. */
  const carry = (from: Socket, to: Socket, dir: 'down' | 'up', readyAt: number) => {
    let lastDelivery = 0;
    const schedule = (at: number, act: () => void) => {
      const wait = at - Date.now();
      if (wait <= 0 && lastDelivery <= Date.now()) act();
      else setTimeout(act, Math.max(0, wait));
    };
    from.on('data', (chunk: Buffer) => {
      for (let at = 0; at < chunk.length; at += PIECE) {
        const piece = chunk.subarray(at, at + PIECE);
        count[dir] += piece.length;
        const now = Date.now();
        let deliverAt = now;
        if (link) {
          const rate = (dir === 'down' ? link.downKbit : link.upKbit) * 1000;
          const start = Math.max(Math.max(now, readyAt) + link.rttMs / 2, free[dir]);
          free[dir] = start + (piece.length * 8 * 1000) / rate;
          deliverAt = Math.max(free[dir], lastDelivery);
        }
        lastDelivery = deliverAt;
        schedule(deliverAt, () => {
          count.lastAt = Date.now();
          if (!to.destroyed) to.write(piece);
        });
      }
    });
    from.on('end', () => schedule(lastDelivery, () => to.end()));
  };

  const server = createServer((browserSide) => {
    const serverSide = connect(target.port, target.host);
    sockets.add(browserSide);
    sockets.add(serverSide);
    const readyAt = Date.now() + (link ? link.rttMs : 0);
    carry(browserSide, serverSide, 'up', readyAt);
    carry(serverSide, browserSide, 'down', readyAt);
    const drop = () => {
      browserSide.destroy();
      serverSide.destroy();
      sockets.delete(browserSide);
      sockets.delete(serverSide);
    };
    browserSide.on('error', drop).on('close', drop);
    serverSide.on('error', drop).on('close', drop);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the proxy has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    setTarget(url) {
      const parsed = new URL(url);
      target = { host: parsed.hostname, port: Number(parsed.port) };
    },
    setLink(next) {
      link = next;
      free.down = 0;
      free.up = 0;
    },
    counted: () => ({ ...count }),
    reset() {
      count = { down: 0, up: 0, lastAt: Date.now() };
    },
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
