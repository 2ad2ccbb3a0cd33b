/*
 * Runs the face analyses over HTTP against a test server, and checks how the worker pool behind
 * them replaces workers. The ethnicity analysis works on a photo stored by an earlier upload,
 * whereas the mirror and the comparison carry their photos in the request itself. Tests register
 * their own user, so stored photos and analyses do not mix. The tests that force workers to be
 * replaced start a small pool of their own and leave the shared one alone.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { FacePool } from '../src/analysis/faces/pool.ts';
import { decodeForModel } from '../src/photos/images.ts';
import { fixture, photoForm, postForm, postJson, register, savePhoto, startServer, type Identity, type TestServer } from './helpers.ts';

/**
 * Listed by rank, largest share first; a colour belongs to the position of a row, not to a group.
 */
const COLORS = ['#6FCF97', '#F2994A', '#E5D85F', '#5F95E5', '#E55F6F'];
let pool: FacePool;
let srv: TestServer;

before(async () => {
  pool = await FacePool.start(4);
  srv = await startServer({ facePool: pool });
});
// The server goes first because it sends its jobs to the pool; closing the pool before it could
// leave a request without workers.
after(async () => {
  await srv.close();
  await pool.close();
});

/**
 * No photo is sent, only the user's id: the server looks up what that user uploaded last.
 */
const analyse = (id: Identity) =>
  postJson(srv.base, '/api/AnalysResult/SetAnalysResult', id.token, { UserID: id.userId, WherePhotoSelectedFrom: 1 });

const mirror = (id: Identity, name: string) =>
  postForm(srv.base, '/api/AnalysResult/AlignerFace', id.token, photoForm({ UserID: id.userId }, [{ field: 'imgs', name, data: fixture(name) }]));

/**
 * The two photos are told apart by their field names, "faces" and "target", within one form.
 */
const compare = (id: Identity, a: string, b: string) =>
  postForm(
    srv.base,
    '/api/AnalysResult/CompareFaces',
    id.token,
    photoForm({ UserID: id.userId }, [
      { field: 'faces', name: a, data: fixture(a) },
      { field: 'target', name: b, data: fixture(b) },
    ]),
  );

describe('ethnicity analysis of the uploaded photo', () => {
  test('five rows, largest first, tenths adding to 100, coloured by rank, named in the device language, same for the same face', async () => {
    const id = await register(srv.base);
    assert.equal((await savePhoto(srv.base, id, 'astronaut.png')).status, 200);
    const res = await analyse(id);
    assert.equal(res.status, 200);
    const { Result } = (await res.json()) as { Result: { Racial: string; Amount: number; Color: string }[] };
    assert.equal(Result.length, 5);
    assert.deepEqual(Result.map((r) => r.Color), COLORS);
    assert.equal(new Set(Result.map((r) => r.Racial)).size, 5);
    // Each amount is turned into whole tenths before adding, because sums of fractions such as
    // 33.3 are not exact in floating point.
    assert.equal(Result.reduce((s, r) => s + Math.round(r.Amount * 10), 0), 1000);
    for (let i = 0; i < 5; i++) {
      // Rounding at the sixth decimal removes floating-point noise, and what remains is the amount
      // in tenths: 33.4 gives 334 and passes, 33.45 gives 334.5 and fails. So at most one decimal
      // is allowed.
      assert.ok(Number.isInteger(Math.round(Result[i].Amount * 1e6) / 1e5) && Result[i].Amount >= 0, String(Result[i].Amount));
      if (i > 0) assert.ok(Result[i - 1].Amount >= Result[i].Amount);
    }
    // The test profile's device language is tr-TR.
    assert.ok(Result.some((r) => r.Racial === 'Güney Asyalı'), JSON.stringify(Result));
    assert.equal(Result[0].Racial, 'Beyaz', 'the classifier puts this portrait in its "white" group');
    const again = (await (await analyse(id)).json()) as { Result: unknown };
    assert.deepEqual(again.Result, Result);
    const stored = srv.context.db.prepare("SELECT count(*) n FROM analyses WHERE user_id = ? AND kind = 'ethnicity'").get(id.userId) as { n: number };
    // Asking again adds a second row and does not overwrite the first, even though the result is
    // the same.
    assert.equal(stored.n, 2);
  });

  test('analyses the last photo: a face photo after a no-face photo succeeds, the reverse is refused', async () => {
    const id = await register(srv.base);
    await savePhoto(srv.base, id, 'rocket.jpg');
    await savePhoto(srv.base, id, 'jesper_2.jpg');
    assert.equal((await analyse(id)).status, 200);
    // The user still has an older photo with a face, but it must not be used in place of the
    // newest one.
    await savePhoto(srv.base, id, 'skagen.jpg');
    const res = await analyse(id);
    assert.equal(res.status, 400);
    assert.equal(await res.json(), 'ERR-IMAGE-VALIDATION');
  });

  test('an analysis asked while the upload is still arriving waits for it', async () => {
    const id = await register(srv.base);
    // The promise is deliberately not awaited here, so the upload is still under way when the
    // analysis is sent.
    const upload = savePhoto(srv.base, id, 'grace_hopper.jpg');
    // Let the upload reach the server first, as the app's does; the analysis must not overtake its storing.
    await new Promise((r) => setTimeout(r, 5));
    const [up, res] = await Promise.all([upload, analyse(id)]);
    assert.equal(up.status, 200);
    // Had the analysis run before the photo was stored, it would have found none and answered 400,
    // as in the next test.
    assert.equal(res.status, 200);
  });

  test('without any uploaded photo the request is refused', async () => {
    const id = await register(srv.base);
    const res = await analyse(id);
    assert.equal(res.status, 400);
    // Having no photo at all has a different code from having a photo without a face.
    assert.equal(await res.json(), 'ERR-MO-01-RE');
  });
});

