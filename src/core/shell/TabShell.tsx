/*
 * Keeps the selected tab, a page stack for each screen and the slide between two tabs in step. Bar
 * presses, the system back action and calls through the handle may all end in `select`, which
 * marks the tab as built, records the slide and then moves the controller. The render that follows
 * mounts the pane if it is new, and a layout effect animates the two panes. A built pane stays
 * mounted but hidden, so its pages survive a change of tab.
 */
import { createAnimation, IonRippleEffect } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type Ref,
} from 'react';
import { platform } from '../../platform/index.ts';
import { isRightToLeft } from '../lang/supportedLanguages.ts';
import { useLanguageCode } from '../lang/TulLangView.tsx';
import { MaterialIcon } from '../ui/icons/MaterialIcon.tsx';
import { easeCurve } from '../ui/pager/slideTrack.ts';
import { TabShownContext } from './pageOnScreen.ts';
import { PageStack } from './pageStack.tsx';
import { PageStackView } from './PageStackView.tsx';
import type { TabController } from './tabController.ts';
import { decideSystemBack, decideTabPress, slideSide, type SlideSide } from './tabNavigation.ts';
import './tabShell.css';

export interface TabItem {
  /** Code point of the material icon font. */
  readonly icon: number;
  /** Carried with the item; the bar draws icons only, so it names the item for assistive technology. */
  readonly label: string;
  readonly activeColor: string;
  readonly inactiveColor: string;
  /**
   * Asked on a press, of the item for the tab selected at that time, not of the one pressed.
   */
  readonly isSearchOpen: () => boolean;
}

export interface TabShellProps {
  /**
   * Only written to the document here; the caller must also pass it as the key to get a new shell.
   */
  identity: string;
  controller: TabController;
  /** Read once: a tab view with other screens is a new one, under a new identity. */
  screens: readonly ReactElement[];
  /**
   * Matched to `screens` by index, so both lists need the same order.
   */
  items: readonly TabItem[];
  /**
   * At 0 the icons are not drawn, though the buttons stay in the document.
   */
  barHeight: number;
  backgroundColor: string;
  /** The bar's id in the document, for messages that show just above it. */
  barId?: string;
  ref?: Ref<TabShellHandle>;
}

/** What the app may do to the tab view from outside it, such as open a link. */
export interface TabShellHandle {
  /**
   * Selects the tab at `index` and opens `page` on its stack once the stack is shown; answers when
   * the page is closed, as `openPage` does.
   */
  openOnTab(index: number, page: ReactElement): Promise<unknown>;
}

/**
 * Each transition is a new object, so identity tells a running slide from a later one, even
 * between the same two tabs.
 */
interface Slide {
  readonly from: number;
  readonly to: number;
  readonly enterFrom: SlideSide;
}

const slideMs = 300;

/**
 * Moves both panes by one full width in the same direction. With `right` the sign is 1: the
 * leaving pane goes from 0 to -100% while the entering one goes from 100% to 0.
 */
function slideAnimation(leaving: HTMLElement, entering: HTMLElement, enterFrom: SlideSide) {
  const sign = enterFrom === 'right' ? 1 : -1;
  return createAnimation()
    .duration(slideMs)
    .easing(easeCurve)
    .addAnimation([
      createAnimation()
        .addElement(leaving)
        .fromTo('transform', 'translateX(0)', `translateX(${-sign * 100}%)`),
      createAnimation()
        .addElement(entering)
        .fromTo('transform', `translateX(${sign * 100}%)`, 'translateX(0)'),
    ]);
}

