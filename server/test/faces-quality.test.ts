// The face engine's answers on real photos and their transformed copies, through the same entry point the routes
// use. Photos: e2e/fixtures (see its README).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { runAnalysis, type CompareAnswer, type EthnicityAnswer, type MirrorAnswer } from '../src/analysis/faces/analyses.ts';
import { FacePool } from '../src/analysis/faces/pool.ts';
import { shownPercentage } from '../src/analysis/faces/similarity.ts';
import { TRANSFORMS, transformed } from '../scripts/eval-set.ts';
import { fixture } from './helpers.ts';

/**
 * The pool is shared by the whole file, so it is started once and closed only after the last test.
 * Tests send several jobs at once through Promise.all, and the pool spreads them over its workers.
 */
let pool: FacePool;
before(async () => {
  pool = await FacePool.start(4);
});
after(async () => {
  await pool.close();
});

/**
 * Distance is the raw measure: smaller means more alike. A refusal is not caught here, so tests
 * can check the rejected error itself.
 */
const compare = async (a: Buffer, b: Buffer) => ((await runAnalysis(pool, { kind: 'compare', photos: [a, b] })) as CompareAnswer).Distance;
/** Largest change of Beauty or Attractiveness the evaluation measured for a cropped, half-size or turned copy. */
const GEOMETRY_BOUND = 4;
const mirror = async (a: Buffer) => (await runAnalysis(pool, { kind: 'mirror', photos: [a] })) as MirrorAnswer;

describe('look-alike', () => {
  test('every same-person pair scores above every different-people pair', async () => {
    // bar55_2's larger face is the man of jesper_2; qt-logo's middle face too, but a comparison takes the largest.
    const same: [string, string][] = [['jesper_2.jpg', 'bar55_2.jpg']];
    const different: [string, string][] = [
      ['astronaut.png', 'grace_hopper.jpg'],
      ['jesper_2.jpg', 'anne_helene.jpg'],
      ['camera.png', 'jesper_2.jpg'],
      ['grace_hopper.jpg', 'anne_helene.jpg'],
    ];
    // Both lists are measured before anything is asserted, so a failure message can show all the
    // distances side by side.
    const ds = await Promise.all(same.map(([a, b]) => compare(fixture(a), fixture(b))));
    const dd = await Promise.all(different.map(([a, b]) => compare(fixture(a), fixture(b))));
    // The worst same-person distance must still be below the best different-people distance. This
    // checks the order alone, without any threshold.
    assert.ok(Math.max(...ds) < Math.min(...dd), `same ${ds.join(', ')} / different ${dd.join(', ')}`);
    // 70 is the line a user sees: exactly 70 still counts as the same person, so different people
    // must stay strictly below it.
    assert.ok(ds.every((d) => shownPercentage(d) >= 70) && dd.every((d) => shownPercentage(d) < 70), `same ${ds.join(', ')} / different ${dd.join(', ')}`);
  });

  test('mirrored, cropped, half-size, rotated, darker, brighter and recompressed copies count as the same person', async () => {
    for (const name of ['astronaut.png', 'grace_hopper.jpg', 'jesper_2.jpg']) {
      const original = fixture(name);
      // Each copy is compared with the untouched original, not with another copy, so the changes
      // do not add up. The transform's name travels with the percentage to choose the bound below.
      const shown = await Promise.all(TRANSFORMS.map(async (t) => [t.name, shownPercentage(await compare(original, await transformed(original, t)))] as const));
      // A mirrored copy has to reach 85, because mirroring loses no picture detail; the other
      // copies need only stay on the same-person side of 70.
      for (const [t, pct] of shown) assert.ok(pct >= (t === 'mirrored' ? 85 : 70), `${name} ${t}: %${pct}`);
    }
  });

  test('a face below 48 px is refused as too small', async () => {
    const tiny = await sharp(fixture('astronaut.png')).resize(128).png().toBuffer();
    // The too-small photo comes first and a usable one second, so the refusal is caused by the
    // first. The message is checked as well as the code, because the code alone does not tell why
    // a photo was refused.
    await assert.rejects(
      compare(tiny, fixture('astronaut.png')),
      (err: { status?: number; code?: string; message?: string }) => err.status === 400 && err.code === 'ERR-IMAGE-QUALITY' && err.message === 'too_small',
    );
  });
});

