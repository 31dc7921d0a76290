/*
 * Checks a queue that hands out a limited number of grants per frame. The helper replaces the
 * frame scheduler with an array, so a test decides when a frame comes and can count the frames
 * asked for. Requests are made first, then frames are run, and the grants seen so far are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { PictureTurns } from '../../src/screens/browse/HomeScreen/pictureTurns.ts';

/** Turns that run only when the test says a frame has come. */
function turns(perTurn: number) {
  const frames: (() => void)[] = [];
  const made = new PictureTurns(perTurn, (run) => frames.push(run));
  const nextFrame = () => {
    // Emptying the list before running it keeps a frame that is asked for during a run waiting for
    // the next call.
    const due = frames.splice(0);
    for (const run of due) run();
    return due.length;
  };
  // A function, because a plain number would stay at its value from the moment of return.
  return { made, nextFrame, pending: () => frames.length };
}

describe('picture turns', () => {
  it('grants a few a frame, in the order they asked', () => {
    const { made, nextFrame } = turns(2);
    const granted: number[] = [];
    for (let tile = 0; tile < 5; tile++) made.request(() => granted.push(tile));
    expect(granted).toEqual([]);
    nextFrame();
    expect(granted).toEqual([0, 1]);
    nextFrame();
    // With 2 grants a frame, 5 requests need three frames: 2, 2 and 1.
    nextFrame();
    expect(granted).toEqual([0, 1, 2, 3, 4]);
  });

  it('never grants a withdrawn request, and asks for no frame with nothing waiting', () => {
    const { made, nextFrame, pending } = turns(4);
    const granted: string[] = [];
    const gone = made.request(() => granted.push('scrolled past'));
    made.request(() => granted.push('on screen'));
    gone();
    nextFrame();
    expect(granted).toEqual(['on screen']);
    expect(pending()).toBe(0);
  });

  it('plans one frame however many ask before it', () => {
    const { made, pending } = turns(4);
    for (let tile = 0; tile < 10; tile++) made.request(() => undefined);
    expect(pending()).toBe(1);
  });
});
