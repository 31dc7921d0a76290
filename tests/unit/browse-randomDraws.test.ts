/*
 * Drives the state machine behind a random set of rows with a fake clock and a query answered by
 * hand. A build or reload first changes the state, the query starts once the delay has passed, and
 * its answer or failure changes the state again. Tests therefore run the timers before they reach
 * for a query, then answer it and read the state. Holding several queries open at once lets them
 * be answered out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawDelayMs, RandomDraws, type RandomDrawState } from '../../src/screens/browse/randomDraws.ts';

beforeEach(() => vi.useFakeTimers());
// Puts the real clock back so that the fake one does not outlast its test.
afterEach(() => vi.useRealTimers());

/** The random query, answered by hand in any order; each call is kept with its count. */
function handQuery() {
  const calls: {
    count: number;
    answer: (rows: string[]) => Promise<void>;
    fail: () => Promise<void>;
  }[] = [];
  const query = vi.fn(
    (count: number) =>
      new Promise<string[]>((resolve, reject) => {
        // Calls are kept in the order the queries started, so an index names a draw whatever order
        // the answers come in.
        calls.push({
          count,
          answer: async (rows) => {
            resolve(rows);
            // Resolving alone runs no handlers yet. The async timer run also lets promise
            // callbacks through, so the state has taken in the answer when the awaited call
            // returns.
            await vi.runAllTimersAsync();
          },
          fail: async () => {
            reject(new Error('database disk image is malformed'));
            await vi.runAllTimersAsync();
          },
        });
      }),
  );
  return { query, calls };
}

function screen() {
  const { query, calls } = handQuery();
  const draws = new RandomDraws<string>(query);
  const seen: RandomDrawState<string>[] = [];
  // Stores the state object itself, not a copy, so the history is right only if a change replaces
  // the object and leaves the old one as it was.
  draws.subscribe(() => seen.push(draws.state));
  const call = (index: number) => {
    const found = calls[index];
    // A query exists only after its delay has run out, so a test that forgets to run the timers
    // stops here with a clear message.
    if (!found) throw new Error(`no query ${index} was started`);
    return found;
  };
  return { draws, query, calls, call, seen };
}

const shown = (state: RandomDrawState<string>) => ({ rows: state.rows, loaded: state.loaded });

