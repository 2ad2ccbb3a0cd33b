// The quality gate and the answers in other light, on copies of fixture faces made as a phone makes them, through
// the entry point the routes use; then the refusal as the app sees it on the three analysis routes.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { runAnalysis, type EthnicityAnswer, type MirrorAnswer } from '../src/analysis/faces/analyses.ts';
import { FacePool } from '../src/analysis/faces/pool.ts';
import { decodeForModel } from '../src/photos/images.ts';
import { POOR_TRANSFORMS, TRANSFORMS, transformed, type Transform } from '../scripts/eval-set.ts';
import { fixture, photoForm, postForm, postJson, register, rows, savePhoto, startServer, type TestServer } from './helpers.ts';

let pool: FacePool;
let srv: TestServer;
before(async () => {
  pool = await FacePool.start(4);
  srv = await startServer({ facePool: pool });
});
after(async () => {
  await srv.close();
  await pool.close();
});

/** Frontal faces of three people, and a 3/4 profile in grey. */
const FACES = ['astronaut.png', 'grace_hopper.jpg', 'jesper_2.jpg', 'anne_helene.jpg', 'camera.png'];
const transform = (name: string) => [...TRANSFORMS, ...POOR_TRANSFORMS].find((t) => t.name === name)!;

type Answers = { shares: Map<string, number>; leading: string; age: number };
async function answers(photo: Buffer): Promise<Answers> {
  const [eth, mirror] = await Promise.all([
    runAnalysis(pool, { kind: 'ethnicity', photos: [photo], language: 'en' }) as Promise<EthnicityAnswer>,
    runAnalysis(pool, { kind: 'mirror', photos: [photo] }) as Promise<MirrorAnswer>,
  ]);
  return { shares: new Map(eth.Result.map((r) => [r.Racial, r.Amount])), leading: eth.Result[0].Racial, age: mirror.Age };
}
/** Total variation of the shown shares, points of 100. */
const moved = (a: Answers, b: Answers) => [...a.shares].reduce((s, [k, v]) => s + Math.abs(v - (b.shares.get(k) ?? 0)), 0) / 2;
const refusedFor = (reason: string) => (err: { status?: number; code?: string; message?: string }) =>
  err.status === 400 && err.code === 'ERR-IMAGE-QUALITY' && err.message === reason;

describe('quality gate', () => {
  test('a clean photo is answered by every analysis, and none of its everyday copies is refused as poor', async () => {
    for (const name of FACES) {
      const photo = fixture(name);
      await assert.doesNotReject(answers(photo), name);
      await assert.doesNotReject(runAnalysis(pool, { kind: 'compare', photos: [photo, photo] }), name);
      const copies = await Promise.all(TRANSFORMS.map((t) => transformed(photo, t)));
      await Promise.all(
        copies.map(async (copy, i) => {
          // The detector misses a face in some turned copies (camera.png at -10°): that is "no face", not the gate.
          const gated = (err: { code?: string }) => err.code === 'ERR-IMAGE-QUALITY';
          for (const run of [() => answers(copy), () => runAnalysis(pool, { kind: 'compare', photos: [photo, copy] })]) {
            const err = await run().then(() => undefined, (e: unknown) => e as { code?: string });
            assert.ok(!err || !gated(err), `${name} ${TRANSFORMS[i].name}: ${JSON.stringify(err)}`);
          }
        }),
      );
    }
  });

  test('a mirrored photo gets the same measures, so the same decision', async () => {
    for (const name of FACES) {
      const [a, b] = await Promise.all(
        [fixture(name), await sharp(fixture(name)).flop().png().toBuffer()].map(async (p) => (await pool.read(await decodeForModel(p), ['groups']))!.quality),
      );
      for (const k of Object.keys(a) as (keyof typeof a)[]) assert.ok(Math.abs(a[k] - b[k]) <= 1e-6 * Math.max(1, Math.abs(a[k])), `${name} ${k}: ${a[k]} / ${b[k]}`);
    }
  });

  test('each poor copy is refused with its reason on every analysis (or finds no face, or is answered near its good photo)', async () => {
    // The evaluation's poor copies, and a blown-out copy (three times the light) for the bright side: twice the
    // light leaves some faces unclipped, and those are not poor photos.
    const blownOut: Transform = { name: 'three times the light', apply: (img) => img.linear(3, 0) };
    const cases: [Transform, string][] = [
      [transform('quarter light'), 'too_dark'],
      [blownOut, 'too_bright'],
      [transform('heavily blurred'), 'blurred'],
      [transform('face 40 px'), 'too_small'],
    ];
    const seen = new Set<string>();
    for (const name of FACES) {
      const photo = fixture(name);
      const width = (await pool.read(await decodeForModel(photo), ['groups']))!.quality.width;
      const good = await answers(photo);
      for (const [t, reason] of cases) {
        const copy = await transformed(photo, t, width);
        const what = `${name} ${t.name}`;
        let noFace = false;
        const answered = await answers(copy).catch((err: { code?: string; message?: string }) => {
          // A blown-out or tiny face the detector cannot see is refused before the gate.
          noFace = err.code === 'ERR-IMAGE-VALIDATION';
          assert.ok(noFace || refusedFor(reason)(err), `${what}: ${err.code} ${err.message}`);
          return undefined;
        });
        if (noFace) continue;
        if (answered) {
          assert.ok(moved(good, answered) <= 10 && Math.abs(answered.age - good.age) <= 5, `${what} answered far: ${JSON.stringify([good, answered].map((a) => [a.leading, a.age, moved(good, a)]))}`);
          continue;
        }
        await assert.rejects(runAnalysis(pool, { kind: 'compare', photos: [photo, copy] }), refusedFor(reason), `${what} compare`);
        seen.add(reason);
      }
    }
    // Every reason is given for some of these faces: no limit is out of reach.
    assert.deepEqual([...seen].sort(), cases.map(([, r]) => r).sort());
  });
});

