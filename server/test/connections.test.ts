/*
 * Measures over raw TCP sockets when the server closes a connection: on stalled headers or bodies,
 * and past the number allowed per client address. `connect` opens a socket and records its closing
 * time and the bytes received, `closedWithin` waits on that for a bounded time, and `liveFrom`
 * makes one complete health request. The stall tests share a server with short limits; the address
 * tests start their own, so their counts begin at zero. Different 127.0.0.x source addresses play
 * the part of different clients.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { modelsNotExpected, register, startServer, type TestServer } from './helpers.ts';

// Real sockets against a real server: no stage of a request may hold a connection for long, and one address may
// not hold them all.

const HEADERS_MS = 500;
const BODY_IDLE_MS = 300;
/**
 * The stall test opens its five cases at once from one address, which fits under 6; with more than
 * six cases, some would be closed for their number and not for stalling.
 */
const PER_ADDRESS = 6;

/**
 * `closedAfter` is in milliseconds from the connection attempt and stays pending while the socket
 * is open. `received` is a function because data keeps arriving after `connect` has returned.
 */
type Conn = { socket: net.Socket; closedAfter: Promise<number>; received: () => string };

async function connect(base: string, localAddress = '127.0.0.1'): Promise<Conn> {
  const { port } = new URL(base);
  const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
  let data = '';
  socket.on('data', (c) => (data += c.toString()));
  // Stays for the socket's whole life: a reset by the server raises 'error', which would end the
  // process if nobody listened. 'close' still follows and settles `closedAfter`.
  socket.on('error', () => undefined);
  const started = Date.now();
  const closedAfter = new Promise<number>((r) => socket.once('close', () => r(Date.now() - started)));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('error', reject);
  });
  return { socket, closedAfter, received: () => data };
}

/** How long until the server closed it, or -1 if it was still open after `ms`. */
function closedWithin(conn: Conn, ms: number): Promise<number> {
  // With `ms` 0 this asks whether the socket is closed right now: a `closedAfter` that is already
  // settled wins over the timer.
  return Promise.race([conn.closedAfter, new Promise<number>((r) => setTimeout(() => r(-1), ms))]);
}

async function liveFrom(base: string, localAddress: string): Promise<number> {
  const conn = await connect(base, localAddress);
  // `Connection: close` makes the server end the socket after its answer, so the close marks a
  // complete response.
  conn.socket.write('GET /health/live HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  await closedWithin(conn, 3000);
  // "HTTP/1.1 200 OK" gives 200; a connection closed without an answer gives 0.
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(conn.received())?.[1] ?? 0);
}

let srv: TestServer;
before(async () => {
  // The idle connection limit of 5000 ms lies beyond the longest wait of the stall test, 500 +
  // 3000 ms, so it cannot be what closes those sockets.
  srv = await startServer({
    facePool: modelsNotExpected(),
    headersTimeoutMs: HEADERS_MS,
    bodyIdleTimeoutMs: BODY_IDLE_MS,
    idleConnectionTimeoutMs: 5000,
    maxConnectionsPerAddress: PER_ADDRESS,
  });
});
after(() => srv.close());

