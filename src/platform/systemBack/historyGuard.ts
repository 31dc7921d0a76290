/**
 * The browser has no back-button event, only history. One extra entry (the guard) sits on top of the
 * app's own; going back from it fires popstate, which the app either uses (and puts the guard back)
 * or lets through by going back once more, out of the app.
 */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

const guardState = Object.freeze({ zendavoBackGuard: true });

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'zendavoBackGuard' in state;
}

export function historyGuard(history: HistoryLike, dispatch: () => boolean) {
  let leaving = false;
  return {
    /** Puts the guard on top unless it is there already (a reload keeps the entry it was on). */
    arm(): void {
      if (!leaving && !isGuard(history.state)) history.pushState(guardState, '');
    },
    onPopState(): void {
      // Forward onto the guard, or the page left below it by an earlier leave: nothing to decide.
      if (isGuard(history.state) || leaving) return;
      if (dispatch()) {
        history.pushState(guardState, '');
        return;
      }
      leaving = true;
      history.back();
    },
    /** The app is still here after a leave that had nowhere to go (the first entry): guard again. */
    rearm(): void {
      leaving = false;
      this.arm();
    },
  };
}
