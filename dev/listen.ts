import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { host } from './ports';

/**
 * Starts `server` on the loopback `port` (0 picks a free one) and yields the port it got. A port already
 * in use rejects instead of throwing later.
 */
export function listenOn(server: Server, port: number): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
