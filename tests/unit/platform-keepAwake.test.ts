/*
 * Checks the counting that lets several song pages share one keep-awake switch of the device. Each
 * hold returns its own release, and the device should be switched only when the wanted state
 * differs from the one it has. The tests look at the final state and at the list of switches,
 * first on the fake device, then on hand-made ones that are slow or refuse.
 */
import { describe, expect, it } from 'vitest';
import { clearDebugLog, debugLogLines } from '../../src/platform/debugLog.ts';
import { fakeKeepAwake } from '../../src/platform/keepAwake/index.node.ts';
import { countedKeepAwake, type ScreenWake } from '../../src/platform/keepAwake/types.ts';
import { settle } from './support/settle.ts';

type Step = `hold ${string}` | `release ${string}`;

/** Runs the steps, each hold named so a later step can give it back. */
async function run(steps: readonly Step[]) {
  const keepAwake = fakeKeepAwake();
  const releases = new Map<string, () => void>();
  for (const step of steps) {
    const [action, name = ''] = step.split(' ');
    // The release belongs to this hold, so releasing a name twice calls the same function twice,
    // which is what the repeated releases in the table are for. A name that was not held is
    // skipped.
    if (action === 'hold') releases.set(name, keepAwake.hold());
    else releases.get(name)?.();
  }
  // Switching the device is asynchronous; its state is read only after the started switches have
  // come to an end.
  await settle();
  return keepAwake.device;
}

describe('keeping the screen on while song pages are open', () => {
  // In the row with a page given back twice while another is open, the count goes 1, 2, 1 and must
  // stay 1 on the repeat, or the screen would sleep under page b. In the last row it goes 1, 0, 0,
  // 1; a count falling to -1 would leave page b at 0.
  it.each<{ case: string; steps: Step[]; awake: boolean; switches: string[] }>([
    { case: 'one page open', steps: ['hold a'], awake: true, switches: ['keepAwake'] },
    {
      case: 'one of two pages closed',
      steps: ['hold a', 'hold b', 'release a'],
      awake: true,
      switches: ['keepAwake'],
    },
    {
      case: 'both pages closed',
      steps: ['hold a', 'hold b', 'release b', 'release a'],
      awake: false,
      switches: ['keepAwake', 'allowSleep'],
    },
    {
      case: 'a page given back twice, while another is open',
      steps: ['hold a', 'hold b', 'release a', 'release a'],
      awake: true,
      switches: ['keepAwake'],
    },
    {
      case: 'a page given back twice, then a new one opened',
      steps: ['hold a', 'release a', 'release a', 'hold b'],
      awake: true,
      switches: ['keepAwake'],
    },
  ])('$case', async ({ steps, awake, switches }) => {
    const device = await run(steps);
    expect(device.awake).toBe(awake);
    expect(device.switches).toEqual(switches);
  });

  it('switches one at a time and ends in the state of the last request', async () => {
    const pending: (() => void)[] = [];
    const state = { awake: false, running: 0, most: 0, switches: [] as string[] };
    // Makes a switch that stays unfinished until the test calls its entry in pending. The running
    // count rises at the start and falls at the end, so most would reach 2 if two switches
    // overlapped.
    const slow = (on: boolean) => () =>
      new Promise<void>((done) => {
        state.running++;
        state.most = Math.max(state.most, state.running);
        state.switches.push(on ? 'keepAwake' : 'allowSleep');
        pending.push(() => {
          state.running--;
          state.awake = on;
          done();
        });
      });
    const keepAwake = countedKeepAwake({ keepAwake: slow(true), allowSleep: slow(false) });

    // The five requests follow each other without a pause, while the first switch is still under
    // way. They end in a hold, which is what that first switch brings about, so no further one is
    // expected.
    const releaseA = keepAwake.hold();
    releaseA();
    const releaseB = keepAwake.hold();
    releaseB();
    keepAwake.hold();
    // A finished switch may start another, which appears in pending only after settling. That is
    // why the list is looked at again after each one.
    while (pending.length > 0) {
      pending.shift()?.();
      await settle();
    }
    expect(state).toEqual({ awake: true, running: 0, most: 1, switches: ['keepAwake'] });
  });

  it('logs a device that refuses, and still lets the screen sleep afterwards', async () => {
    // The debug log is shared between tests, so earlier lines are removed before this one looks
    // for its own.
    clearDebugLog();
    const calls: string[] = [];
    const refusing: ScreenWake = {
      keepAwake: () => {
        calls.push('keepAwake');
        return Promise.reject(new Error('Screen Wake Lock API not available in this browser.'));
      },
      allowSleep: () => {
        calls.push('allowSleep');
        return Promise.resolve();
      },
    };
    const release = countedKeepAwake(refusing).hold();
    // Lets the refusal arrive before the release, so that the release meets a device that has
    // already said no. allowSleep must be called even then.
    await settle();
    release();
    await settle();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
    expect(debugLogLines()).toContain(
      'keepAwake: screen not kept on: Screen Wake Lock API not available in this browser.',
    );
  });
});
