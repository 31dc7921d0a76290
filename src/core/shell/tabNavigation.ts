/** The tab view's decisions, apart from the views: a press on a bar item, the system back action, the slide. */

/** The side of the screen a newly selected tab comes in from. */
export type SlideSide = 'left' | 'right';

export type TabPressDecision =
  | { readonly action: 'nothing' }
  | { readonly action: 'closeTop'; readonly result: 'search' | undefined }
  | { readonly action: 'select'; readonly index: number; readonly enterFrom: SlideSide };

export type BackDecision =
  | { readonly action: 'closeTop' }
  | { readonly action: 'select'; readonly index: 0; readonly enterFrom: SlideSide }
  | { readonly action: 'leave' };

export interface TabState {
  readonly selected: number;
  /** Pages above the selected tab's own screen. */
  readonly depth: number;
  readonly rtl: boolean;
}

/**
 * A higher index comes in from the right, a lower one from the left. Right-to-left writing lays the
 * bar out the other way round, so there the slide turns round too.
 */
export function slideSide(from: number, to: number, rtl: boolean): SlideSide {
  const forward = to > from;
  return forward !== rtl ? 'right' : 'left';
}

/**
 * A press on the selected item closes one page (answering "search" while the quick search counts as
 * open); a press on another item selects it. `isSearchOpen` is asked only when there is a page to close.
 */
export function decideTabPress(
  state: TabState,
  pressed: number,
  isSearchOpen: () => boolean,
): TabPressDecision {
  if (pressed !== state.selected) {
    return { action: 'select', index: pressed, enterFrom: slideSide(state.selected, pressed, state.rtl) };
  }
  if (state.depth === 0) return { action: 'nothing' };
  return { action: 'closeTop', result: isSearchOpen() ? 'search' : undefined };
}

/** Back closes a page, else goes Home, else is not used, and the platform leaves the app. */
export function decideSystemBack(state: TabState): BackDecision {
  if (state.depth > 0) return { action: 'closeTop' };
  if (state.selected !== 0)
    return { action: 'select', index: 0, enterFrom: slideSide(state.selected, 0, state.rtl) };
  return { action: 'leave' };
}
