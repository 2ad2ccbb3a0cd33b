import assert from 'node:assert/strict';
import { getEventListeners, setMaxListeners } from 'node:events';
import { describe, test } from 'node:test';
import { PgBossQueue } from '../src/queue/PgBossQueue.ts';
import { sleep } from '../src/queue/timers.ts';
import { modelsNotExpected, PG_URL, startServer } from './helpers.ts';

// The queue's loops pause thousands of times a day on signals that live as long as the node: nothing a pause adds
// may outlive it.

describe('pauses on a long-lived signal', () => {
  test('leave no abort listener behind, whether they run out or are cut short', async () => {
    const node = new AbortController();
    for (let i = 0; i < 2000; i++) await sleep(0, node.signal);
    assert.equal(getEventListeners(node.signal, 'abort').length, 0);

    const wake = new AbortController();
    setMaxListeners(60, wake.signal); // fifty pauses at once, on purpose
    const pauses = Array.from({ length: 50 }, () => sleep(60_000, wake.signal));
    assert.equal(getEventListeners(wake.signal, 'abort').length, 50);
    wake.abort();
    await Promise.all(pauses);
    assert.equal(getEventListeners(wake.signal, 'abort').length, 0);
    // An already aborted signal ends the pause at once.
    const started = Date.now();
    await sleep(60_000, wake.signal);
    assert.ok(Date.now() - started < 1000);
  });
});

describe('the PostgreSQL queue\'s loops', { skip: PG_URL ? false : 'PostgreSQL pass only' }, () => {
  test('idle fetch and maintenance loops hold at most one listener each, however long they run, and many loops warn of none', async () => {
    const warnings: string[] = [];
    const onWarning = (w: Error) => warnings.push(`${w.name}: ${w.message}`);
    process.on('warning', onWarning);
    // More loops than an event target allows listeners by default: each loop's one listener is not a leak.
    const srv = await startServer({ facePool: modelsNotExpected(), faceWorkers: 12, queueMaintenanceSeconds: 1, retentionIntervalSeconds: 1 });
    try {
      const queue = srv.context.queue as unknown as { loops: unknown[]; wake: AbortController; stopping: AbortController };
      assert.ok(srv.context.queue instanceof PgBossQueue);
      const counts: number[] = [];
      // 4 s: about 8 idle fetches per worker loop and 4 maintenance rounds.
      for (let i = 0; i < 8; i++) {
        await new Promise((r) => setTimeout(r, 500));
        counts.push(getEventListeners(queue.wake.signal, 'abort').length + getEventListeners(queue.stopping.signal, 'abort').length);
      }
      assert.ok(Math.max(...counts) <= queue.loops.length, `listeners ${counts.join(',')} for ${queue.loops.length} loops`);
      assert.ok(queue.loops.length >= 12);
      assert.deepEqual(warnings.filter((w) => w.startsWith('MaxListenersExceededWarning')), []);
    } finally {
      process.off('warning', onWarning);
      await srv.close();
    }
  });
});
