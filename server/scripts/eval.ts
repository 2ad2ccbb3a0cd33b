// Evaluates the candidate face pipelines on the evaluation photos: `npm run eval` (a few minutes, one thread per
// candidate, run one after the other). Prints the figures the README quotes.
import { Worker } from 'node:worker_threads';
import { decodeForModel } from '../src/images.ts';
import { MIN_FACE_SCORE, MIN_FACE_WIDTH } from '../src/faces/analyses.ts';
import { GROUP_KEYS } from '../src/faces/protocol.ts';
import { cosineSimilarity, descriptorDistance, euclidean, shownPercentage } from '../src/faces/similarity.ts';
import { equalErrorRate, median, rocAuc } from './eval-metrics.ts';
import { loadEvalSet, type EvalPhoto } from './eval-set.ts';
import type { CandidateFace, CandidateImage, CandidateOutput } from './eval-worker.ts';

/**
 * Compares face pipelines by running each over the same decoded photos and scoring the faces it
 * finds. A worker thread does the detection; its output is kept by worker name, so candidates that
 * differ only in their rules share one run. faceOf then reduces each photo to a single face. From
 * those faces come the figures for photo pairs, for transformed copies and for latency, printed
 * per candidate. The per-photo table is built up across all candidates in perPhoto and printed
 * last, so it has to wait until the loop is over.
 */
type Candidate = {
  name: string;
  worker: string;
  /** Whether a compare would use this face. */
  accepts: (f: CandidateFace) => boolean;
  /** Higher is more alike. */
  similarity: (a: CandidateFace, b: CandidateFace) => number;
  /** The percentage the app would show. */
  shown: (a: CandidateFace, b: CandidateFace) => number;
};

/** A pipeline ending in face-api's 128-D descriptor, scored as the app scores it (mapped distance). */
const descriptorCandidate = (name: string, worker: string): Candidate => ({
  name,
  worker,
  accepts: (f) => f.box.width >= MIN_FACE_WIDTH && f.score >= MIN_FACE_SCORE,
  // Negated because the metrics expect higher to mean more alike: distances 0.4 and 0.9 become
  // -0.4 and -0.9, and the closer pair ranks first.
  similarity: (a, b) => -euclidean(a.embedding, b.embedding),
  shown: (a, b) => shownPercentage(descriptorDistance(a.embedding, b.embedding)),
});

/**
 * Two entries name the 'face-api' worker: the same faces are judged once with the current
 * acceptance rule and mapped distance, and once with the 72 px rule and raw distance.
 */
const CANDIDATES_ALL: Candidate[] = [
  descriptorCandidate(
    'blazeface + mesh bounds -> face-api landmarks + 128-D descriptor, faces >= 48 px, mapped distance (built)',
    'mesh-bounds',
  ),
  descriptorCandidate('blazeface box -> face-api landmarks + 128-D descriptor, faces >= 48 px, mapped distance', 'mesh-box'),
  descriptorCandidate('face-api SSD -> landmarks + 128-D descriptor, faces >= 48 px, mapped distance', 'face-api'),
  {
    name: 'blazeface + facemesh + faceres 1024-D embedding, faces >= 48 px, distance 1 - cosine',
    worker: 'human',
    accepts: (f) => f.box.width >= MIN_FACE_WIDTH && f.score >= MIN_FACE_SCORE,
    similarity: (a, b) => cosineSimilarity(a.embedding, b.embedding),
    // Turns similarity into a distance rounded to three decimals before the percentage is taken: a
    // cosine of 0.8766 gives 0.1234, then 0.123.
    shown: (a, b) => shownPercentage(Math.round((1 - cosineSimilarity(a.embedding, b.embedding)) * 1000) / 1000),
  },
  {
    name: 'previous engine: face-api 128-D descriptor, faces >= 72 px, raw Euclidean distance',
    worker: 'face-api',
    accepts: (f) => f.box.width >= 72,
    similarity: (a, b) => -euclidean(a.embedding, b.embedding),
    // The raw distance is capped at 2 and rounded to three decimals, so 2.3 becomes 2 and 0.61234
    // becomes 0.612.
    shown: (a, b) => shownPercentage(Math.round(Math.min(2, euclidean(a.embedding, b.embedding)) * 1000) / 1000),
  },
];

/**
 * EVAL_ONLY is matched against the worker name, not the long candidate name, so 'face-api' keeps
 * both entries that use that worker.
 */
