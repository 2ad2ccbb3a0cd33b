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

/**
 * The targets for copies in 30 % less or more light, over the table of fixture copies: the leading group kept,
 * shares moved at most 3 points at the median and 10 at the 90th percentile, age at most 3 years at the 90th
 * percentile; and no copy's age more than 4 years off (the largest move the evaluation measured).
 */
const LIGHT_SHARES = { median: 3, p90: 10 };
const LIGHT_AGE = { p90: 3, max: 4 };
const quantile = (xs: number[], q: number) => xs.slice().sort((a, b) => a - b)[Math.ceil(q * xs.length) - 1];

describe('answers in other light', () => {
  test('30% less or more light keeps the leading group; shares and age move within the targets', async () => {
    const [shares, ages]: number[][] = [[], []];
    const table: string[] = [];
    for (const name of FACES) {
      const photo = fixture(name);
      const [good, darker, brighter] = await Promise.all([
        answers(photo),
        answers(await transformed(photo, transform('darker 30%'))),
        answers(await transformed(photo, transform('brighter 30%'))),
      ]);
      for (const [kind, copy] of [['darker', darker], ['brighter', brighter]] as const) {
        assert.equal(copy.leading, good.leading, `${name} ${kind}: ${JSON.stringify([...good.shares])} -> ${JSON.stringify([...copy.shares])}`);
        shares.push(moved(good, copy));
        ages.push(Math.abs(copy.age - good.age));
        table.push(`${name} ${kind}: shares ${moved(good, copy).toFixed(1)}, age ${good.age} -> ${copy.age}`);
      }
    }
    const what = table.join('; ');
    assert.ok(quantile(shares, 0.5) <= LIGHT_SHARES.median && quantile(shares, 0.9) <= LIGHT_SHARES.p90, what);
    assert.ok(quantile(ages, 0.9) <= LIGHT_AGE.p90 && Math.max(...ages) <= LIGHT_AGE.max, what);
  });

  test('a darker skin in the same light is not read as the same face: the correction follows the scene, not the skin', async () => {
    // The face's centre alone darkened (its surroundings as they were), against the whole photo darkened.
    const photo = fixture('astronaut.png');
    const { data, info } = await sharp(photo).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const box = (await pool.read(await decodeForModel(photo), ['groups']))!.box;
    const skin = Buffer.from(data);
    for (let y = Math.round(box.y); y < box.y + box.height; y++)
      for (let x = Math.round(box.x); x < box.x + box.width; x++) for (let c = 0; c < 3; c++) skin[(y * info.width + x) * 3 + c] *= 0.55;
    const raw = { raw: { width: info.width, height: info.height, channels: 3 as const } };
    const [good, darkerSkin, darkerScene] = await Promise.all([
      answers(photo),
      answers(await sharp(skin, raw).png().toBuffer()),
      answers(await sharp(data, raw).linear(0.55, 0).png().toBuffer()),
    ]);
    // The darker scene is corrected back (near the good photo); the darker skin is not (its shares move far more).
    assert.ok(moved(good, darkerSkin) > 2 * moved(good, darkerScene) && moved(good, darkerSkin) > 20, JSON.stringify([good, darkerSkin, darkerScene].map((a) => [...a.shares])));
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
