import fs from 'node:fs';
import net, { type Socket } from 'node:net';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../config.ts';

type ConnectionLimits = {
  /** A connection with no request in progress is closed after this long. */
  idleMs: number;
  /** A request body that sends nothing for this long is dropped with its connection. */
  bodyIdleMs: number;
  maxPerAddress: number;
  trustProxy: Settings['trustProxy'];
};

type SocketState = { requests: number; bodyPending: boolean };

function plainAddress(address: string | undefined): string {
  if (!address) return '';
  return address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
}

/**
 * Peers the per-address limit leaves alone: the proxies `TRUST_PROXY` names. A balancer in front bounds its own
 * clients; a hop count (or `true`) trusts whatever peer is nearest, so then no peer is limited.
 */
export function exemptPeers(trustProxy: Settings['trustProxy']): (address: string) => boolean {
  if (trustProxy === false || trustProxy === 0) return () => false;
  if (trustProxy === true || typeof trustProxy === 'number') return () => true;
  const list = new net.BlockList();
  for (const entry of trustProxy) {
    const [ip, bits] = entry.split('/');
    const family = net.isIPv6(ip) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(ip, family);
    else list.addSubnet(ip, Number(bits), family);
  }
  return (address) => {
    if (!address) return false;
    return list.check(address, net.isIPv6(address) ? 'ipv6' : 'ipv4');
  };
}

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

/**
 * Bounds what one connection can hold:
 * - at most `maxPerAddress` open connections per client address: the next is closed before it is read, so one
 *   address cannot take every file descriptor of the process;
 * - a connection with no request in progress is closed after `idleMs` (one that never sends a request, or a
 *   kept-alive one the client no longer uses);
 * - while a request's body is arriving, `bodyIdleMs` without a byte drops it (whatever its type: the rate limits
 *   and routes only run once it is complete);
 * - once the body is in, the time-out is off (Node would otherwise drop the socket of a request waiting for its
 *   analysis); the request's own deadline covers that time.
 * Headers are bounded by the server's `headersTimeout`.
 */
export function limitConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const state = new WeakMap<Socket, SocketState>();
  const open = new Map<string, number>();
  const exempt = exemptPeers(limits.trustProxy);

  app.server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress);
    if (!exempt(address)) {
      const count = (open.get(address) ?? 0) + 1;
      if (count > limits.maxPerAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left <= 0) open.delete(address);
        else open.set(address, left);
      });
    }
    state.set(socket, { requests: 0, bodyPending: false });
    socket.setTimeout(limits.idleMs);
    socket.on('timeout', () => {
      const s = state.get(socket);
      if (!s || s.requests === 0 || s.bodyPending) socket.destroy();
    });
  });

  app.server.on('request', (req: IncomingMessage, res) => {
    const socket = req.socket;
    const s = state.get(socket);
    if (!s) return;
    s.requests += 1;
    if (hasBody(req) && !req.complete) {
      s.bodyPending = true;
      socket.setTimeout(limits.bodyIdleMs);
      req.once('end', () => {
        s.bodyPending = false;
        if (s.requests > 0 && !socket.destroyed) socket.setTimeout(0);
      });
    } else {
      socket.setTimeout(0);
    }
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      s.requests = Math.max(0, s.requests - 1);
      // Answered before its body was in (a refusal): the rest of the body must still keep coming.
      if (s.requests === 0 && !socket.destroyed) socket.setTimeout(s.bodyPending ? limits.bodyIdleMs : limits.idleMs);
    };
    res.once('finish', finished);
    res.once('close', finished);
  });
}

/** The soft and hard limit of open files this process runs with (Linux), for the start-up log. */
export function openFileLimit(): { soft: string; hard: string } | undefined {
  try {
    const line = fs.readFileSync('/proc/self/limits', 'utf8').split('\n').find((l) => l.startsWith('Max open files'));
    const parts = line?.trim().split(/\s+/);
    if (!parts || parts.length < 5) return undefined;
    return { soft: parts[3], hard: parts[4] };
  } catch {
    return undefined;
  }
}