describe('the random tab draws', () => {
  it('on the first build: loading at once, the query only after the delay, then the set', async () => {
    const { draws, query, call } = screen();
    draws.build(15);
    expect(draws.state).toEqual({ rows: [], loaded: false, failed: false, lastCount: 15 });
    // One millisecond short of the delay pins the boundary: a query at this point would be too
    // early, and the next single step must start it.
    await vi.advanceTimersByTimeAsync(drawDelayMs - 1);
    expect(query).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(query).toHaveBeenCalledExactlyOnceWith(15);
    await call(0).answer(['a', 'b']);
    expect(shown(draws.state)).toEqual({ rows: ['a', 'b'], loaded: true });
  });

  it.each([
    { case: 'a set of songs', answer: ['a'] },
    // A database without songs: drawing again on every build would query for ever.
    { case: 'no songs at all', answer: [] },
  ])('does not draw again on later builds with the same count after $case', async ({ answer }) => {
    const { draws, query, call } = screen();
    draws.build(15);
    await vi.runAllTimersAsync();
    await call(0).answer(answer);
    // Building stands for a redraw of the screen, which can happen many times. Neither a filled
    // nor an empty set may lead to another query while the count stays at 15.
    for (let build = 0; build < 5; build++) draws.build(15);
    await vi.runAllTimersAsync();
    expect(query).toHaveBeenCalledOnce();
    expect(shown(draws.state)).toEqual({ rows: answer, loaded: true });
  });

  it('does not start a second draw when the tab is built again while the first runs', async () => {
    const { draws, query } = screen();
    draws.build(15);
    draws.build(15);
    await vi.runAllTimersAsync();
    expect(query).toHaveBeenCalledOnce();
  });

  it('draws the new count when it changes, and the reload uses the count of the last build', async () => {
    const { draws, query, call } = screen();
    draws.build(15);
    await vi.runAllTimersAsync();
    await call(0).answer(['a']);
    draws.build(5);
    // The old set is still held (the header counts it) while the new one loads.
    expect(draws.state).toEqual({ rows: ['a'], loaded: false, failed: false, lastCount: 5 });
    await vi.runAllTimersAsync();
    await call(1).answer(['b']);
    draws.reload();
    await vi.runAllTimersAsync();
    // The third count is the one that matters: reload takes no argument and must repeat 5 from the
    // last build, not the 15 of the first.
    expect(query.mock.calls.map(([count]) => count)).toEqual([15, 5, 5]);
  });

  it.each([
    { case: 'in the order started', order: [0, 1] },
    { case: 'the second before the first', order: [1, 0] },
  ])('shows the set whose query answered last when two run, $case', async ({ order }) => {
    const { draws, call } = screen();
    draws.build(15);
    await vi.runAllTimersAsync();
    await call(0).answer(['first set']);
    draws.reload();
    // Unlike a repeated build, a second reload starts a draw of its own, so queries 1 and 2 are
    // both open after the timers run.
    draws.reload();
    await vi.runAllTimersAsync();
    const sets = [['second set'], ['third set']];
    const [early = 0, late = 0] = order;
    // Query 0 gave the first set, so the two reloads are calls 1 and 2. With order [1, 0] this
    // answers call 2, and the later answer from call 1 still replaces its set.
    await call(1 + early).answer(sets[early] ?? []);
    // One draw still runs: the tab keeps waiting, its header counting the newest set.
    expect(shown(draws.state)).toEqual({ rows: sets[early], loaded: false });
    await call(1 + late).answer(sets[late] ?? []);
    expect(shown(draws.state)).toEqual({ rows: sets[late], loaded: true });
  });

  it('leaves an answer for a count no longer wanted unshown', async () => {
    const { draws, call } = screen();
    draws.build(15);
    await vi.runAllTimersAsync();
    draws.build(5);
    await vi.runAllTimersAsync();
    await call(1).answer(['five']);
    // The older query for 15 answers last, which would win if the answer order alone decided. The
    // count wanted is now 5, so its rows must not replace the others.
    await call(0).answer(['fifteen']);
    expect(shown(draws.state)).toEqual({ rows: ['five'], loaded: true });
  });

  it('is failed, not loading, after a failed query, with the old set held, until a reload succeeds', async () => {
    const { draws, query, call } = screen();
    draws.build(15);
    await vi.runAllTimersAsync();
    await call(0).answer(['a']);
    draws.reload();
    await vi.runAllTimersAsync();
    await call(1).fail();
    expect(shown(draws.state)).toEqual({ rows: ['a'], loaded: false });
    expect(draws.state.failed).toBe(true);
    draws.build(15);
    await vi.runAllTimersAsync();
    // Still the first draw and the failed reload: a build with the same count does not retry after
    // a failure, so redrawing a failed screen cannot repeat the query endlessly.
    expect(query).toHaveBeenCalledTimes(2);
    // Trying again is no longer failed while it runs.
    draws.reload();
    expect(draws.state.failed).toBe(false);
    await vi.runAllTimersAsync();
    await call(2).answer(['b']);
    expect(shown(draws.state)).toEqual({ rows: ['b'], loaded: true });
    expect(draws.state.failed).toBe(false);
  });

  it('tells its listeners only of real changes, and none after they left', async () => {
    const { draws, call, seen } = screen();
    draws.build(15);
    draws.build(15);
    await vi.runAllTimersAsync();
    await call(0).answer(['a']);
    // Exactly two entries: one for the start of loading and one for the answer. The second build
    // changed nothing and so must add none.
    expect(seen.map(shown)).toEqual([
      { rows: [], loaded: false },
      { rows: ['a'], loaded: true },
    ]);
    const late = vi.fn();
    const leave = draws.subscribe(late);
    leave();
    draws.reload();
    await vi.runAllTimersAsync();
    await call(1).answer(['b']);
    expect(late).not.toHaveBeenCalled();
  });
});
