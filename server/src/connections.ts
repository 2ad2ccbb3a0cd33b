import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * Closes connections that have no request in progress for `idleMs`: one that never sends a request, or a kept-alive
 * one the client no longer uses. While a request is in progress the time-out is off (Node would otherwise drop the
 * socket of a request waiting for its analysis); the request's own limits cover that time.
 */
export function closeIdleConnections(app: FastifyInstance, idleMs: number): void {
  const busy = new WeakMap<Socket, number>();
  app.server.on('connection', (socket: Socket) => {
    busy.set(socket, 0);
    socket.setTimeout(idleMs);
    socket.on('timeout', () => {
      if ((busy.get(socket) ?? 0) === 0) socket.destroy();
    });
  });
  app.server.on('request', (req, res) => {
    const socket = req.socket;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    socket.setTimeout(0);
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      const left = Math.max(0, (busy.get(socket) ?? 1) - 1);
      busy.set(socket, left);
      if (left === 0 && !socket.destroyed) socket.setTimeout(idleMs);
    };
    res.once('finish', finished);
    res.once('close', finished);
  });
}
