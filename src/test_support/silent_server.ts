import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/** A backend that accepts every connection, reads what it is sent and never answers. */
export interface SilentServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  /** Bytes received so far, over every connection. */
  received(): number;
  /** Settles once at least `bytes` (default: any) have been received in all. */
  whenReceived(bytes?: number): Promise<void>;
  close(): Promise<void>;
}

/** Starts a `SilentServer` on a free loopback port. */
export async function silentServer(): Promise<SilentServer> {
  const sockets = new Set<Socket>();
  let received = 0;
  let waiters: { bytes: number; resolve: () => void }[] = [];
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
      const due = waiters.filter((w) => received >= w.bytes);
      waiters = waiters.filter((w) => received < w.bytes);
      for (const w of due) w.resolve();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    received: () => received,
    whenReceived: (bytes = 1) =>
      received >= bytes ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ bytes, resolve })),
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
