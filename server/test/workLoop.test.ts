/*
 * Exercises `workLoop` and `settle` with in-memory fakes and real timers, judging them by
 * counters, recorded arrays and elapsed time. The loop tests script what `fetch` returns and let a
 * fake flip `closed`, because each `await workLoop` resolves only when the loop ends. The `settle`
 * test runs a table of cases that differ in how many tries fail, how long the bound is and when
 * the stop comes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Wake } from '../src/queue/timers.ts';
import { settle, workLoop } from '../src/queue/workLoop.ts';

// The worker loop and its retries without a queue library or a database: fakes stand for the fetch and the job.

describe('the work loop', () => {
  test('backs off while the queue cannot be asked, runs what it fetches, survives a failing job and ends when closed', async () => {
    // An `Error` entry makes `fetch` throw, while 'failed' is returned as a value; both must lead
    // to a growing pause.
    const script: (string | Error | undefined)[] = [new Error('connection refused'), 'failed', 'failed', 'job-1', 'job-2'];
    const fetchedAt: number[] = [];
    const ran: string[] = [];
    const reports: string[] = [];
    let alive = 0;
    let closed = false;
    await workLoop<string>({
      fetch: async () => {
        fetchedAt.push(Date.now());
        const next = script.shift();
        if (next instanceof Error) throw next;
        return next as string | 'failed' | undefined;
      },
      run: async (job) => {
        ran.push(job);
        if (job === 'job-1') throw new Error('model thread crashed');
        // Reached only by job-2, since job-1 throws one line earlier, so the loop can end only if
        // it survives that crash.
        closed = true;
      },
      closed: () => closed,
      report: (what) => reports.push(what),
      wakeSignal: () => new AbortController().signal,
      stopSignal: new AbortController().signal,
      alive: () => alive++,
      pollMs: 40,
    });
    assert.deepEqual(ran, ['job-1', 'job-2']);
    // Three failed fetches yield a single 'fetching jobs' report; the other entry comes from
    // job-1.
    assert.deepEqual(reports, ['fetching jobs', 'running a job']);
    // Five fetches are made, but the expected count matches just the two that returned a job.
    assert.equal(alive, 2);
    // Five timestamps give four gaps: `gaps[i]` is the time from fetch i to fetch i + 1.
    const gaps = fetchedAt.slice(1).map((t, i) => t - fetchedAt[i]);
    // 40, 80, 160 ms after the three failures; a job run is followed by the next fetch at once.
    assert.ok(gaps[0] >= 35 && gaps[1] >= 75 && gaps[2] >= 150, `gaps ${gaps.join(',')}`);
    assert.ok(gaps[1] > gaps[0] && gaps[2] > gaps[1], `gaps ${gaps.join(',')}`);
    // The fetch after job-1 comes sooner than one `pollMs`, although that job failed.
    assert.ok(gaps[3] < 35, `gaps ${gaps.join(',')}`);
  });

  test('an idle loop pauses until woken, and the stop signal cuts the pause after a failure', async () => {
    for (const idle of [undefined, 'failed'] as const) {
      const wake = new Wake();
      const stopping = new AbortController();
      let fetches = 0;
      const started = Date.now();
      const loop = workLoop<string>({
        // The first fetch returns the idle value and the second a job, which also makes `closed`
        // true.
        fetch: async () => (++fetches > 1 ? 'job' : idle),
        run: async () => undefined,
        closed: () => fetches > 1,
        report: () => undefined,
        wakeSignal: () => wake.signal,
        stopSignal: stopping.signal,
        alive: () => undefined,
        pollMs: 60_000,
      });
      // Gives the loop time to fetch once and enter its pause before a signal is sent.
      await new Promise((r) => setTimeout(r, 30));
      assert.equal(fetches, 1, `${idle}: still pausing`);
      if (idle === undefined) wake.wake();
      else stopping.abort();
      await loop;
      assert.ok(Date.now() - started < 2000, `${idle}: ended by the signal, not the minute`);
      assert.equal(fetches, 2);
    }
  });
});

describe('settling a call that must land', () => {
  test('tries again until it lands, and gives up once the bound or the node\'s stop comes first', async () => {
    // `closeAfter: Infinity` means the stop never comes, as `tries` cannot reach it.
    const cases = [
      { name: 'lands on the third try', failures: 2, untilMs: 10_000, closeAfter: Infinity, landed: true, tries: 3 },
      { name: 'the next pause would pass the bound', failures: 10, untilMs: 600, closeAfter: Infinity, landed: false, tries: 2 },
      { name: 'the node stops', failures: 10, untilMs: 10_000, closeAfter: 1, landed: false, tries: 1 },
    ];
    for (const c of cases) {
      let tries = 0;
      const reported: unknown[] = [];
      const landed = await settle(
        async () => {
          if (++tries <= c.failures) throw new Error(`try ${tries}`);
        },
        { until: Date.now() + c.untilMs, closed: () => tries >= c.closeAfter, signal: new AbortController().signal, report: (err) => reported.push(err) },
      );
      assert.equal(landed, c.landed, c.name);
      assert.equal(tries, c.tries, c.name);
      // One report per failed try: three tries with two failures give 2, two tries that both fail
      // give 2.
      assert.equal(reported.length, Math.min(tries, c.failures), c.name);
    }
  });
});