const CANDIDATES = process.env.EVAL_ONLY ? CANDIDATES_ALL.filter((c) => c.worker === process.env.EVAL_ONLY) : CANDIDATES_ALL;

function runCandidate(worker: string, images: CandidateImage[]): Promise<CandidateOutput[]> {
  return new Promise((resolve, reject) => {
    // The empty execArgv stops the thread from inheriting the parent's Node flags; the entry
    // module loads the TypeScript itself.
    const w = new Worker(new URL('./eval-worker-entry.mjs', import.meta.url), { workerData: { candidate: worker, images }, execArgv: [] });
    w.once('message', (out: CandidateOutput[]) => {
      // Terminating can make the exit listener fire with a non-zero code, but the promise is
      // already resolved by then, so that late reject has no effect.
      void w.terminate();
      resolve(out);
    });
    w.once('error', reject);
    // Catches a thread that ends without an error event, for instance through process.exit, which
    // would otherwise leave the caller waiting.
    w.once('exit', (code) => code !== 0 && reject(new Error(`${worker} worker exited with ${code}`)));
  });
}

/** The photo's face: the one nearest the marked place, else the largest. */
function faceOf(p: EvalPhoto, faces: CandidateFace[], width: number, height: number): CandidateFace | undefined {
  if (!faces.length) return undefined;
  if (p.at) {
    // Marks are fractions, boxes are pixels: [0.51, 0.38] on an 800x532 image is the point (408,
    // 202.16).
    const [ax, ay] = [p.at[0] * width, p.at[1] * height];
    const d = (f: CandidateFace) => Math.hypot(f.box.x + f.box.width / 2 - ax, f.box.y + f.box.height / 2 - ay);
    const best = faces.slice().sort((a, b) => d(a) - d(b))[0];
    // The nearest face counts only if its centre is less than its own width from the mark. A 60 px
    // face 75 px away is refused, so a missed face is not replaced by a neighbour's.
    return d(best) < best.box.width ? best : undefined;
  }
  return faces.slice().sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height)[0];
}

const pct = (x: number) => `${(100 * x).toFixed(1)}%`;
/**
 * Empty lists give Infinity from Math.min and NaN from median; both print as '-'.
 */
const fmt = (x: number, d = 0) => (Number.isFinite(x) ? x.toFixed(d) : '-');

const { photos, copies } = await loadEvalSet();
const all = [...photos, ...copies];
/**
 * Each photo stays paired with its decoded image, because boxes are measured in the decoded size
 * and faceOf needs that width and height.
 */
const decoded = await Promise.all(all.map(async (p) => ({ p, img: await decodeForModel(p.bytes) })));
const images: CandidateImage[] = decoded.map(({ p, img }) => ({ id: p.id, ...img }));
console.log(`evaluation set: ${photos.length} photos of ${new Set(photos.map((p) => p.person)).size} people, ${copies.length} transformed copies`);

const perPhoto = new Map<string, Record<string, string>>();
const results: Array<{ c: Candidate; faces: Map<string, CandidateFace | undefined>; ms: number[] }> = [];
const outputs = new Map<string, CandidateOutput[]>();
for (const c of CANDIDATES) {
  // Candidates with the same worker reuse the stored output, which saves a run and guarantees they
  // are judged on identical faces.
  if (!outputs.has(c.worker)) outputs.set(c.worker, await runCandidate(c.worker, images));
  const out = outputs.get(c.worker)!;
  const faces = new Map<string, CandidateFace | undefined>();
  // Photos without a usable face get an undefined entry, which later steps treat as unanswered.
  for (const { p, img } of decoded) faces.set(p.id, faceOf(p, out.find((o) => o.id === p.id)!.faces, img.width, img.height));
  // Only originals are timed: copies are the ones with from set, and counting them would weight
  // the median towards the few photos that were copied.
  results.push({ c, faces, ms: out.filter((o) => !all.find((p) => p.id === o.id)!.from).map((o) => o.ms) });
}