describe('magic mirror and ethnicity', () => {
  test('answers are deterministic', async () => {
    const photo = fixture('grace_hopper.jpg');
    assert.deepEqual(await mirror(photo), await mirror(photo));
    const eth = () => runAnalysis(pool, { kind: 'ethnicity', photos: [photo], language: 'de-DE' }) as Promise<EthnicityAnswer>;
    // The two runs follow one another, and each sends the photo afresh, so equal answers come from
    // repeated work on equal input.
    const [a, b] = [await eth(), await eth()];
    assert.deepEqual(a, b);
    assert.ok(a.Result.every((r) => ['Weiß', 'Schwarz', 'Ostasiatisch', 'Südasiatisch', 'Andere (hispanisch, lateinamerikanisch, nahöstlich)'].includes(r.Racial)));
  });

  test('an exact mirror image gets the same answers: shares, age, gender and scores', async () => {
    // camera.png: a 3/4 profile, of whose cut-outs the mesh finds only some; bar55_2.jpg: two faces.
    const eth = (photo: Buffer) => runAnalysis(pool, { kind: 'ethnicity', photos: [photo] }) as Promise<EthnicityAnswer>;
    for (const name of ['astronaut.png', 'grace_hopper.jpg', 'jesper_2.jpg', 'anne_helene.jpg', 'camera.png', 'bar55_2.jpg']) {
      const photo = fixture(name);
      // flop mirrors left and right, and PNG stores the result without loss. A lossy format would
      // change pixels and make exact equality an unfair demand.
      const flipped = await sharp(photo).flop().png().toBuffer();
      const [a, b, ea, eb] = await Promise.all([mirror(photo), mirror(flipped), eth(photo), eth(flipped)]);
      // No tolerance is allowed here: even a one-point difference in a score or a year of age
      // fails.
      assert.deepEqual(b, a, `${name} mirrored`);
      assert.deepEqual(eb.Result, ea.Result, `${name} mirrored`);
    }
  });

  test('the geometric scores move little when the photo is cropped, halved or turned by 10 degrees', async () => {
    // The evaluation's largest change for these copies of frontal faces is GEOMETRY_BOUND points.
    const geometric = TRANSFORMS.filter((t) => ['cropped', 'half size', 'rotated +10°', 'rotated -10°'].includes(t.name));
    for (const name of ['astronaut.png', 'grace_hopper.jpg', 'jesper_2.jpg', 'anne_helene.jpg']) {
      const photo = fixture(name);
      // The first answer belongs to the untouched photo. Promise.all keeps the order, so copies[i]
      // belongs to geometric[i], which the failure message relies on.
      const [a, ...copies] = await Promise.all([mirror(photo), ...geometric.map(async (t) => mirror(await transformed(photo, t)))]);
      copies.forEach((c, i) => {
        // The larger of the two changes decides: Beauty going from 60 to 63 and Attractiveness
        // from 50 to 45 gives 5, which is over the bound of 4.
        const change = Math.max(Math.abs(c.Beauty - a.Beauty), Math.abs(c.Attractiveness - a.Attractiveness));
        assert.ok(change <= GEOMETRY_BOUND, `${name} ${geometric[i].name}: Beauty ${a.Beauty} -> ${c.Beauty}, Attractiveness ${a.Attractiveness} -> ${c.Attractiveness}`);
      });
    }
  });
});

describe('photos without a person', () => {
  test('a cat, a landscape and a rocket are refused by every analysis, never scored', async () => {
    const refused = (err: { status?: number; code?: string }) => err.status === 400 && err.code === 'ERR-IMAGE-VALIDATION';
    for (const name of ['chelsea.jpg', 'skagen.jpg', 'rocket.jpg']) {
      await assert.rejects(mirror(fixture(name)), refused, name);
      await assert.rejects(runAnalysis(pool, { kind: 'ethnicity', photos: [fixture(name)] }), refused, name);
      // The portrait in first place has a usable face, so the refusal must come from the second
      // photo: both photos of a comparison are checked.
      await assert.rejects(compare(fixture('jesper_2.jpg'), fixture(name)), refused, name);
    }
  });
});
