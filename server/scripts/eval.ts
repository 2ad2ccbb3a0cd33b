// Evaluates the face engine on the evaluation photos and their transformed copies: `npm run eval` (a few
// minutes; the pipelines run side by side, one thread each). The previous engine (the version before the quality
// gate, unpacked from git into a temporary folder, or the server folder EVAL_PREVIOUS names) runs in the same
// session, so each table prints before and after. EVAL_VARIANTS may give further pass options to measure, as JSON
// {"label": {options}}; EVAL_EXPERIMENTS=0 leaves out the options measured for the README; EVAL_PREVIOUS=none leaves
// out the previous engine and EVAL_COPIES keeps only the named kinds of copy (quicker runs). EVAL_MODELS may name a folder holding further age models
// of the models package (`age.*`, `faceres-deep.*`) to measure beside the shipped ones.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { decodeForModel } from '../src/photos/images.ts';
import { MIN_FACE_SCORE, MIN_FACE_WIDTH } from '../src/analysis/faces/analyses.ts';
import { ethnicityRows } from '../src/analysis/faces/groups.ts';
import { GROUP_KEYS, type GroupScores } from '../src/analysis/faces/protocol.ts';
import { descriptorDistance, euclidean, shownPercentage } from '../src/analysis/faces/similarity.ts';
import { equalErrorRate, median, rocAuc } from './eval-metrics.ts';
import { findFaces, LIGHT, type LightCorrection } from '../src/analysis/faces/face-pass.ts';
import { HumanEngine } from '../src/analysis/faces/human-engine.ts';
import { qualityRefusal, type FaceQuality } from '../src/analysis/faces/quality.ts';
import { loadCasual, loadEvalSet, POOR_TRANSFORMS, TRANSFORMS, type EvalPhoto } from './eval-set.ts';
import type { CandidateFace, CandidateImage, CandidateOutput } from './eval-worker.ts';

/**
 * Resolved from the script's own location, so git, the workers and the node_modules link find the
 * server folder whatever directory the command was started in.
 */
const serverDir = path.resolve(import.meta.dirname, '..');

/**
 * The previous engine's server folder: EVAL_PREVIOUS, or the engine before the quality gate unpacked from git (the
 * parent of the commit that added it; the last commit while it is not yet committed).
 */
function previousEngine(): string | undefined {
  // Tested before the variable is read as a path, otherwise "none" would resolve to a folder of
  // that name.
  if (process.env.EVAL_PREVIOUS === 'none') return undefined;
  if (process.env.EVAL_PREVIOUS) return path.resolve(process.env.EVAL_PREVIOUS);
  try {
    const repo = execFileSync('git', ['rev-parse', '--show-toplevel'], { cwd: serverDir, encoding: 'utf8' }).trim();
    // git log lists the newest commit first, so the last line is the earliest commit that added
    // the file. With no such commit the output is empty, `pop()` gives an empty string, and the
    // archive below falls back to HEAD. The path is relative to the repository root, hence `cwd:
    // repo`.
    const added = execFileSync('git', ['log', '--diff-filter=A', '--format=%H', '--', 'server/src/faces/quality.ts'], { cwd: repo, encoding: 'utf8' })
      .trim()
      .split('\n')
      .pop();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'eval-previous-'));
    // `^` names the parent of the commit found above. No encoding is given, so the archive stays a
    // Buffer that can be piped into tar unchanged. The limit of 1 << 28 bytes (256 MiB) is needed
    // because Node's default of 1 MiB would make a larger archive throw.
    const tar = execFileSync('git', ['archive', added ? `${added}^` : 'HEAD', 'server/src', 'server/scripts', 'server/package.json'], { cwd: repo, maxBuffer: 1 << 28 });
    execFileSync('tar', ['-x', '-C', dir], { input: tar });
    // The archive holds just sources and package.json, so the unpacked engine resolves its
    // packages through this link to the current node_modules. Both engines therefore run on the
    // same installed libraries.
    fs.symlinkSync(path.join(serverDir, 'node_modules'), path.join(dir, 'server/node_modules'));
    // Exit handlers can do synchronous work only, hence `rmSync`. The recursive removal deletes
    // the node_modules link itself and does not follow it into the real folder.
    process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
    return path.join(dir, 'server');
  } catch (err) {
    // A failure in git, tar or the file system ends up here and costs just the "before" rows; the
    // run goes on. A failed command's message can span several lines, so the first one is enough.
    console.log(`previous engine not available (${(err as Error).message.split('\n')[0]}); after only`);
    return undefined;
  }
}

/**
 * Runs one candidate over the pictures in a thread of its own and resolves with the single message
 * the worker posts. `dir` decides which engine is measured: the entry script is loaded from that
 * server folder, so the same function serves the previous and the built engine. The pictures are
 * copied into each worker through `workerData`, so memory use grows with the number of workers.
 */
function runWorker(dir: string, candidate: string, images: CandidateImage[], options?: object): Promise<CandidateOutput[]> {
  return new Promise((resolve, reject) => {
    // The empty `execArgv` keeps the worker from inheriting the Node flags of the main process.
    const w = new Worker(path.join(dir, 'scripts/eval-worker-entry.mjs'), { workerData: { candidate, images, options }, execArgv: [] });
    w.once('message', (out: CandidateOutput[]) => {
      // The worker is stopped once its answer is here. Terminating it fires `exit` with a non-zero
      // code, but by then the promise is already resolved, so the `reject` below has no effect.
      void w.terminate();
      resolve(out);
    });
    w.once('error', reject);
    // Reports a worker that dies before it has posted an answer.
    w.once('exit', (code) => code !== 0 && reject(new Error(`${candidate} worker exited with ${code}`)));
  });
}

