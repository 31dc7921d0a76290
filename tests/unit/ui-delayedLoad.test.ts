/*
 * Drives startLoad under fake timers with a promise the test settles by hand, and compares the
 * states passed to its callback with the expected list. The `run` helper joins a mock query to a
 * recording callback and returns both with the handle. A test first moves the clock until the
 * query has started and only then answers or fails it, since there is no promise to settle before
 * that. The cases cover the delay, failures with and without `onFailure`, cancelling, and keeping
 * an earlier answer on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startLoad,
  type FailureOutcome,
  type LoadOptions,
  type LoadState,
} from '../../src/core/ui/delayedLoad.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A query the test answers by hand. */
function query<T>() {
  // Stays undefined until `load` is called, so `answer` and `fail` settle nothing while the delay
  // is still running.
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
      // Runs the promise callbacks as well as the timers, so the resulting state is already
      // recorded when `answer` resolves.
      await vi.runAllTimersAsync();
    },
    fail: async (error: unknown) => {
      settle?.reject(error);
      await vi.runAllTimersAsync();
    },
  };
}

function run<T>(options: LoadOptions<T>, shown?: LoadState<T>) {
  const states: LoadState<T>[] = [];
  const q = query<T>();
  const handle = startLoad(q.load, (state) => states.push(state), options, shown);
  return { ...q, states, handle };
}

describe('a delayed query', () => {
  it('shows the loading view at once and starts the query only after the delay', async () => {
    const { load, answer, states } = run<string[]>({ delayMs: 50 });
    expect(states).toEqual([{ status: 'loading' }]);
    await vi.advanceTimersByTimeAsync(49);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledOnce();
    await answer(['a']);
    expect(states).toEqual([{ status: 'loading' }, { status: 'ready', value: ['a'] }]);
  });

  const emptyList = (): FailureOutcome<string[]> => ({ show: 'value', value: [] });
  it.each([
    ['keeps the loading view when the screen chose nothing', undefined, { status: 'loading' }],
    ['shows what the screen chose for a failure', emptyList, { status: 'ready', value: [] }],
  ])('%s', async (_, onFailure, last) => {
    const { fail, states } = run<string[]>({ onFailure });
    // Lets the query start first; otherwise the failure below would have no promise to reject.
    await vi.runAllTimersAsync();
    await fail(new Error('no such table'));
    expect(states.at(-1)).toEqual(last);
  });

  it('changes nothing once cancelled: not before the delay, not when the answer comes late', async () => {
    const early = run<number>({ delayMs: 100 });
    early.handle.cancel();
    await vi.runAllTimersAsync();
    expect(early.load).not.toHaveBeenCalled();

    const late = run<number>({});
    await vi.runAllTimersAsync();
    late.handle.cancel();
    await late.answer(7);
    await late.fail(new Error('gone'));
    expect(late.states).toEqual([{ status: 'loading' }]);
  });

  it('keeps the answer on screen while a newer query runs, when asked to', async () => {
    const shown: LoadState<number[]> = { status: 'ready', value: [1, 2] };
    const kept = run<number[]>({ keepPrevious: true }, shown);
    // The kept answer stands in for the loading view, so no state is reported until the new query
    // answers.
    expect(kept.states).toEqual([]);
    await vi.runAllTimersAsync();
    await kept.answer([1]);
    expect(kept.states).toEqual([{ status: 'ready', value: [1] }]);

    const replaced = run<number[]>({}, shown);
    expect(replaced.states).toEqual([{ status: 'loading' }]);
  });
});
