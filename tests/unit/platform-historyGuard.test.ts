/*
 * Plays a browser tab's history in memory and checks how the guard turns the back action into a
 * question to the app. A press moves the tab one entry back, the tab calls the guard's onPopState,
 * and the guard asks the app through scripted answers. The tests then look at how often it asked,
 * whether the tab was left and how many entries there are.
 */
import { describe, expect, it } from 'vitest';
import { historyGuard, type HistoryLike } from '../../src/platform/systemBack/historyGuard.ts';

/**
 * A browser's session history: an outside page, then the app's entry. Going back onto an entry of
 * the app fires popstate; going back onto the outside page leaves the app.
 */
function browser(options: { outsidePage: boolean }) {
  const entries: { state: unknown; outside?: boolean }[] = options.outsidePage
    ? [{ state: null, outside: true }, { state: null }]
    : [{ state: null }];
  let index = entries.length - 1;
  let left = false;
  let onPopState = () => {};
  const history: HistoryLike = {
    get state() {
      return entries[index]?.state;
    },
    // As in a browser, pushing drops the entries ahead of the current one first. Without this,
    // each guard put back after a press would add an entry and the count would grow.
    pushState(state) {
      entries.splice(index + 1);
      entries.push({ state });
      index++;
    },
    back: () => goBack(),
  };
  function goBack() {
    // Going back from the first entry does nothing and fires no event, like a tab with no earlier
    // page.
    if (index === 0) return;
    index--;
    // The guard may call history.back or pushState from inside this listener, so the index has to
    // be moved before it runs.
    if (entries[index]?.outside) left = true;
    else onPopState();
  }
  return {
    history,
    listen: (listener: () => void) => (onPopState = listener),
    pressBack: goBack,
    reload: () => {},
    get left() {
      return left;
    },
    get appEntries() {
      return entries.filter((entry) => !entry.outside).length;
    },
  };
}

/**
 * Ties a guard to the tab and answers its questions from the list in order. Once the list is used
 * up the answer is false, meaning the app does not use the press.
 */
function appIn(tab: ReturnType<typeof browser>, answers: boolean[]) {
  let asked = 0;
  const guard = historyGuard(tab.history, () => answers[asked++] ?? false);
  tab.listen(() => guard.onPopState());
  return {
    guard,
    get asked() {
      return asked;
    },
  };
}

describe('the browser back action', () => {
  it('is used by the app as often as it says so, without the history growing', () => {
    const tab = browser({ outsidePage: true });
    const app = appIn(tab, [true, true, true]);
    app.guard.arm();
    for (let press = 0; press < 3; press++) tab.pressBack();
    expect(app.asked).toBe(3);
    expect(tab.left).toBe(false);
    // The two are the app's own entry and the guard entry, the same as after arming, even though
    // the guard was used up three times.
    expect(tab.appEntries).toBe(2);
  });

  it('leaves the app, to the page before it, when the app does not use it', () => {
    const tab = browser({ outsidePage: true });
    const app = appIn(tab, [true, false]);
    app.guard.arm();
    // The tab starts on the guard, index 2. This press lands on the app's entry, is answered true
    // and the guard is put back. The next one is answered false, so the guard goes back once more,
    // onto the outside page at index 0.
    tab.pressBack();
    expect(tab.left).toBe(false);
    tab.pressBack();
    expect(tab.left).toBe(true);
    expect(app.asked).toBe(2);
  });

  it('puts one guard in, however often it is armed (a reload stays on the guard)', () => {
    const tab = browser({ outsidePage: false });
    const app = appIn(tab, []);
    app.guard.arm();
    app.guard.arm();
    expect(tab.appEntries).toBe(2);
  });

  it('guards again after a leave that had nowhere to go', () => {
    const tab = browser({ outsidePage: false });
    const app = appIn(tab, [false, true]);
    app.guard.arm();
    tab.pressBack();
    // With no page before the app the leave has no effect. The used guard entry still lies ahead
    // of the current one, so two entries are counted although the tab stands on the first.
    expect(tab.appEntries).toBe(2);
    expect(app.asked).toBe(1);
    // Pushing the new guard replaces the used one ahead, which is why the count is still two at
    // the end. Without it the next press would start from the first entry and ask nothing.
    app.guard.rearm();
    tab.pressBack();
    expect(app.asked).toBe(2);
    expect(tab.appEntries).toBe(2);
  });
});