/** The photo's face: the one nearest the marked place, else the largest. */
function faceOf(p: EvalPhoto, faces: CandidateFace[], width: number, height: number): CandidateFace | undefined {
  // Undefined stands for "no face" throughout the script; the tables count it or skip it.
  if (!faces.length) return undefined;
  if (p.at) {
    // The mark is stored as fractions of the picture: `at` [0.5, 0.25] in an 800 x 600 picture is
    // the point (400, 150). That is why one mark works at whatever size the picture was decoded
    // to.
    const [ax, ay] = [p.at[0] * width, p.at[1] * height];
    const d = (f: CandidateFace) => Math.hypot(f.box.x + f.box.width / 2 - ax, f.box.y + f.box.height / 2 - ay);
    const best = faces.slice().sort((a, b) => d(a) - d(b))[0];
    // The nearest face counts only if its centre is less than one box width from the mark. A box
    // 100 px wide whose centre is 120 px away is rejected, so a missed face is reported as missing
    // and not replaced by a neighbour's.
    return d(best) < best.box.width ? best : undefined;
  }
  // Largest by box area. The `slice` keeps the sort from reordering the caller's list.
  return faces.slice().sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height)[0];
}

const pct = (x: number) => `${(100 * x).toFixed(1)}%`;
/**
 * NaN and the infinities print as "-". They arise from empty lists: the mean of nothing is 0 / 0,
 * and `Math.max()` without arguments is -Infinity.
 */
const fmt = (x: number, d = 0) => (Number.isFinite(x) ? x.toFixed(d) : '-');
/**
 * Nearest-rank quantile without interpolation, so the result is a value that really occurred. For
 * ten values and q = 0.9 the index is ceil(9) - 1 = 8, the ninth smallest. q must be above 0,
 * since q = 0 would give index -1.
 */
