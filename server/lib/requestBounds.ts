import type { FastifyInstance } from 'fastify';

/**
 * Node has one request time limit per server (the whole request, body included). It is set to
 * the longest bound, the picture uploads'; every route not marked `upload` is held here to the
 * normal one, cut off exactly as Node's own limit does (the same 408 and closed connection).
 */
export function boundRequests(app: FastifyInstance, requestMs: number, uploadMs: number): void {
  if (uploadMs <= requestMs) return;
  app.addHook('onRequest', (req, reply, done) => {
    if (req.routeOptions.config?.upload) return done();
    const timer = setTimeout(() => {
      // A request whose body has all arrived is within its bound, however long its answer takes.
      if (req.raw.complete || req.raw.socket.destroyed) return;
      const timeout = Object.assign(new Error('Request body not received in time'), {
        code: 'ERR_HTTP_REQUEST_TIMEOUT',
      });
      app.server.emit('clientError', timeout, req.raw.socket);
    }, requestMs);
    const stop = () => clearTimeout(timer);
    req.raw.once('end', stop);
    reply.raw.once('close', stop);
    done();
  });
}
