import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface SocketLimits {
  /** Sockets one remote address may hold open at once; more are closed at accept. */
  perAddress: number;
  /** A socket that has sent nothing by then is closed. */
  firstRequestMs: number;
}

/**
 * Shares the server's sockets between addresses. The address is the socket's own peer, never a
 * forwarded one: a header cannot buy a client more sockets. Node's own timeouts only run once a
 * request has begun, so a socket that never sends a byte would otherwise hold its place until the
 * idle timeout; here it is closed once `firstRequestMs` has passed in silence.
 */
export function shareSockets(server: Server, limits: SocketLimits): void {
  const open = new Map<string, number>();
  const waiting = new WeakMap<Socket, NodeJS.Timeout>();

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = open.get(address) ?? 0;
    if (n >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n + 1);
    let counted = true;
    // Given back before the socket is destroyed, so the next connection may take the place.
    const release = () => {
      clearTimeout(waiting.get(socket));
      if (!counted) return;
      counted = false;
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    };
    socket.once('close', release);
    const timer = setTimeout(() => {
      // One that has begun a request is Node's to time out (a 408 for headers that never end).
      if (socket.bytesRead > 0) return;
      release();
      socket.destroy();
    }, limits.firstRequestMs);
    timer.unref();
    waiting.set(socket, timer);
  });

  // 'request' comes once the line and headers are in; later requests on the socket are timed by
  // the keep-alive timeout.
  server.on('request', (req: { socket: Socket }) => {
    const timer = waiting.get(req.socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    waiting.delete(req.socket);
  });
}
