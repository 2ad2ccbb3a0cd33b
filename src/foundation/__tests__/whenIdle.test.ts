/*
 * Runs whenIdle against a page state and an idle queue that the test controls by hand. A test sets
 * the page state first, then calls whenIdle, and then fires the load event and the idle callbacks
 * itself, which makes the order of the waits visible. Cancelling in either wait and the timer used
 * without idle callbacks are covered too. The replaced globals are put back after each test.
 */
import { whenIdle } from '../whenIdle';

// The page's state and the idle callbacks are driven by the test: a browser's (the web project has a
// document) or the phones' (no document).
const g = globalThis as Record<string, unknown>;
const stubbed = ['requestIdleCallback', 'cancelIdleCallback', 'addEventListener', 'removeEventListener'];
const hasDocument = typeof document !== 'undefined';

describe('whenIdle', () => {
  // Descriptors are saved instead of values, so a global that did not exist is known by its
  // undefined descriptor and is deleted again afterwards.
  const saved = new Map(stubbed.map((k) => [k, Object.getOwnPropertyDescriptor(g, k)]));
  const listeners = new Set<() => void>();
  let idleQueue: (() => void)[];

  function setPage(readyState: 'loading' | 'complete' | undefined) {
    // The own property hides the browser's readyState, which the document inherits; deleting it in
    // afterEach uncovers the real one.
    if (hasDocument) Object.defineProperty(document, 'readyState', { configurable: true, get: () => readyState });
    else g.document = readyState === undefined ? undefined : { readyState };
  }

  beforeEach(() => {
    idleQueue = [];
    listeners.clear();
    // push returns the new length, which serves as the id: the first callback gets 1 and sits at
    // index 0, hence `id - 1` in the cancel stub.
    g.requestIdleCallback = (cb: () => void) => idleQueue.push(cb);
    g.cancelIdleCallback = (id: number) => {
      // The slot is overwritten, not removed, so the ids of later callbacks still match their
      // indexes.
      idleQueue[id - 1] = () => undefined;
    };
    g.addEventListener = (type: string, listener: () => void) => type === 'load' && listeners.add(listener);
    g.removeEventListener = (_type: string, listener: () => void) => listeners.delete(listener);
  });
  afterEach(() => {
    for (const [k, descriptor] of saved) {
      if (descriptor) Object.defineProperty(g, k, descriptor);
      else delete g[k];
    }
    if (hasDocument) delete (document as unknown as Record<string, unknown>).readyState;
    else delete g.document;
  });

  const load = () => [...listeners].forEach((l) => l());
  // splice(0) empties the queue before the callbacks run, so one queued during the run waits for
  // the next runIdle.
  const runIdle = () => idleQueue.splice(0).forEach((cb) => cb());

  const cases: [string, 'loading' | 'complete' | undefined, boolean][] = [
    ['a page still loading waits for its load event, then for idle time', 'loading', true],
    ['a loaded page waits for idle time only', 'complete', false],
  ];
  if (!hasDocument) cases.push(['without a page (the phones) it waits for idle time only', undefined, false]);

  it.each(cases)('%s', (_name, readyState, waitsForLoad) => {
    setPage(readyState);
    const task = jest.fn();
    whenIdle(task);
    runIdle();
    // While the page is loading, the first runIdle must not start the task; it may run after
    // load() and a second runIdle.
    expect(task).toHaveBeenCalledTimes(waitsForLoad ? 0 : 1);
    if (waitsForLoad) {
      load();
      expect(task).not.toHaveBeenCalled();
      runIdle();
      expect(task).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ['before the load event', 'loading' as const],
    ['while waiting for idle time', 'complete' as const],
  ])('cancelled %s, the task never runs', (_name, readyState) => {
    setPage(readyState);
    const task = jest.fn();
    whenIdle(task).cancel();
    // Both events are fired after the cancel, so a load listener or idle callback left behind
    // would run the task and fail the test.
    load();
    runIdle();
    expect(task).not.toHaveBeenCalled();
  });

  it('without idle callbacks it runs on a timer', () => {
    jest.useFakeTimers();
    try {
      // beforeEach has put a stub in place, so it must be removed before whenIdle is called to
      // reach the timer path.
      delete g.requestIdleCallback;
      setPage('complete');
      const task = jest.fn();
      whenIdle(task);
      expect(task).not.toHaveBeenCalled();
      jest.advanceTimersByTime(300);
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