/** Six screens, each at the bottom of its own page stack, under a bar of icons. */
export function TabShell({
  identity,
  controller,
  screens,
  items,
  barHeight,
  backgroundColor,
  barId,
  ref,
}: TabShellProps) {
  const rtl = isRightToLeft(useLanguageCode());
  const selected = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const [stacks] = useState(() => screens.map(() => new PageStack()));
  const [bottoms] = useState(screens);
  // Tabs whose panes have been mounted, at first just the selected one. The others are mounted on
  // their first selection.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  const [slide, setSlide] = useState<Slide | undefined>(undefined);
  const panes = useRef<(HTMLDivElement | null)[]>([]);

  const select = useCallback(
    (index: number, enterFrom: SlideSide) => {
      // Returning the same set for a tab already built avoids a needless state change.
      setBuilt((done) => (done.has(index) ? done : new Set(done).add(index)));
      // Must come before `controller.select`, since `controller.index` still names the tab being
      // left.
      setSlide({ from: controller.index, to: index, enterFrom });
      controller.select(index);
    },
    [controller],
  );

  useImperativeHandle(
    ref,
    () => ({
      openOnTab(index, page) {
        const stack = stacks[index];
        if (!stack) return Promise.reject(new Error(`openOnTab: there is no tab ${index}`));
        // A tab that is already selected gets its page without a slide.
        if (index !== controller.index) select(index, slideSide(controller.index, index, rtl));
        // A tab selected for the first time has no navigation view until its pane is mounted, and
        // `open` rejects without one, hence the wait.
        return stack.whenShown().then(() => stack.open(page));
      },
    }),
    [stacks, controller, select, rtl],
  );

  const press = (index: number) => {
    // Read from the controller, not from the rendered `selected`, so the decision rests on the
    // selection at the time of the press.
    const current = controller.index;
    const state = { selected: current, depth: stacks[current]?.depth ?? 0, rtl };
    const decision = decideTabPress(state, index, () => items[current]?.isSearchOpen() ?? false);
    if (decision.action === 'closeTop') stacks[current]?.close(decision.result);
    else if (decision.action === 'select') select(decision.index, decision.enterFrom);
  };

  // The handler answers true when it closed a page or changed the tab, and false when it did
  // nothing.
  useEffect(
    () =>
      platform().systemBack.addHandler(() => {
        const current = controller.index;
        const decision = decideSystemBack({ selected: current, depth: stacks[current]?.depth ?? 0, rtl });
        switch (decision.action) {
          case 'closeTop':
            return stacks[current]?.close() ?? false;
          case 'select':
            select(decision.index, decision.enterFrom);
            return true;
          case 'leave':
            return false;
        }
      }),
    [controller, stacks, rtl, select],
  );

  // Runs before the browser paints, so the entering pane isn't first seen at its final place.
  useLayoutEffect(() => {
    const leaving = slide && panes.current[slide.from];
    const entering = slide && panes.current[slide.to];
    if (!slide || !leaving || !entering) return;
    const animation = slideAnimation(leaving, entering, slide.enterFrom);
    // Clears the slide only if it is still the current one; a late finish must not end a newer
    // slide.
    animation.onFinish(() => setSlide((current) => (current === slide ? undefined : current)));
    void animation.play();
    // Runs when another slide replaces this one or the shell unmounts, so two animations never
    // drive the panes together.
    return () => animation.destroy();
  }, [slide]);

  // The pane being left stays visible until its slide is cleared. Going from tab 0 to tab 2 shows
  // both panes, then only 2.
  const shown = (index: number) => index === selected || index === slide?.from;
  return (
    <div className="tab-shell" data-identity={identity} style={{ backgroundColor }}>
      <div className="tab-shell__screens">
        {bottoms.map((bottom, index) =>
          built.has(index) || index === selected ? (
            <div
              key={index}
              ref={(pane) => {
                panes.current[index] = pane;
              }}
              className={shown(index) ? 'tab-shell__pane' : 'tab-shell__pane tab-shell__pane--hidden'}
              data-tab-index={index}
              inert={!shown(index)}
            >
              <TabShownContext value={index === selected}>
                <PageStackView stack={stacks[index] as PageStack} bottom={bottom} />
              </TabShownContext>
            </div>
          ) : null,
        )}
      </div>
      <div id={barId} className="tab-shell__bar" role="tablist" style={{ height: barHeight }}>
        {items.map((item, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            className="tab-shell__item ion-activatable"
            aria-selected={index === selected}
            aria-label={item.label}
            data-tab-index={index}
            onClick={() => press(index)}
          >
            {barHeight > 0 && (
              <MaterialIcon
                codePoint={item.icon}
                size={index === selected ? 31.2 : 26}
                color={index === selected ? item.activeColor : item.inactiveColor}
              />
            )}
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </div>
  );
}