const quantile = (xs: number[], q: number) => {
  if (!xs.length) return NaN;
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
/**
 * Gives NaN for an empty list, which `fmt` turns into "-".
 */
const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;

/** The width of each photo's face, for the poor copies made relative to it (the engine's own detector). */
async function faceWidths(): Promise<(p: EvalPhoto) => Promise<number | undefined>> {
  // Loaded once and held by the returned function, so the model start-up is not repeated for each
  // photo.
  const engine = await HumanEngine.load();
  return async (p) => {
    const img = await decodeForModel(p.bytes);
    const { faces } = await findFaces(engine, img);
    // `faceOf` reads nothing but the boxes, so the empty embedding and estimates merely satisfy
    // the type. The result is undefined when no face is found.
    return faceOf(p, faces.map((f) => ({ ...f, embedding: [], estimates: {} })), img.width, img.height)?.box.width;
  };
}

// EVAL_COPIES (names of kinds of copy, comma-separated) keeps only those copies: a quicker run for one question.
const onlyKinds = process.env.EVAL_COPIES?.split(',').map((k) => k.trim());
/**
 * The detector is loaded only when poor copies are wanted, because they are what needs the face
 * widths. With EVAL_COPIES=mirrored no named kind is a poor one, so `undefined` is passed and the
 * engine load is saved.
 */
const evalSet = await loadEvalSet(undefined, onlyKinds && !onlyKinds.some((k) => POOR_TRANSFORMS.some((t) => t.name === k)) ? undefined : await faceWidths());
const keep = (c: EvalPhoto) => !onlyKinds || onlyKinds.includes(c.transform!);
/**
 * The photos themselves are not filtered: they are the reference each copy is compared with.
 */
const [photos, copies, poor] = [evalSet.photos, evalSet.copies.filter(keep), evalSet.poor.filter(keep)];
const casual = await loadCasual();
const all = [...photos, ...copies, ...poor, ...casual];
/**
 * Decoded once here, so the workers all start from the same pixels and differences between rows
 * cannot come from decoding.
 */
const decoded = await Promise.all(all.map(async (p) => ({ p, img: await decodeForModel(p.bytes) })));
const images: CandidateImage[] = decoded.map(({ p, img }) => ({ id: p.id, at: p.at, ...img }));
/**
 * Leads from the id in a worker's answer back to the photo's details and picture size. The ids
 * must be unique across photos, copies, poor copies and casual pictures, since a later duplicate
 * would replace the earlier entry.
 */
const byId = new Map(decoded.map((d) => [d.p.id, d]));
console.log(
  `evaluation set: ${photos.length} photos of ${new Set(photos.map((p) => p.person)).size} people, ${copies.length} everyday copies (${TRANSFORMS.length} kinds), ${poor.length} poor copies (${POOR_TRANSFORMS.length} kinds)`,
);

/**
 * One row of the tables: an engine's answers by picture id, together with the rules that turn a
 * face into the answered age and gender. Keeping those rules here lets the tables treat the
 * previous engine, the built one and the variants alike.
 */
type Engine = {
  label: string;
  /**
   * Answers of the 'pass' run, the source for ethnicity, age, gender, quality and geometry.
   */
  faces: Map<string, CandidateFace | undefined>;
  /**
   * Answers of the 'describe' run, whose embeddings the look-alike tables compare. Variants take
   * the built engine's answers, as their options apply to the pass alone.
   */
  looks: Map<string, CandidateFace | undefined>;
  /**
   * Times for the pictures that are not copies.
   */
  ms: number[];
  /** The age and gender the answer gives. */
  age: (f: CandidateFace) => number;
  gender: (f: CandidateFace) => 'male' | 'female';
  /** Whether the engine has the quality gate (its faces carry the measures). */
  gated: boolean;
};

/**
 * Reduces each picture's detected faces to the one that is evaluated. A picture without a usable
 * face keeps an entry holding undefined.
 */
const picked = (out: CandidateOutput[]) => {
  const m = new Map<string, CandidateFace | undefined>();
  for (const o of out) {
    const { p, img } = byId.get(o.id)!;
    m.set(o.id, faceOf(p, o.faces, img.width, img.height));
  }
  return m;
};
/**
 * Copies carry the id of their photo in `from`; leaving them out gives a time per original
 * picture.
 */
const msOf = (out: CandidateOutput[]) => out.filter((o) => !byId.get(o.id)!.p.from).map((o) => o.ms);

/**
 * Pass options measured beside the built engine (README "Evaluation": what was tried), each in full. More at once
 * (each a worker with every picture) ran this machine out of memory; the rest of the table came from EVAL_VARIANTS
 * runs on the everyday copies (EVAL_COPIES).
 */
const NO_CEILING = { ...(LIGHT as LightCorrection), knee: undefined };
/**
 * The keys become row labels and the values go to the worker as its options. Each entry adds one
 * more worker to the parallel run below.
 */
const EXPERIMENTS: Record<string, object> = {
  'no light correction, gear at 198 px (the pass before this round)': { light: false, groupSides: [] },
  'gear at 128/112/96 px, no light correction': { light: false },
  'light by the surroundings in the crop, no ceiling': { light: NO_CEILING },
  'light and ceiling, gear at 198 px': { groupSides: [] },
  'light by the whole face picture (skin included), ceiling': { light: { ...(LIGHT as LightCorrection), region: 'crop', percentile: 0.75, target: 175 } },
};

const previous = previousEngine();
/**
 * Later spreads win, so an EVAL_VARIANTS entry with the label of an experiment replaces it. JSON
 * that cannot be parsed throws here, before a worker is started.
 */
const variants: Record<string, object> = {
  // EVAL_EXPERIMENTS=0: the built engine against the previous one only.
  ...(process.env.EVAL_EXPERIMENTS === '0' ? {} : EXPERIMENTS),
  ...(process.env.EVAL_VARIANTS ? (JSON.parse(process.env.EVAL_VARIANTS) as Record<string, object>) : {}),
};
const started = performance.now();
/**
 * The names on the left follow the order of the promises. The variants come last, so
 * `variantAnswers[i]` belongs to the i-th key of `variants`. A single failing worker rejects the
 * whole run. The times per photo are measured while these workers compete for the processor, so
 * they serve for comparing rows.
 */
const [prevAnswers, prevLooks, answers, looks, twoDetectors, ...variantAnswers] = await Promise.all([
  previous ? runWorker(previous, 'pass', images) : Promise.resolve(undefined),
  previous ? runWorker(previous, 'describe', images) : Promise.resolve(undefined),
  runWorker(serverDir, 'pass', images),
  runWorker(serverDir, 'describe', images),
  // The look-alike with the second detector, for the casual photos' table.
  runWorker(serverDir, 'describe', images.filter((i) => !byId.get(i.id)!.p.from), { second: true }),
  ...Object.values(variants).map((options) => runWorker(serverDir, 'pass', images, options)),
]);
console.log(`(${((performance.now() - started) / 1000).toFixed(0)} s)`);

const engines: Engine[] = [];
/**
 * Rebuilds, from a worker's flat estimates, the parts of a reading that `ageOf` and `genderOf` are
 * given here: the ages by model and a male value of 1 or 0 from the label of faceres. The cast to
 * `never` lets the same object be passed to the functions of either engine, whose parameter types
 * may differ.
 */
const asReading = (f: CandidateFace) =>
  ({ ages: Object.fromEntries(Object.entries(f.estimates).map(([k, e]) => [k, e.age])), male: { faceres: f.estimates.faceres.gender === 'male' ? 1 : 0 } }) as never;
if (prevAnswers && prevLooks) {
  // The age and gender rules are loaded from the previous engine's own folder, so the "before"
  // rows show what that engine would have answered and not its estimates under today's rules.
  const before = (await import(path.join(previous!, 'src/faces/analyses.ts'))) as typeof import('../src/analysis/faces/analyses.ts');
  engines.push({ label: 'before', faces: picked(prevAnswers), looks: picked(prevLooks), ms: msOf(prevAnswers), age: (f) => before.ageOf(asReading(f)), gender: (f) => before.genderOf(asReading(f)), gated: false });
}
const { ageOf, genderOf } = await import('../src/analysis/faces/analyses.ts');
// Later code finds this entry by its exact label 'after', and recognises the previous engine by
// 'before' in first place. Keep both labels and the order of the pushes.
engines.push({ label: 'after', faces: picked(answers), looks: picked(looks), ms: msOf(answers), age: (f) => ageOf(asReading(f)), gender: (f) => genderOf(asReading(f)), gated: true });
// `Object.keys` and the `Object.values` used to start the workers share one order, so index i
// pairs each label with its own answers.
Object.keys(variants).forEach((label, i) =>
  engines.push({ label: `after, ${label}`, faces: picked(variantAnswers[i]), looks: picked(looks), ms: msOf(variantAnswers[i]), age: (f) => ageOf(asReading(f)), gender: (f) => genderOf(asReading(f)), gated: true }),
);

/** The shares the app shows (points of 100). */
const shares = (g: Record<string, number>) => {
  const rows = ethnicityRows(g as GroupScores, 'en');
  // Made-up scores that fall along GROUP_KEYS give a fixed list of names. The real rows are then
  // looked up by name, so position i means the same group in each result, in whatever order `rows`
  // comes. `tv` depends on this.
  const names = ethnicityRows(Object.fromEntries(GROUP_KEYS.map((k, i) => [k, 5 - i])) as GroupScores, 'en').map((r) => r.Racial);
  return names.map((n) => rows.find((r) => r.Racial === n)!.Amount);
};
/**
 * Half the sum of the absolute differences, because points lost by one group are gained by
 * another. [70, 30] against [60, 40] gives (10 + 10) / 2 = 10.
 */
const tv = (a: number[], b: number[]) => a.reduce((s, x, i) => s + Math.abs(x - b[i]), 0) / 2;
/**
 * The group with the highest score. The sort is stable, so on a tie the group earlier in
 * GROUP_KEYS wins.
 */
const leading = (g: Record<string, number>) => GROUP_KEYS.slice().sort((x, y) => g[y] - g[x])[0];

type Row = { label: string; cells: string[] };
/**
 * Prints a Markdown table. The first column is the label with an empty heading, so each row needs
 * as many cells as `head` has entries.
 */
const table = (title: string, head: string[], rows: Row[]) => {
  console.log(`\n${title}\n| | ${head.join(' | ')} |\n|---|${head.map(() => '---').join('|')}|`);
  for (const r of rows) console.log(`| ${r.label} | ${r.cells.join(' | ')} |`);
};
const kinds = TRANSFORMS.map((t) => t.name);
const poorKinds = POOR_TRANSFORMS.map((t) => t.name);

/** The gate's refusal of a face (engines without the gate refuse none). */
const refusal = (e: Engine, f: CandidateFace) => (e.gated && f.quality ? qualityRefusal(f.quality as FaceQuality) : undefined);

/** Per kind of copy, the changes `change(original, copy)` over every copy both faces were found in and answered. */
function byKind(e: Engine, change: (a: CandidateFace, b: CandidateFace) => number, set = copies, names = kinds): Map<string, number[]> {
  // Each kind starts with an empty list, so a kind without usable copies still has a cell. `names`
  // must cover the transforms in `set`, or the `push` below would fail.
  const m = new Map<string, number[]>(names.map((k) => [k, []]));
  for (const c of set) {
    const [a, b] = [e.faces.get(c.from!), e.faces.get(c.id)];
    // A refused face gives no answer, so it has no change to measure. If the original is refused,
    // its copies drop out too; rows with different refusals therefore rest on different numbers of
    // copies.
    if (a && b && !refusal(e, a) && !refusal(e, b)) m.get(c.transform!)!.push(change(a, b));
  }
  return m;
}
/**
 * Median, 90th percentile and largest value, or "-" when there is nothing to summarise.
 */
const summary = (xs: number[], digits = 0) => (xs.length ? `${fmt(median(xs), digits)} / ${fmt(quantile(xs, 0.9), digits)} / ${fmt(Math.max(...xs), digits)}` : '-');

// Ethnicity.
table(
  'Ethnicity: change of the shown shares between a photo and its copy (total variation, points of 100), median / 90th percentile / largest',
  [...kinds, 'all copies'],
  engines.map((e) => {
    // "All copies" pools the single changes of the kinds; it is not an average of the figures per
    // kind.
    const m = byKind(e, (a, b) => tv(shares(a.groups!), shares(b.groups!)));
    return { label: e.label, cells: [...kinds.map((k) => summary(m.get(k)!)), summary([...m.values()].flat())] };
  }),
);
/**
 * A person with one photo would agree with themselves by definition and raise the share, so they
 * are left out.
 */
const people = [...new Set(photos.map((p) => p.person))].filter((who) => photos.filter((p) => p.person === who).length > 1);
table(
  'Ethnicity: one person\'s photos with the person\'s most frequent leading group (people with several photos)',
  [...people, 'all'],
  engines.map((e) => {
    let [same, total] = [0, 0];
    const cells = people.map((who) => {
      // Faces count here even if the gate would refuse them; a photo drops out only when no face
      // was found.
      const tops = photos.filter((p) => p.person === who).map((p) => e.faces.get(p.id)).filter((f): f is CandidateFace => !!f).map((f) => leading(f.groups!));
      const counts = new Map<string, number>();
      for (const t of tops) counts.set(t, (counts.get(t) ?? 0) + 1);
      // The sort is stable, so when two groups are equally frequent the one met first in the photo
      // order is taken.
      const [top, n] = [...counts].sort((a, b) => b[1] - a[1])[0];
      // The total weighs each photo equally, not each person: 3 of 4 and 2 of 2 give 5 of 6
      // (83.3%).
      [same, total] = [same + n, total + tops.length];
      return `${n} of ${tops.length} (${top})`;
    });
    return { label: e.label, cells: [...cells, `${same} of ${total} (${pct(same / total)})`] };
  }),
);
table(
  'Ethnicity: photos whose leading group stays the same in the copy',
  [...kinds, 'all copies'],
  engines.map((e) => {
    // 1 for an unchanged leading group and 0 for a changed one, so `cell` can count the ones over
    // the number of compared copies.
    const m = byKind(e, (a, b) => (leading(a.groups!) === leading(b.groups!) ? 1 : 0));
    const cell = (xs: number[]) => `${xs.filter((x) => x).length}/${xs.length}`;
    return { label: e.label, cells: [...kinds.map((k) => cell(m.get(k)!)), cell([...m.values()].flat())] };
  }),
);

{
  // Which photos leave their person's leading group, by engine (the row above in detail).
  const odd = (e: Engine) =>
    people.flatMap((who) => {
      const fs = photos.filter((p) => p.person === who).map((p) => [p.id, e.faces.get(p.id)] as const).filter((x): x is [string, CandidateFace] => !!x[1]);
      const counts = new Map<string, number>();
      for (const [, f] of fs) counts.set(leading(f.groups!), (counts.get(leading(f.groups!)) ?? 0) + 1);
      // Uses the same counting and tie rule as the table above, so the photos listed here are the
      // ones missing from its counts.
      const top = [...counts].sort((a, b) => b[1] - a[1])[0][0];
      return fs.filter(([, f]) => leading(f.groups!) !== top).map(([id, f]) => `${id} ${leading(f.groups!)} ${pct(f.groups![leading(f.groups!)])}`);
    });
  table('Ethnicity: photos whose leading group is not their person\'s', ['photos'], engines.map((e) => ({ label: e.label, cells: [odd(e).join(', ') || '-'] })));
}

// Age.
table(
  'Age (the answer): change in years between a photo and its copy, median / 90th percentile / largest',
  [...kinds, 'all copies'],
  engines.map((e) => {
    // Both ages are rounded before they are subtracted, so 30.4 against 30.6 counts as a change of
    // one year (30 to 31).
    const m = byKind(e, (a, b) => Math.abs(Math.round(e.age(a)) - Math.round(e.age(b))));
    return { label: e.label, cells: [...kinds.map((k) => summary(m.get(k)!)), summary([...m.values()].flat())] };
  }),
);
/** Photos of one person taken within about a year (the album's dates). */
const withinYear: Record<string, string[]> = {
  'jesper 2005-02..2006-02': ['pool_2', 'cold_water', 'jesper_2', 'jesper', 'bar55_jesper', 'bar55_2_jesper'],
  'anne 2005-07..2006-02': ['anne_helene', 'bar55_anne', 'bar55_2_anne'],
  'qt-logo 2002-03 (3 people, one photo)': ['qt-logo_jesper'],
};
// A single photo has no range. The entry goes before the tables and `spread` read the object,
// which keeps their columns in step.
delete withinYear['qt-logo 2002-03 (3 people, one photo)'];
table(
  'Age (the answer) of one person over photos taken within about a year: the ages, and their range',
  Object.keys(withinYear),
  engines.map((e) => ({
    label: e.label,
    cells: Object.values(withinYear).map((ids) => {
      const ages = ids.map((id) => e.faces.get(id)).filter((f): f is CandidateFace => !!f).map((f) => Math.round(e.age(f)));
      return `${ages.join(', ')} (range ${Math.max(...ages) - Math.min(...ages)})`;
    }),
  })),
);

// Age models and combinations on the photos of known age (each photo with its copies), and their steadiness.
const known = photos.filter((p) => p.age !== undefined);
const after = engines.find((e) => e.label === 'after')!;
/**
 * The model names come from the first photo of known age. The estimates are then indexed by these
 * names without a check, so the other faces must carry the same models.
 */
const modelNames = Object.keys(after.faces.get(known[0].id)?.estimates ?? {});
const combos: [string, (f: CandidateFace) => number][] = modelNames.map((m) => [m, (f: CandidateFace) => f.estimates[m].age]);
// Adds the plain mean of each pair once, as j starts after i. Four models give four single entries
// and six pairs.
for (let i = 0; i < modelNames.length; i++) {
  for (let j = i + 1; j < modelNames.length; j++) {
    const [a, b] = [modelNames[i], modelNames[j]];
    combos.push([`${a} + ${b}`, (f) => (f.estimates[a].age + f.estimates[b].age) / 2]);
  }
}
if (modelNames.includes('faceres mean') && modelNames.includes('face-api')) {
  combos.push(['faceres mean + gear + face-api', (f) => (f.estimates['faceres mean'].age + f.estimates.gear.age + f.estimates['face-api'].age) / 3]);
}
const decade = (age: number) => `${Math.floor(age / 10) * 10}s`;
/**
 * Sorted as text, which puts the decades in the right order for ages below 100.
 */
const decades = [...new Set(known.map((p) => decade(p.age!)))].sort();
const ageRows: Row[] = [];
/**
 * Signed errors, estimate minus true age, for the known photos and their everyday copies in one
 * decade: a positive value means the estimate is too old. Faces the gate would refuse are
 * included, since the question here is how good the model is.
 */
const ageError = (e: Engine, est: (f: CandidateFace) => number, d: string) => {
  const errs: number[] = [];
  for (const p of [...known, ...copies.filter((c) => known.some((k) => k.id === c.from))]) {
    if (decade(p.age!) !== d) continue;
    const f = e.faces.get(p.id);
    if (f) errs.push(est(f) - p.age!);
  }
  return errs;
};
/**
 * Works on unrounded ages, unlike the table of ranges above, so its figures can differ slightly
 * from the ranges printed there.
 */
const spread = (e: Engine, est: (f: CandidateFace) => number) =>
  Object.values(withinYear).map((ids) => {
    const ages = ids.map((id) => e.faces.get(id)).filter((f): f is CandidateFace => !!f).map(est);
    return Math.max(...ages) - Math.min(...ages);
  });
/**
 * Measured on the faces of the 'pass' run through `byKind`, so here refused faces are left out.
 */
const mirrorChange = (e: Engine, est: (f: CandidateFace) => number) => byKind(e, (a, b) => Math.abs(est(a) - est(b))).get('mirrored')!;
// The previous engine is pushed first when it ran, so the first label tells whether these rows can
// be made.
if (engines[0].label === 'before') {
  const b = engines[0];
  for (const [name, est] of [
    ['before: faceres + gear (the answer)', b.age],
    ['before: faceres', (f: CandidateFace) => f.estimates.faceres.age],
    ['before: gear', (f: CandidateFace) => f.estimates.gear.age],
  ] as [string, (f: CandidateFace) => number][]) {
    const m = mirrorChange(b, est);
    ageRows.push({
      label: name,
      cells: [...decades.map((d) => { const e = ageError(b, est, d); return `${fmt(mean(e), 1)} (${fmt(Math.max(...e.map(Math.abs)), 0)})`; }), `${fmt(median(m), 1)} / ${fmt(Math.max(...m), 1)}`, spread(b, est).map((x) => fmt(x, 0)).join(', ')],
    });
  }
}
// The candidate models and combinations are measured on the built engine alone.
for (const [name, est] of combos) {
  const m = mirrorChange(after, est);
  ageRows.push({
    label: `after: ${name}`,
    cells: [...decades.map((d) => { const e = ageError(after, est, d); return `${fmt(mean(e), 1)} (${fmt(Math.max(...e.map(Math.abs)), 0)})`; }), `${fmt(median(m), 1)} / ${fmt(Math.max(...m), 1)}`, spread(after, est).map((x) => fmt(x, 0)).join(', ')],
  });
}
table(
  `Age models on the photos of known age (${known.map((p) => `${p.id} ${p.age}`).join(', ')}; each with its ${TRANSFORMS.length} copies): mean signed error in years (largest), by decade; change under mirroring, median / largest; range over one person's photos within a year (${Object.keys(withinYear).join('; ')})`,
  [...decades, 'mirrored', 'range within a year'],
  ageRows,
);

// The quality gate: refusals and far answers per kind of copy.
/** An answer far from the good photo's: ethnicity shares more than 10 points off, or the age more than 5 years. */
const far = (e: Engine, a: CandidateFace, b: CandidateFace) => tv(shares(a.groups!), shares(b.groups!)) > 10 || Math.abs(Math.round(e.age(a)) - Math.round(e.age(b))) > 5;
table(
  'Quality gate: per kind of copy, copies refused by the gate (reasons) / with no face found / answered far from the good photo (ethnicity more than 10 points or age more than 5 years) / answered near it; good photos: refused / no face',
  ['photos', ...kinds, ...poorKinds],
  engines.map((e) => {
    const cell = (set: EvalPhoto[]) => {
      const reasons = new Map<string, number>();
      // Each copy is tested in a fixed order: no face, then refused, then far or near. An answered
      // copy whose original has no face or was refused cannot be judged and is counted nowhere, so
      // the figures may add up to less than the number of copies.
      let [none, farOff, near] = [0, 0, 0];
      for (const c of set) {
        // An original has no `from`, so `a` stays undefined and it can only count as refused or as
        // having no face.
        const [a, b] = [c.from ? e.faces.get(c.from) : undefined, e.faces.get(c.id)];
        if (!b) {
          none++;
          continue;
        }
        const r = refusal(e, b);
        if (r) reasons.set(r, (reasons.get(r) ?? 0) + 1);
        else if (a && !refusal(e, a)) {
          if (far(e, a, b)) farOff++;
          else near++;
        }
      }
      const refused = [...reasons.values()].reduce((x, y) => x + y, 0);
      const why = reasons.size ? ` (${[...reasons].map(([k, n]) => `${k} ${n}`).join(', ')})` : '';
      // Compares the array by identity, so the photos' cell has to be called with `photos` itself
      // and not with a filtered copy.
      return set === photos ? `${refused}${why} / ${none}` : `${refused}${why} / ${none} / ${farOff} / ${near}`;
    };
    return { label: e.label, cells: [cell(photos), ...kinds.map((k) => cell(copies.filter((c) => c.transform === k))), ...poorKinds.map((k) => cell(poor.filter((c) => c.transform === k)))] };
  }),
);
{
  // The measures behind the thresholds, from the built engine.
  const after = engines.find((x) => x.label === 'after')!;
  const measures = ['width', 'score', 'brightness', 'highlight', 'surround', 'clipped', 'contrast', 'sharpness', 'turn'] as const;
  const groupsOf: [string, EvalPhoto[]][] = [['photos', photos], ...kinds.map((k) => [k, copies.filter((c) => c.transform === k)] as [string, EvalPhoto[]]), ...poorKinds.map((k) => [k, poor.filter((c) => c.transform === k)] as [string, EvalPhoto[]])];
  table(
    'Quality measures of the answered face (built engine): lowest / 10th percentile / median / 90th percentile / highest; for poor copies also the lowest and highest of those answered far from the good photo',
    [...measures],
    groupsOf.map(([label, set]) => ({
      label,
      cells: measures.map((m) => {
        // Faces without quality measures are skipped, so `f.quality!` below is sound.
        const fs = set.map((p) => after.faces.get(p.id)).filter((f): f is CandidateFace => !!f?.quality);
        const xs = fs.map((f) => f.quality![m]);
        // Decimals by the scale of the measure: whole pixels for the width, three places for the
        // sharpness.
        const d = m === 'width' ? 0 : ['brightness', 'contrast', 'highlight', 'surround'].includes(m) ? 1 : m === 'sharpness' ? 3 : 2;
        const base = xs.length ? [Math.min(...xs), quantile(xs, 0.1), median(xs), quantile(xs, 0.9), Math.max(...xs)].map((x) => fmt(x, d)).join(' / ') : '-';
        // An empty set, as EVAL_COPIES can leave, has no first element; the optional access makes
        // it stop here with "-".
        if (!set[0]?.from || !poorKinds.includes(set[0].transform!)) return base;
        // Refusals play no part in this selection, unlike in the gate table. Far copies the gate
        // already stops are included, so the range can be held against the thresholds.
        const farXs = set
          .filter((p) => {
            const [a, b] = [after.faces.get(p.from!), after.faces.get(p.id)];
            return a && b && far(after, a, b);
          })
          .map((p) => after.faces.get(p.id)!.quality![m]);
        return farXs.length ? `${base}; far ${fmt(Math.min(...farXs), d)}..${fmt(Math.max(...farXs), d)}` : base;
      }),
    })),
  );
}

// Beauty and Attractiveness.
table(
  'Beauty and Attractiveness: larger change of the two between a photo and its copy (points), median / 90th percentile / largest',
  [...kinds, 'all copies'],
  engines.map((e) => {
    // The worse of the two changes stands for the copy: 3 points in one and 5 in the other count
    // as 5.
    const m = byKind(e, (a, b) => Math.max(Math.abs(a.geometry!.Beauty - b.geometry!.Beauty), Math.abs(a.geometry!.Attractiveness - b.geometry!.Attractiveness)));
    return { label: e.label, cells: [...kinds.map((k) => summary(m.get(k)!)), summary([...m.values()].flat())] };
  }),
);

// Gender and the look-alike.
const genderRows: Row[] = engines.map((e) => {
  // The mean of the rates for men and women, so the larger group does not dominate. With 9 of 10
  // men and 3 of 6 women right it gives (90 + 50) / 2 = 70%, where plain accuracy would say 75%.
  const acc = (set: EvalPhoto[]) => {
    const rate = (g: 'male' | 'female') => {
      // Photos without a face are left out of the rate; the "found" count beside it shows how many
      // took part.
      const xs = set.filter((p) => p.gender === g && e.faces.get(p.id));
      return xs.filter((p) => e.gender(e.faces.get(p.id)!) === g).length / xs.length;
    };
    const found = set.filter((p) => e.faces.get(p.id)).length;
    return `${pct((rate('male') + rate('female')) / 2)} (${found} of ${set.length} found)`;
  };
  return { label: e.label, cells: [acc(photos), acc(copies)] };
});
table('Gender (the answer): balanced accuracy', ['photos', 'copies'], genderRows);
{
  // Gender by each model and by their mean probability (built engine), for the older faces.
  const male = (f: CandidateFace, m: string) => {
    // The score belongs to the label the model chose, so it is turned into one scale, the
    // probability of "man": "female" at 0.8 becomes 0.2. Without this the scores could not be
    // averaged.
    const e = f.estimates[m];
    return e.gender === 'male' ? e.genderScore : 1 - e.genderScore;
  };
  // Probabilities are averaged before the decision, so a sure model can outweigh an unsure one:
  // 0.9 and 0.3 give 0.6, a man.
  const candidates: [string, (f: CandidateFace) => number][] = [
    ['faceres', (f) => male(f, 'faceres')],
    ['gear', (f) => male(f, 'gear')],
    ['faceres + gear', (f) => (male(f, 'faceres') + male(f, 'gear')) / 2],
    ['face-api', (f) => male(f, 'face-api')],
    ['faceres + face-api', (f) => (male(f, 'faceres') + male(f, 'face-api')) / 2],
    ['faceres + gear + face-api', (f) => (male(f, 'faceres') + male(f, 'gear') + male(f, 'face-api')) / 3],
  ];
  const after = engines.find((x) => x.label === 'after')!;
  const accuracy = (set: EvalPhoto[], p: (f: CandidateFace) => number) => {
    const rate = (g: 'male' | 'female') => {
      const xs = set.filter((q) => q.gender === g && after.faces.get(q.id));
      // Exactly 0.5 counts as female.
      return xs.filter((q) => (p(after.faces.get(q.id)!) > 0.5 ? 'male' : 'female') === g).length / xs.length;
    };
    return pct((rate('male') + rate('female')) / 2);
  };
  // An unknown age is read as 0 and so stays out of the group.
  const old = photos.filter((q) => (q.age ?? 0) > 60);
  table(
    `Gender candidates (built engine): balanced accuracy on the photos and their copies; probability of "man" for the faces over 60 (${old.map((q) => q.id).join(', ')}) and their copies, median`,
    ['photos', 'copies', 'over 60: photo', 'over 60: copies'],
    candidates.map(([label, p]) => ({
      label,
      cells: [
        accuracy(photos, p),
        accuracy(copies, p),
        old.map((q) => fmt(p(after.faces.get(q.id)!), 2)).join(', '),
        fmt(median(copies.filter((c) => old.some((q) => q.id === c.from)).map((c) => after.faces.get(c.id)).filter((f): f is CandidateFace => !!f).map(p)), 2),
      ],
    })),
  );
}

const lookRows: Row[] = [];
for (const e of engines.filter((x, i, xs) => xs.findIndex((y) => y.looks === x.looks) === i)) {
  const same: number[] = [];
  const diff: number[] = [];
  const sameShown: number[] = [];
  const diffShown: number[] = [];
  let tried = 0;
  // Answered: a face the engine compares (with the gate: one it does not refuse).
  const ok = (f?: CandidateFace) => !!f && f.score >= MIN_FACE_SCORE && (e.gated ? !refusal(e, f) : f.box.width >= MIN_FACE_WIDTH);
  // Visits each unordered pair once: ten photos give 45 pairs.
  for (let i = 0; i < photos.length; i++) {
    for (let j = i + 1; j < photos.length; j++) {
      const [p, q] = [photos[i], photos[j]];
      // Entries sharing one buffer come from the same picture, so they are no test of two separate
      // photos. This compares identity, not content. The pair is skipped before `tried` is raised
      // and so is missing from the denominator too.
      if (p.bytes === q.bytes) continue;
      tried++;
      const [a, b] = [e.looks.get(p.id), e.looks.get(q.id)];
      if (!ok(a) || !ok(b)) continue;
      const s = p.person === q.person;
      // The distance is negated so that a larger value means more alike, for the same pairs and
      // the different pairs both.
      (s ? same : diff).push(-euclidean(a!.embedding, b!.embedding));
      (s ? sameShown : diffShown).push(shownPercentage(descriptorDistance(a!.embedding, b!.embedding)));
    }
  }
  const copyShown = new Map<string, number[]>(kinds.map((k) => [k, []]));
  for (const c of copies) {
    const [a, b] = [e.looks.get(c.from!), e.looks.get(c.id)];
    // Here a copy is compared with its own original, so these percentages show what the transform
    // alone costs.
    if (ok(a) && ok(b)) copyShown.get(c.transform!)!.push(shownPercentage(descriptorDistance(a!.embedding, b!.embedding)));
  }
  // Holds the shown percentages of all answered copies; the row prints how many there are and the
  // smallest.
  const lowest = [...copyShown.values()].flat();
  lookRows.push({
    label: e.label,
    cells: [
      `${same.length + diff.length} of ${tried}`,
      `${rocAuc(same, diff).toFixed(3)} / ${pct(equalErrorRate(same, diff).eer)}`,
      `%${median(sameShown)} / %${median(diffShown)}`,
      `${sameShown.filter((x) => x >= 70).length} of ${sameShown.length} / ${diffShown.filter((x) => x <= 55).length} of ${diffShown.length}`,
      `${lowest.length} of ${copies.length}; lowest %${Math.min(...lowest)}, mirrored lowest %${Math.min(...copyShown.get('mirrored')!)}`,
    ],
  });
}
{
  // The look-alike on the photos and the casual ones together, with and without the second detector.
  const set = [...photos, ...casual];
  const rows: Row[] = [];
  const lookEngines: [string, Map<string, CandidateFace | undefined>, boolean][] = [
    ...(prevLooks ? [['before', picked(prevLooks), false] as [string, Map<string, CandidateFace | undefined>, boolean]] : []),
    ['after', picked(looks), true],
    ['after, with the second detector', picked(twoDetectors), true],
  ];
  for (const [label, m, gated] of lookEngines) {
    // The same test as in the block above, written for a bare map of faces because the
    // second-detector run has no `Engine` entry.
    const ok = (f?: CandidateFace) => !!f && f.score >= MIN_FACE_SCORE && (gated ? !(f.quality && qualityRefusal(f.quality as FaceQuality)) : f.box.width >= MIN_FACE_WIDTH);
    const [same, diff] = [[] as number[], [] as number[]];
    let [tried, casualTried, casualAnswered] = [0, 0, 0];
    for (let i = 0; i < set.length; i++) {
      for (let j = i + 1; j < set.length; j++) {
        const [p, q] = [set[i], set[j]];
        if (p.bytes === q.bytes) continue;
        tried++;
        // Works by identity, as `set` holds the very objects of `casual`. These pairs are counted
        // both here and in the overall figures.
        const withCasual = casual.includes(p) || casual.includes(q);
        if (withCasual) casualTried++;
        const [a, b] = [m.get(p.id), m.get(q.id)];
        if (!ok(a) || !ok(b)) continue;
        if (withCasual) casualAnswered++;
        (p.person === q.person ? same : diff).push(-euclidean(a!.embedding, b!.embedding));
      }
    }
    // Lists each casual picture with the width of its answered face, or "none" when no face was
    // found or the face is not compared.
    const found = casual.map((c) => `${c.id} ${ok(m.get(c.id)) ? `w${fmt(m.get(c.id)!.box.width)}` : 'none'}`).join(', ');
    rows.push({ label, cells: [`${same.length + diff.length} of ${tried}`, `${casualAnswered} of ${casualTried}`, `${rocAuc(same, diff).toFixed(3)} / ${pct(equalErrorRate(same, diff).eer)}`, `${same.length} / ${diff.length}`, found] });
  }
  table(
    `Look-alike on the ${photos.length} photos and the ${casual.length} casual faces together (${casual.map((c) => c.id).join(', ')})`,
    ['pairs answered', 'pairs with a casual face answered', 'ROC AUC / equal error rate', 'same / different pairs', 'casual faces answered (box width)'],
    rows,
  );
}

table('Look-alike', ['pairs answered', 'ROC AUC / equal error rate', 'median shown %, same / different', 'same >= 70 % / different <= 55 %', 'copies answered'], lookRows);

// Found means detected: a face the gate refuses still counts here.
table(
  'Faces found (photos; copies) and time per photo in the evaluation thread (median, warm; the built pass includes the extra age models measured here)',
  ['photos', 'copies', 'ms'],
  engines.map((e) => ({
    label: e.label,
    cells: [`${photos.filter((p) => e.faces.get(p.id)).length} of ${photos.length}`, `${copies.filter((p) => e.faces.get(p.id)).length} of ${copies.length}`, fmt(median(e.ms))],
  })),
);

// Per photo, for reading the figures above.
console.log('\nper photo (after): truth | age estimates by model | gender probability (faceres) | groups | Beauty / Attractiveness | quality measures');
for (const p of photos) {
  const f = after.faces.get(p.id);
  if (!f) {
    console.log(`${p.id.padEnd(22)} no face`);
    continue;
  }
  const est = Object.entries(f.estimates).map(([m, x]) => `${m} ${fmt(x.age)}`).join(', ');
  // The two highest groups are enough to show how close the lead was.
  const groups = GROUP_KEYS.slice().sort((x, y) => f.groups![y] - f.groups![x]).slice(0, 2).map((k) => `${k} ${pct(f.groups![k])}`).join(', ');
  const q = f.quality ? ` | ${Object.entries(f.quality).map(([k, v]) => `${k} ${fmt(v, k === 'width' ? 0 : 2)}`).join(' ')}` : '';
  // The printed gender score belongs to the letter before it and is not converted to the
  // probability of "man" used in the candidates' table.
  console.log(`${p.id.padEnd(22)} ${p.gender[0]}${p.age ? ' ' + p.age : ''} | ${est} | ${f.estimates.faceres.gender[0]} ${fmt(f.estimates.faceres.genderScore, 2)} | ${groups} | B ${f.geometry!.Beauty} A ${f.geometry!.Attractiveness}${q}`);
}