// Pairs where both photos hold the face at 48 px or more (as the face mesh's detector measures it).
const reference = results.find((r) => r.c.worker === 'human')?.faces ?? results[0].faces;
for (const { c, faces, ms } of results) {
  console.log(`\n== ${c.name}`);
  const same: number[] = [];
  const diff: number[] = [];
  const sameShown: number[] = [];
  const diffShown: number[] = [];
  let tried = 0;
  let eligible = 0;
  let eligibleAnswered = 0;
  // Starting j after i visits each unordered pair once: the 20 photos give 190 index pairs.
  for (let i = 0; i < photos.length; i++) {
    for (let j = i + 1; j < photos.length; j++) {
      const [p, q] = [photos[i], photos[j]];
      // Two faces of one photo are not a pair a user would compare.
      if (p.bytes === q.bytes) continue;
      tried++;
      const [a, b] = [faces.get(p.id), faces.get(q.id)];
      const ok = !!a && !!b && c.accepts(a) && c.accepts(b);
      // A photo in which the reference found no face counts as width 0, so its pairs are never
      // eligible.
      const big = (reference.get(p.id)?.box.width ?? 0) >= MIN_FACE_WIDTH && (reference.get(q.id)?.box.width ?? 0) >= MIN_FACE_WIDTH;
      // Counted before the check on ok, so a large pair the candidate could not answer still
      // lowers its share.
      if (big) eligible++;
      if (!ok) continue;
      if (big) eligibleAnswered++;
      const isSame = p.person === q.person;
      (isSame ? same : diff).push(c.similarity(a, b));
      (isSame ? sameShown : diffShown).push(c.shown(a, b));
    }
  }
  // The threshold is on the similarity scale, so it is negative for distance-based candidates:
  // -0.55 means a distance of 0.55.
  const { eer, threshold } = equalErrorRate(same, diff);
  console.log(`pairs answered: ${same.length + diff.length} of ${tried} (${same.length} same-person, ${diff.length} different); ` +
    `where both faces are >= ${MIN_FACE_WIDTH} px: ${eligibleAnswered} of ${eligible}`);
  console.log(`ROC AUC ${rocAuc(same, diff).toFixed(3)}, equal error rate ${pct(eer)} (at similarity ${fmt(threshold, 3)})`);
  console.log(`similarity: same person ${fmt(Math.min(...same), 3)}..${fmt(Math.max(...same), 3)} (median ${fmt(median(same), 3)}), ` +
    `different ${fmt(Math.min(...diff), 3)}..${fmt(Math.max(...diff), 3)} (median ${fmt(median(diff), 3)})`);
  console.log(`shown percentage: same person median %${median(sameShown)} (lowest %${Math.min(...sameShown)}), ` +
    `different people median %${median(diffShown)} (highest %${Math.max(...diffShown)}); ` +
    `same >= 70: ${sameShown.filter((x) => x >= 70).length}/${sameShown.length}, different <= 55: ${diffShown.filter((x) => x <= 55).length}/${diffShown.length}`);
  const byTransform = new Map<string, number[]>();
  let copiesAnswered = 0;
  const unanswered: string[] = [];
  for (const cp of copies) {
    // A copy is compared with its own original, found through from. Both must be accepted, so an
    // original the candidate refuses makes all its copies unanswered.
    const [a, b] = [faces.get(cp.from!), faces.get(cp.id)];
    if (!a || !b || !c.accepts(a) || !c.accepts(b)) {
      unanswered.push(cp.id);
      continue;
    }
    copiesAnswered++;
    // Grouped by transform across the originals, so each printed entry shows how one kind of edit
    // affects different faces.
    byTransform.set(cp.transform!, [...(byTransform.get(cp.transform!) ?? []), c.shown(a, b)]);
  }
  console.log(`transformed copies answered: ${copiesAnswered} of ${copies.length}${unanswered.length ? ` (not: ${unanswered.join(', ')})` : ''}; shown percentage against the original (lowest / median):`);
  console.log('  ' + [...byTransform].map(([t, xs]) => `${t} %${Math.min(...xs)}/%${median(xs)}`).join(', '));
  console.log(`latency: detection and every model on one face photo, one thread, warm: median ${fmt(median(ms))} ms (${fmt(Math.min(...ms))}..${fmt(Math.max(...ms))})`);
  for (const p of photos) {
    const f = faces.get(p.id);
    // The row is carried over from earlier candidates, so each one adds its own columns beside
    // theirs. The truth is stored as the first letter, 'm' or 'f'.
    const row = perPhoto.get(p.id) ?? { photo: p.id, truth: p.gender[0] };
    // Builds text such as "34 m 0.97". The gender must stay the second word, because correct reads
    // it by position. Mesh candidates have no estimates and add nothing here.
    for (const [model, e] of Object.entries(f?.estimates ?? {})) row[model] = `${fmt(e.age)} ${e.gender[0]} ${e.genderScore.toFixed(2)}`;
    if (f?.groups) {
      // The slice keeps the shared GROUP_KEYS order intact while the keys are sorted by falling
      // score.
      const top = GROUP_KEYS.slice().sort((x, y) => f.groups![y] - f.groups![x])[0];
      row['gear group'] = `${top} ${pct(f.groups[top])}`;
    }
    if (f?.mesh) {
      // The assertion holds because the one pipeline that returns a mesh sets geometry along with
      // it.
      const g = f.geometry!;
      row.geometry = `B ${g.Beauty} A ${g.Attractiveness} (asymmetry ${g.asymmetry.toFixed(3)}, deviation ${g.deviation.toFixed(3)})`;
    }
    // The 'human' worker's estimates sit under 'faceres', so its misses are written to that
    // column; for 'face-api' the worker and column names are the same.
    if (!f) row[c.worker === 'human' ? 'faceres' : c.worker] = 'no face';
    perPhoto.set(p.id, row);
  }
  if (c.worker === 'human') {
    const shift = new Map<string, string[]>();
    for (const cp of copies) {
      const [a, b] = [faces.get(cp.from!), faces.get(cp.id)];
      if (!a?.geometry || !b?.geometry) continue;
      const [ga, gb] = [a.geometry, b.geometry];
      // The larger of the two moves counts: Beauty 80 to 77 and Attractiveness 71 to 76 give 5.
      const d = Math.max(Math.abs(ga.Beauty - gb.Beauty), Math.abs(ga.Attractiveness - gb.Attractiveness));
      shift.set(cp.transform!, [...(shift.get(cp.transform!) ?? []), `${cp.from} ${d}`]);
    }
    console.log('geometric scores, larger change of Beauty or Attractiveness of a copy against its original:');
    for (const [t, list] of shift) console.log(`  ${t}: ${list.join(', ')}`);
    const bySource = new Map<string, number[]>();
    for (const list of shift.values()) {
      for (const entry of list) {
        // Entries are text like "grace_hopper 3". Cutting at the last space recovers the photo id
        // and the number even if an id contained spaces.
        const [from, d] = [entry.slice(0, entry.lastIndexOf(' ')), Number(entry.slice(entry.lastIndexOf(' ') + 1))];
        bySource.set(from, [...(bySource.get(from) ?? []), d]);
      }
    }
    // An entry such as "camera 5, 6/8" says the largest change was 5 points and 6 of 8 copies
    // stayed within 2.
    console.log('  per original: largest change, copies within 2 points: ' +
      [...bySource].map(([from, ds]) => `${from} ${Math.max(...ds)}, ${ds.filter((d) => d <= 2).length}/${ds.length}`).join('; '));
    // Photos without a scored face are left out, so the printed count can be lower than the number
    // of photos.
    const scored = photos.map((p) => faces.get(p.id)?.geometry).filter((g): g is NonNullable<typeof g> => !!g);
    const span = (xs: number[]) => `${Math.min(...xs)}-${Math.max(...xs)} (median ${median(xs)})`;
    console.log(`  spread over the ${scored.length} photos: Beauty ${span(scored.map((g) => g.Beauty))}, Attractiveness ${span(scored.map((g) => g.Attractiveness))}`);
  }
}

// Age and gender per photo, every model side by side; the combined answer is what AlignerFace returns.
console.log('\nper photo: truth gender | estimates "age gender probability" per model | gear top group | geometric scores');
/**
 * These keys must match the ones written into the rows above; a key not listed here is not
 * printed.
 */
const columns = ['photo', 'truth', 'faceres', 'gear', 'face-api', 'gear group', 'geometry'];
for (const row of perPhoto.values()) console.log(columns.map((k) => (row[k] ?? '-').padEnd(k === 'photo' ? 22 : k === 'geometry' ? 0 : 14)).join(' '));
/**
 * Compares the second word of the estimate with the truth letter, so "34 m 0.97" is right for 'm'.
 * Photos marked 'no face', or never judged by that model, are left out of the denominator.
 */
const correct = (model: string) =>
  [...perPhoto.values()].filter((r) => r[model] && r[model].split(' ')[1] === r.truth).length + `/${[...perPhoto.values()].filter((r) => r[model] && r[model] !== 'no face').length}`;
console.log(`gender right: faceres ${correct('faceres')}, gear ${correct('gear')}, face-api ${correct('face-api')}`);