describe('magic mirror', () => {
  test('age and gender from the model, scores as whole percentages with their colours', async () => {
    const id = await register(srv.base);
    const cases: [string, string][] = [
      ['astronaut.png', 'Woman'],
      ['camera.png', 'Man'],
      ['jesper_2.jpg', 'Man'],
      ['anne_helene.jpg', 'Woman'],
    ];
    for (const [name, gender] of cases) {
      const res = await mirror(id, name);
      assert.equal(res.status, 200, name);
      const body = (await res.json()) as Record<string, unknown>;
      // The sorted keys are compared as a whole, so an added field fails the test just like a
      // missing one.
      assert.deepEqual(Object.keys(body).sort(), ['Age', 'Attractiveness', 'AttractivenessColor', 'Beauty', 'BeautyColor', 'Gender']);
      assert.equal(body.Gender, gender, name);
      // The age is a model's estimate, so only a wide range is required, not a particular year.
      assert.ok(Number.isInteger(body.Age) && (body.Age as number) >= 15 && (body.Age as number) <= 65, `${name} age ${body.Age}`);
      for (const key of ['Beauty', 'Attractiveness']) {
        const v = body[key] as number;
        assert.ok(Number.isInteger(v) && v >= 0 && v <= 100, `${key} ${v}`);
      }
      // The two colours belong to the kind of score, not to its height: they are the same for all
      // four portraits.
      assert.equal(body.BeautyColor, '#6FCF97');
      assert.equal(body.AttractivenessColor, '#E55F6F');
    }
  });

  test('a photo without a face is refused with a code', async () => {
    const id = await register(srv.base);
    const res = await mirror(id, 'skagen.jpg');
    assert.equal(res.status, 400);
    assert.equal(await res.json(), 'ERR-IMAGE-VALIDATION');
  });
});

test('a worker whose wasm heap outgrows the cap is replaced once idle, and the pool keeps answering', async () => {
  // With a cap of one byte a single job is enough to exceed it, so the test needs no long run to
  // make the heap grow.
  const small = await FacePool.start(1, { heapCapBytes: 1 });
  try {
    const photo = await decodeForModel(fixture('astronaut.png'));
    const first = await small.read(photo, ['groups']);
    // The replacement is already counted when the answer arrives, so no waiting is needed here.
    assert.equal(small.recycled, 1);
    // The retiring worker takes no new job: the next one waits for the replacement, which answers the same.
    const second = await small.read(photo, ['groups']);
    assert.deepEqual(second, first);
    // The replacement worker exceeds the one-byte cap with its first job as well, and so is due
    // for replacement in turn.
    assert.ok(small.recycled >= 2);
  } finally {
    await small.close();
  }
});