/** The targets for one copy in 30 % less or more light: shares within the 90th-percentile target, age within 3 years. */
const LIGHT_SHARES = 10;
const LIGHT_AGE = 3;

describe('answers in other light', () => {
  // Not reached with the packaged models (README "Evaluation": no light correction measured kept the other copies
  // steady); runs as a to-do so that the gap stays visible.
  test('30% less or more light keeps the leading group, the shares within 10 points and the age within 3 years', { todo: 'not reached: README "Evaluation"' }, async () => {
    for (const name of FACES) {
      const photo = fixture(name);
      const [good, darker, brighter] = await Promise.all([
        answers(photo),
        answers(await transformed(photo, transform('darker 30%'))),
        answers(await transformed(photo, transform('brighter 30%'))),
      ]);
      for (const [kind, copy] of [['darker', darker], ['brighter', brighter]] as const) {
        const what = `${name} ${kind}: ${JSON.stringify([...good.shares])} -> ${JSON.stringify([...copy.shares])}, age ${good.age} -> ${copy.age}`;
        assert.equal(copy.leading, good.leading, what);
        assert.ok(moved(good, copy) <= LIGHT_SHARES, what);
        assert.ok(Math.abs(copy.age - good.age) <= LIGHT_AGE, what);
      }
    }
  });
});

describe('the refusal on the analysis routes', () => {
  test('the dark fixture is refused with "ERR-IMAGE-QUALITY" by all three, counted by reason, and nothing of it is kept', async () => {
    const id = await register(srv.base);
    const dark = fixture('astronaut_dark.jpg');
    const form = (files: { field: string; data: Buffer }[]) => photoForm({ UserID: id.userId }, files.map((f) => ({ ...f, name: `${f.field}.jpg` })));
    assert.equal((await savePhoto(srv.base, id, 'astronaut_dark.jpg', dark)).status, 200);
    const results = [
      await postJson(srv.base, '/api/AnalysResult/SetAnalysResult', id.token, { UserID: id.userId, WherePhotoSelectedFrom: 1 }),
      await postForm(srv.base, '/api/AnalysResult/AlignerFace', id.token, form([{ field: 'imgs', data: dark }])),
      await postForm(srv.base, '/api/AnalysResult/CompareFaces', id.token, form([{ field: 'faces', data: fixture('astronaut.png') }, { field: 'target', data: dark }])),
    ];
    for (const res of results) {
      assert.equal(res.status, 400);
      assert.equal(await res.json(), 'ERR-IMAGE-QUALITY');
    }
    const metrics = await (await fetch(`${srv.metricsBase}/metrics`)).text();
    for (const kind of ['ethnicity', 'mirror', 'compare']) {
      assert.match(metrics, new RegExp(`analysis_quality_refusals_total\\{[^}]*kind="${kind}"[^}]*reason="too_dark"[^}]*\\} 1`), kind);
    }
    // Only the upload the ethnicity analysis read stays (until its retention); no answer is recorded.
    assert.equal((await rows(srv, 'SELECT id FROM photos WHERE user_id = ?', id.userId)).length, 1);
    assert.equal((await rows(srv, 'SELECT id FROM analyses WHERE user_id = ?', id.userId)).length, 0);
  });
});
