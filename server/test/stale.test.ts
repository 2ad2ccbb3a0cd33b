import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { fixture, modelsNotExpected, postJson, register, rows, savePhoto, startServer, type Identity, type TestServer } from './helpers.ts';

// An analysis must never answer for an earlier photo, and an upload that stops arriving must not hold a
// connection open or leave anything stored.

let srv: TestServer;
let id: Identity;

before(async () => {
  srv = await startServer({ facePool: modelsNotExpected(), uploadMaxAgeSeconds: 1, bodyIdleTimeoutMs: 300 });
  id = await register(srv.base);
});
after(() => srv.close());

describe('what an analysis may use', () => {
  test('an upload older than the setting is not analysed: 400 with a code, and the models are never asked', async () => {
    assert.equal((await savePhoto(srv.base, id, 'astronaut.jpg')).status, 200);
    await new Promise((r) => setTimeout(r, 1_200));
    const res = await postJson(srv.base, '/api/AnalysResult/SetAnalysResult', id.token, { UserID: id.userId, WherePhotoSelectedFrom: 2 });
    assert.equal(res.status, 400);
    assert.equal(await res.json(), 'ERR-MO-01-RE');
  });
});

describe('a stalled upload body', () => {
  test('is cut off: the connection closes, nothing is stored, and the server keeps serving', async () => {
    const photo = fixture('grace_hopper.jpg');
    const boundary = 'stall-boundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="UserID"\r\n\r\n${id.userId}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
    const { port } = new URL(srv.base);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise<void>((r) => socket.once('connect', () => r()));
    const started = Date.now();
    const closed = new Promise<number>((r) => socket.once('close', () => r(Date.now() - started)));
    socket.write(
      `POST /api/PhotoSave/SavePhoto HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${id.token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${head.length + photo.length + 100}\r\n\r\n`,
    );
    // Half the photo, then nothing more.
    socket.write(Buffer.concat([head, photo.subarray(0, photo.length >> 1)]));
    const ms = await Promise.race([closed, new Promise<number>((r) => setTimeout(() => r(-1), 10_000))]);
    socket.destroy();
    assert.ok(ms > 0, 'the stalled connection was still open after 10 s');
    assert.equal((await rows(srv, 'SELECT id FROM photos WHERE user_id = ?', id.userId)).length, 1, 'only the earlier complete upload is stored');
    assert.equal((await savePhoto(srv.base, id, 'astronaut.jpg')).status, 200);
  });
});