test('after a quiet spell a worker whose heap grew is replaced, and the new one answers the same', async () => {
  // Only the idle cap is set to one byte. The worker may therefore outlive its job and is replaced
  // only after 300 ms without work.
  const quiet = await FacePool.start(1, { idleRecycleMs: 300, idleHeapCapBytes: 1 });
  try {
    const photo = await decodeForModel(fixture('astronaut.png'));
    const first = await quiet.read(photo, ['groups']);
    assert.equal(quiet.recycled, 0, 'not while it has just worked');
    const until = Date.now() + 15_000;
    // Polling ends as soon as the replacement is counted, or after 15 seconds at most. The loop
    // itself does not fail on a timeout; the assertion after it does.
    while (quiet.recycled === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
    assert.equal(quiet.recycled, 1);
    assert.deepEqual(await quiet.read(photo, ['groups']), first);
  } finally {
    await quiet.close();
  }
});

test('a job the models cannot run fails alone; the pool keeps serving', async () => {
  // Ten bytes cannot hold a 100 x 100 photo, which needs 30,000 at three bytes a pixel. The shared
  // pool is used on purpose, so the request that follows goes to the same workers.
  await assert.rejects(pool.read({ data: new Uint8Array(10), width: 100, height: 100 }, ['groups']));
  const id = await register(srv.base);
  assert.equal((await mirror(id, 'jesper_2.jpg')).status, 200);
});

describe('look-alike comparison', () => {
  test('the same person lands at 70 % or more (distance <= 0.6), different people below, the same photo at 0', async () => {
    const id = await register(srv.base);
    // Each case brings its own condition. A distance of 0.6 itself still counts as the same
    // person, and a photo compared with itself must give exactly 0, without tolerance.
    const cases: [string, string, (d: number) => boolean][] = [
      ['jesper_2.jpg', 'bar55_2.jpg', (d) => d <= 0.6],
      ['astronaut.png', 'grace_hopper.jpg', (d) => d > 0.6],
      ['anne_helene.jpg', 'anne_helene.jpg', (d) => d === 0],
    ];
    // The comparisons run side by side; Promise.all returns them in the order of the cases, so the
    // index finds the matching condition.
    const results = await Promise.all(cases.map(([a, b]) => compare(id, a, b)));
    for (let i = 0; i < cases.length; i++) {
      assert.equal(results[i].status, 200);
      const body = (await results[i].json()) as { Distance: number; DistanceColor: string };
      assert.ok(cases[i][2](body.Distance), `${cases[i][0]} vs ${cases[i][1]}: ${body.Distance}`);
      assert.ok(body.Distance >= 0 && body.Distance <= 2);
      assert.match(body.DistanceColor, /^#[0-9A-F]{6}$/);
    }
  });

  test('a photo without a face, or a missing second photo, is refused', async () => {
    const id = await register(srv.base);
    // The first photo has a usable face, so the refusal is due to the second.
    const noFace = await compare(id, 'jesper_2.jpg', 'rocket.jpg');
    assert.equal(noFace.status, 400);
    assert.equal(await noFace.json(), 'ERR-IMAGE-VALIDATION');
    // The form is built by hand because the compare helper fills in both fields. The missing photo
    // gets the same code as an analysis without an upload.
    const one = await postForm(
      srv.base,
      '/api/AnalysResult/CompareFaces',
      id.token,
      photoForm({ UserID: id.userId }, [{ field: 'faces', name: 'a.jpg', data: fixture('jesper_2.jpg') }]),
    );
    assert.equal(one.status, 400);
    assert.equal(await one.json(), 'ERR-MO-01-RE');
  });
});
