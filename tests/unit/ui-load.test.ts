/*
 * Exercises latestLoad under fake timers, first one query at a time and then several that overlap.
 * The `screen` helper holds one latestLoad and records the states its runs report, so queries
 * started through the same screen compete and the newest wins. `query` gives a mock whose call can
 * be counted and whose latest promise is settled by hand, while `deferred` gives a promise that
 * exists before its query starts, which lets a test answer overlapping queries in a chosen order.
 * After each step the timers are run so that the reported states are in the list before it is
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latestLoad, type LoadOptions, type LoadState } from '../../src/core/ui/latestLoad.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A query the test answers by hand. */
function query<T>() {
  // Set again on each call of `load`, so `answer` and `fail` act on the latest promise, and on
  // nothing before the first call.
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } | undefined;
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return {
    load,
    answer: async (value: T) => {
      settle?.resolve(value);
      // Also lets the promise callbacks run, so a caller can check the states right after awaiting
      // this.
      await vi.runAllTimersAsync();
    },
    fail: async (error: unknown) => {
      settle?.reject(error);
      await vi.runAllTimersAsync();
    },
  };
}

/** A screen's runs, and every state it was told to draw. */
function screen<T>() {
  const states: LoadState<T>[] = [];
  const runs = latestLoad<T>();
  // The same callback serves every run of this screen, so `states` holds the reports of all its
  // queries in the order they arrived.
  const show = (state: LoadState<T>) => states.push(state);
  return {
    run: (load: () => Promise<T>, options?: LoadOptions) => runs.run(load, show, options),
    runs,
    states,
  };
}

describe('a delayed query', () => {
  it('shows the loading view at once and starts the query only after the delay', async () => {
    const { run, states } = screen<string[]>();
    const { load, answer } = query<string[]>();
    run(load, { delayMs: 50 });
    expect(states).toEqual([{ status: 'loading' }]);
    await vi.advanceTimersByTimeAsync(49);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledOnce();
    await answer(['a']);
    expect(states).toEqual([{ status: 'loading' }, { status: 'ready', value: ['a'] }]);
  });

  it.each([
    { case: 'the first query', keepPrevious: false },
    // The kept rows give way to the failure: they are not the answer to what was asked.
    { case: 'a query over kept rows', keepPrevious: true },
  ])('shows the failure of $case for the screen to draw', async ({ keepPrevious }) => {
    const { run, states } = screen<string[]>();
    const first = query<string[]>();
    run(first.load, { keepPrevious });
    await vi.runAllTimersAsync();
    // Puts rows on screen first, so that with `keepPrevious` the second query really has something
    // to keep when it fails.
    await first.answer(['a']);
    const second = query<string[]>();
    run(second.load, { keepPrevious });
    await vi.runAllTimersAsync();
    const error = new Error('no such table');
    await second.fail(error);
    expect(states.at(-1)).toEqual({ status: 'failed', error });
  });

  it('changes nothing once cancelled: not before the delay, not when the answer comes late', async () => {
    const early = screen<number>();
    const earlyQuery = query<number>();
    early.run(earlyQuery.load, { delayMs: 100 });
    // Cancels while the 100 ms delay is still running, so the query must not be called even when
    // the timers are run to the end.
    early.runs.cancel();
    await vi.runAllTimersAsync();
    expect(earlyQuery.load).not.toHaveBeenCalled();

    const late = screen<number>();
    const lateQuery = query<number>();
    late.run(lateQuery.load);
    await vi.runAllTimersAsync();
    // By now the query has started and cannot be stopped, so cancelling has to drop its answer
    // instead; only the loading state from the start remains.
    late.runs.cancel();
    await lateQuery.answer(7);
    await lateQuery.fail(new Error('gone'));
    expect(late.states).toEqual([{ status: 'loading' }]);
  });

  // `then` lists what starting the second query adds at once: nothing when the old rows are kept,
  // one loading state when they are not.
  it.each([
    { keepPrevious: true, then: [] },
    { keepPrevious: false, then: [{ status: 'loading' }] },
  ])('keeps the answer on screen while a newer query runs: $keepPrevious', async ({ keepPrevious, then }) => {
    const { run, states } = screen<number[]>();
    const first = query<number[]>();
    run(first.load, { keepPrevious });
    await vi.runAllTimersAsync();
    await first.answer([1, 2]);
    // Marks where the second query's states begin, so that the loading and ready states of the
    // first are not counted.
    const shownBefore = states.length;
    const second = query<number[]>();
    run(second.load, { keepPrevious });
    expect(states.slice(shownBefore)).toEqual(then);
    await vi.runAllTimersAsync();
    await second.answer([1]);
    expect(states.at(-1)).toEqual({ status: 'ready', value: [1] });
  });
});

/** A query whose answer the test gives when it likes. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both placeholders have been replaced by
  // the time `deferred` returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Drops the loading states, so the tests below compare only answers and failures, however often
 * the loading view was shown.
 */
const answered = <T>(states: readonly LoadState<T>[]) => states.filter((state) => state.status !== 'loading');

describe('queries that follow the typing', () => {
  it('show only the newest query, whatever order the answers come in', async () => {
    const { run, states } = screen<string>();
    const se = deferred<string>();
    const ser = deferred<string>();
    const serh = deferred<string>();
    // Each query starts before the next is typed, so the older ones are still running.
    run(() => se.promise, { keepPrevious: true });
    await vi.runAllTimersAsync();
    run(() => ser.promise, { keepPrevious: true });
    await vi.runAllTimersAsync();
    // `ser` is the newest query at this point, so its rows are shown although the older `se` has
    // not answered.
    ser.resolve('rows for ser');
    await vi.runAllTimersAsync();
    run(() => serh.promise, { keepPrevious: true });
    await vi.runAllTimersAsync();
    // The oldest query answers last but one, while `serh` is still running; its rows must not
    // replace those of `ser`.
    se.resolve('rows for se');
    await vi.runAllTimersAsync();
    expect(answered(states)).toEqual([{ status: 'ready', value: 'rows for ser' }]);
    serh.resolve('rows for serh');
    await vi.runAllTimersAsync();
    expect(answered(states)).toEqual([
      { status: 'ready', value: 'rows for ser' },
      { status: 'ready', value: 'rows for serh' },
    ]);
  });

  it('report the newest failure, drop an older one, and nothing after cancel', async () => {
    const { run, runs, states } = screen<string>();
    const old = deferred<string>();
    const newest = deferred<string>();
    run(() => old.promise);
    await vi.runAllTimersAsync();
    run(() => newest.promise);
    await vi.runAllTimersAsync();
    // The older query fails first, and both failures are delivered in the same flush, so only the
    // order of the runs can decide which one is reported.
    old.reject(new Error('old'));
    newest.reject(new Error('newest'));
    await vi.runAllTimersAsync();
    expect(answered(states)).toEqual([{ status: 'failed', error: new Error('newest') }]);

    const late = deferred<string>();
    run(() => late.promise);
    await vi.runAllTimersAsync();
    runs.cancel();
    late.resolve('too late');
    await vi.runAllTimersAsync();
    // The one entry is the failure from above; the answer that came after `cancel` added nothing.
    expect(answered(states)).toHaveLength(1);
  });

  it('report a query that throws before it answers', async () => {
    const { run, states } = screen<string>();
    // Throws from the call itself, so no promise is ever returned; this must still end as a failed
    // state like a rejection.
    run(() => {
      throw new Error('no connection');
    });
    await vi.runAllTimersAsync();
    expect(states.at(-1)).toEqual({ status: 'failed', error: new Error('no connection') });
  });
});
