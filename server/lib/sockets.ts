import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Shares the server's sockets between addresses: past `perAddress` open sockets from one remote
 * address, its next ones are closed at accept, so one client cannot hold every place. The
 * address is the socket's own peer, never a forwarded one: a header cannot buy more sockets.
 * (A socket that sends no whole request is closed by Node's headers timeout, a silent one too.)
 */
export function shareSockets(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = open.get(address) ?? 0;
    if (n >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
