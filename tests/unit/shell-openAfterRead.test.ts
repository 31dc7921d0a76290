/*
 * Tests the step between a tap and the page it opens: rows are read first, and the page made from
 * them is pushed only when the read succeeds. Each test gives openAfterRead a stack that records
 * its pushes and a read that answers, fails, throws or hangs. While a read is under way its stack
 * takes no further tap, and the tests check that this hold ends after a failure and does not reach
 * other stacks. The calls are not awaited, so settle has to run before anything is checked.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { openAfterRead } from '../../src/core/shell/openAfterRead.ts';
import { PageStack, type PageNav } from '../../src/core/shell/pageStack.tsx';
import { clearDebugLog, debugLogLines, installPlatform } from '../../src/platform/index.ts';
import { nodePlatform } from '../../src/platform/node.ts';
import { settle } from './support/settle.ts';

function Rows(_: { rows: string[] }) {
  return null;
}

/** A stack whose navigation view only counts what is pushed on it. */
function countingStack() {
  const pushed: unknown[] = [];
  const nav: PageNav = {
    push: (component) => {
      pushed.push(component());
      return Promise.resolve(true);
    },
    pop: () => Promise.resolve(true),
    removeIndex: () => Promise.resolve(true),
  };
  const stack = new PageStack();
  // A stack refuses to open pages until a navigation view is attached.
  stack.attach(nav);
  return { stack, pushed };
}

const page = (rows: string[]) => createElement(Rows, { rows });

describe('opening a page once its rows are read', () => {
  // The debug log is shared between tests, so it is emptied before each one; lines of an earlier
  // failure could otherwise satisfy a later check.
  beforeEach(() => {
    installPlatform(nodePlatform().services);
    clearDebugLog();
  });

  it('opens the page made of the rows', async () => {
    const { stack, pushed } = countingStack();
    openAfterRead(stack, () => Promise.resolve(['a', 'b']), page);
    await settle();
    expect(pushed).toHaveLength(1);
    expect(stack.depth).toBe(1);
  });

  it('opens nothing when the read fails, says why in the log and to the caller, and takes the next tap', async () => {
    const { stack, pushed } = countingStack();
    let failures = 0;
    const failed = () => void failures++;
    openAfterRead(stack, () => Promise.reject(new Error('no such table')), page, failed);
    await settle();
    expect(pushed).toHaveLength(0);
    expect(failures).toBe(1);
    expect(
      debugLogLines().some((line) => line.includes('page not opened') && line.includes('no such table')),
    ).toBe(true);
    // The same failure callback is passed again, so a count still at 1 shows that the successful
    // read did not call it.
    openAfterRead(stack, () => Promise.resolve(['a']), page, failed);
    await settle();
    expect(pushed).toHaveLength(1);
    expect(failures).toBe(1);
  });

  it('takes no second tap while the first one’s rows are being read', async () => {
    const { stack, pushed } = countingStack();
    let answer: (rows: string[]) => void = () => undefined;
    // The promise hands out its resolve function as soon as the read starts, which must happen
    // inside this call; otherwise the answer given below would go to the empty function.
    openAfterRead(stack, () => new Promise<string[]>((done) => (answer = done)), page);
    openAfterRead(stack, () => Promise.resolve(['second']), page);
    answer(['first']);
    await settle();
    expect(pushed).toHaveLength(1);
  });

  it('takes a tap on another tab’s stack while one reads', async () => {
    const home = countingStack();
    const search = countingStack();
    // This read stays open for good, so the home stack is still busy when the other one is tapped.
    openAfterRead(home.stack, () => new Promise<string[]>(() => undefined), page);
    openAfterRead(search.stack, () => Promise.resolve(['found']), page);
    await settle();
    expect(search.pushed).toHaveLength(1);
  });

  it('takes the next tap after a read that throws before it answers', async () => {
    const { stack, pushed } = countingStack();
    openAfterRead(
      stack,
      () => {
        // Thrown directly, before there is any promise to reject, so handling rejections alone
        // would not end the hold on the stack.
        throw new Error('no connection');
      },
      page,
    );
    await settle();
    expect(debugLogLines().some((line) => line.includes('no connection'))).toBe(true);
    openAfterRead(stack, () => Promise.resolve(['a']), page);
    await settle();
    expect(pushed).toHaveLength(1);
  });
});
