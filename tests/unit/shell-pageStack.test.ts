/*
 * Tests the stack of pages kept for a tab against a navigation view that holds plain names in a
 * list. Opening a page pushes it on the view and gives a promise, which closing the page answers
 * with a result. The tests compare the names left in the view, the depth of the stack and the
 * state of those promises. A stack must be attached to a view before it can open anything, which
 * stackOn does for most tests.
 */
import { createElement, isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { PageStack, type PageNav, type PagePosition } from '../../src/core/shell/pageStack.tsx';
import { decideTabPress } from '../../src/core/shell/tabNavigation.ts';
import { clearDebugLog, debugLogLines, installPlatform } from '../../src/platform/index.ts';
import { nodePlatform } from '../../src/platform/node.ts';
import { settle } from './support/settle.ts';

/** A navigation view that keeps its pages in a list, as Ionic's does. */
function listNav(options: { failPush?: boolean } = {}) {
  // The view starts with one page that the stack did not open, so the depth is 0 while the list
  // has one name.
  const pages: string[] = ['bottom'];
  const pushed: (() => ReactElement)[] = [];
  const nav: PageNav = {
    push(component) {
      // Rejects before anything is recorded, as for a view that is already gone.
      if (options.failPush) return Promise.reject(new Error('nav controller was destroyed'));
      pushed.push(component);
      const element = component();
      // The stack wraps each page in an element that carries its position, so the named page is
      // one level down, in the children.
      const child = (element.props as { children: ReactElement }).children;
      pages.push((child.props as { name: string }).name);
      return Promise.resolve(true);
    },
    pop() {
      pages.pop();
      return Promise.resolve(true);
    },
    removeIndex(start, count) {
      pages.splice(start, count);
      return Promise.resolve(true);
    },
  };
  return { nav, pages, pushed };
}

function Named(_: { name: string }) {
  return null;
}
const page = (name: string) => createElement(Named, { name });

function stackOn(nav: PageNav) {
  const stack = new PageStack();
  stack.attach(nav);
  return stack;
}

/** The outcome so far: undefined while the page is still open. */
const outcomeNow = async <T>(promise: Promise<T>) => {
  // The value is wrapped in an object because a page may close with undefined: an answered promise
  // then gives { value: undefined }, and an open one plain undefined.
  let outcome: { value: T } | undefined;
  void promise.then((value) => (outcome = { value }));
  await settle();
  return outcome;
};

describe('a page stack', () => {
  it('answers each opened page with the result it is closed with', async () => {
    const { nav, pages } = listNav();
    const stack = stackOn(nav);
    const songList = stack.open(page('song list'));
    const songPage = stack.open(page('song page'));
    expect(stack.depth).toBe(2);
    // Closing answers the newest page first. The song page gets "search", while the song list
    // below it stays open until the next close.
    expect(stack.close('search')).toBe(true);
    expect(await songPage).toBe('search');
    expect(await outcomeNow(songList)).toBeUndefined();
    expect(stack.close()).toBe(true);
    expect(await songList).toBeUndefined();
    expect(pages).toEqual(['bottom']);
  });

  it('never closes the page at its bottom', () => {
    const { nav, pages } = listNav();
    const stack = stackOn(nav);
    expect(stack.close()).toBe(false);
    expect(pages).toEqual(['bottom']);
  });

  it('tells each pushed page where it sits, so only pages above the bottom offer a way back', () => {
    const { nav, pushed } = listNav();
    const stack = stackOn(nav);
    void stack.open(page('one'));
    void stack.open(page('two'));
    // Calling the pushed component again gives the wrapping element, whose value is the position.
    // The bottom page has index 0, so the two opened pages are 1 and 2.
    const positions = pushed.map((component) => {
      const element = component();
      expect(isValidElement(element)).toBe(true);
      return (element.props as { value: PagePosition }).value;
    });
    expect(positions.map((position) => [position.stack, position.index])).toEqual([
      [stack, 1],
      [stack, 2],
    ]);
  });

  // Replacing leaves the depth as it was. Over "song list" the depth stays 1 with "main view" on
  // top; at the bottom it stays 0, and "main view" takes the place of the first page.
  it.each([
    { case: 'over a pushed page', before: ['song list'], after: ['bottom', 'main view'], depth: 1 },
    { case: 'at the bottom', before: [], after: ['main view'], depth: 0 },
  ])('puts a replacing page in place of the top one $case', async ({ before, after, depth }) => {
    const { nav, pages } = listNav();
    const stack = stackOn(nav);
    const replacedPages = before.map((name) => stack.open(page(name)));
    const main = stack.open(page('main view'), true);
    expect(pages).toEqual(after);
    expect(stack.depth).toBe(depth);
    // The replaced page counts as closed without a result, so whoever waits for it is not left
    // hanging.
    for (const replaced of replacedPages) expect(await outcomeNow(replaced)).toEqual({ value: undefined });
    expect(await outcomeNow(main)).toBeUndefined();
  });

  it('refuses to open a page before it is shown, and forgets a page the view could not push', async () => {
    await expect(new PageStack().open(page('early'))).rejects.toThrow(/not shown yet/);
    // The page must not stay on the stack after the failed push, or the depth would count a page
    // nobody can see.
    const stack = stackOn(listNav({ failPush: true }).nav);
    await expect(stack.open(page('lost'))).rejects.toThrow(/destroyed/);
    expect(stack.depth).toBe(0);
  });

  it('tells a page that must wait for the stack when it is shown, and opens at once on a shown one', async () => {
    const stack = new PageStack();
    let shown = false;
    void stack.whenShown().then(() => (shown = true));
    // Waits for pending work only; the outcome itself is not used.
    await outcomeNow(Promise.resolve());
    expect(shown).toBe(false);
    const { nav, pages } = listNav();
    stack.attach(nav);
    await outcomeNow(Promise.resolve());
    expect(shown).toBe(true);
    await stack.whenShown().then(() => void stack.open(page('song page')));
    expect(pages).toEqual(['bottom', 'song page']);
  });

  it('reports a close the view could not carry out', async () => {
    installPlatform(nodePlatform().services);
    clearDebugLog();
    const { nav } = listNav();
    const stack = stackOn({ ...nav, pop: () => Promise.reject(new Error('gone')) });
    void stack.open(page('one'));
    // The close answers true at once, before the view has tried the pop, so a later failure can
    // only show up in the log.
    expect(stack.close()).toBe(true);
    await settle();
    expect(debugLogLines()).toContain('closePage: gone');
  });
});

describe('second presses on Home over a song list and a song page', () => {
  it('close the song page, then the song list, then do nothing', () => {
    const { nav, pages } = listNav();
    const stack = stackOn(nav);
    void stack.open(page('song list'));
    void stack.open(page('song page'));
    const seen: string[][] = [];
    // The depth is read anew for each press: 2 and 1 both close the top page, and 0 leaves the
    // bottom one alone.
    for (let press = 0; press < 3; press++) {
      const decision = decideTabPress({ selected: 0, depth: stack.depth, rtl: false }, 0, () => false);
      if (decision.action === 'closeTop') stack.close(decision.result);
      // The view changes its list in place, so a copy is needed to keep the state after each
      // press.
      seen.push([...pages]);
    }
    expect(seen).toEqual([['bottom', 'song list'], ['bottom'], ['bottom']]);
  });
});