describe('a request that stalls at any stage', () => {
  test('is dropped: headers dripped byte by byte, and bodies of every type that stop arriving', async () => {
    const setUser = '/api/User/SetUser?pass=x&data=x';
    // A case holds its name, the bytes sent first, what happens afterwards (a returned timer is
    // stopped later) and the limit expected to end it.
    const cases: [string, string, (s: net.Socket) => NodeJS.Timeout | void, number][] = [
      // Bytes keep coming, so only the headers' own limit can end it.
      ['headers dripped', `POST ${setUser} HTTP/1.1\r\nHost: x\r\n`, (s) => setInterval(() => s.write('X-Drip: 1\r\n'), 50), HEADERS_MS],
      ['JSON length announced, no body', `POST ${setUser} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n`, () => undefined, BODY_IDLE_MS],
      ['no type, half a body', `POST ${setUser} HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{"a":`, () => undefined, BODY_IDLE_MS],
      ['form, chunked, then silence', `POST ${setUser} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n3\r\na=b\r\n`, () => undefined, BODY_IDLE_MS],
      ['multipart head only', `POST /api/PhotoSave/SavePhoto HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 9999\r\n\r\n--b\r\n`, () => undefined, BODY_IDLE_MS],
    ];
    await Promise.all(
      cases.map(async ([name, head, then, limit]) => {
        const conn = await connect(srv.base);
        conn.socket.write(head);
        const drip = then(conn.socket);
        const ms = await closedWithin(conn, limit + 3000);
        // The drip timer would otherwise go on writing to a destroyed socket and keep the process
        // alive.
        if (drip) clearInterval(drip);
        conn.socket.destroy();
        // The margin of 0.8 allows for timer inaccuracy: 400 ms for the headers, 240 ms for a
        // body. A close before that must have had another cause than the limit being tested.
        assert.ok(ms >= limit * 0.8, `${name}: closed after ${ms} ms, before its limit`);
        assert.ok(ms > 0, `${name}: still open ${limit + 3000} ms later`);
      }),
    );
  });

  test('a body that arrives slowly but steadily is read to the end and answered', async () => {
    const id = await register(srv.base);
    const body = JSON.stringify({ UserID: id.userId, ShareType: 2, SharedPlatform: 5 });
    const conn = await connect(srv.base);
    // `body.length` counts characters, which equals the byte count Content-Length needs as long as
    // the body is ASCII.
    conn.socket.write(
      `POST /api/SharingApp/SetSharingApp HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${id.token}\r\nConnection: close\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // Longer in all than the idle limit, never idle for as long.
    for (let i = 0; i < body.length; i += 8) {
      // Pieces of 8 characters go out 100 ms apart. The JSON has 44 characters even before the id,
      // hence at least six pieces and some 600 ms, twice the idle limit.
      conn.socket.write(body.slice(i, i + 8));
      await new Promise((r) => setTimeout(r, BODY_IDLE_MS / 3));
    }
    await closedWithin(conn, 3000);
    assert.match(conn.received(), /^HTTP\/1\.1 200/);
  });
});

describe('connections per client address', () => {
  test('past the limit the next is closed at once; other addresses, and the address once it lets go, are served', async (t) => {
    // A server of its own: no connection of another test (fetch keeps its own alive) counts here.
    const srv = await startServer({ facePool: modelsNotExpected(), maxConnectionsPerAddress: PER_ADDRESS });
    // Registered at once, so the server is closed even when an assertion below fails.
    t.after(() => srv.close());
    // Each held connection answers once (kept alive), so the server has surely taken it before the next opens.
    const held: Conn[] = [];
    for (let i = 0; i < PER_ADDRESS; i++) {
      const conn = await connect(srv.base);
      conn.socket.write('GET /health/live HTTP/1.1\r\nHost: x\r\n\r\n');
      for (let wait = 0; !conn.received().includes('"ok"'); wait++) {
        // 400 rounds of 5 ms give a held connection about two seconds to be answered.
        assert.ok(wait < 400, `held connection ${i} got no answer`);
        await new Promise((r) => setTimeout(r, 5));
      }
      held.push(conn);
    }
    // The seventh connection. `connect` itself still succeeds, because the system completes the
    // TCP handshake before the server can turn the socket away; the refusal shows as a close with
    // no bytes.
    const refused = await connect(srv.base);
    const ms = await closedWithin(refused, 1000);
    assert.ok(ms >= 0, 'the connection past the limit was left open');
    assert.equal(refused.received(), '', 'nothing is answered on a refused connection');
    for (const h of held) assert.equal(await closedWithin(h, 0), -1, 'the held connections stay open');

    assert.equal(await liveFrom(srv.base, '127.0.0.2'), 200, 'another address is served');
    held[0].socket.destroy();
    await held[0].closedAfter;
    // `closedAfter` reports the client's side only; the pause lets the server notice the close and
    // free the place.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(await liveFrom(srv.base, '127.0.0.1'), 200, 'a freed place is given again');
    for (const h of held) h.socket.destroy();
  });

  test('a trusted proxy is not limited', async () => {
    const proxied = await startServer({ facePool: modelsNotExpected(), maxConnectionsPerAddress: 2, trustProxy: ['127.0.0.3/32'] });
    try {
      // Five open connections with a limit of 2, and the next request is still answered, so the
      // proxy's address is exempt from the count.
      const held = await Promise.all(Array.from({ length: 5 }, () => connect(proxied.base, '127.0.0.3')));
      assert.equal(await liveFrom(proxied.base, '127.0.0.3'), 200);
      const others = await Promise.all([connect(proxied.base, '127.0.0.4'), connect(proxied.base, '127.0.0.4')]);
      assert.equal(await liveFrom(proxied.base, '127.0.0.4'), 0, 'an untrusted address keeps its limit');
      for (const c of [...held, ...others]) c.socket.destroy();
    } finally {
      await proxied.close();
    }
  });
});
