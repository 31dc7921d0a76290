import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/**
 * The only places where a low contrast is not a fault: the product fixes both colours there (white on
 * the material blue #2196F3 is 3.1:1), or the reader chose one of them. Colour contrast alone is left
 * out on them; every other rule runs.
 */
export const contrastExemptions: readonly { readonly selector: string; readonly reason: string }[] = [
  {
    selector: 'html:not(.ion-palette-dark) ion-toolbar > ion-title.page-frame__title',
    reason: 'the app bar title: white on the blue app bar, in the light theme only',
  },
  {
    selector: 'html:not(.ion-palette-dark) ion-toolbar input.quick-search__field',
    reason:
      "the quick search's query in the app bar: white on the blue app bar, like the title, light theme only",
  },
  {
    selector: '.format-panel__sample',
    reason:
      "the format panel's font samples: white, or green accent #69F0AE for the chosen family, on the primary colour at 80 %",
  },
];

export interface Violation {
  readonly rule: string;
  readonly impact: string;
  readonly selector: string;
  readonly message: string;
}

const blocking = new Set(['serious', 'critical']);

type AxeNode = AxeResults['violations'][number]['nodes'][number];

/**
 * Which nodes lie inside one of the exempt elements, through shadow roots as well: axe names each
 * node by a path of selectors, one per shadow root on the way (and per frame, which none of these
 * are in).
 */
function insideExemptions(page: Page, nodes: readonly AxeNode[]): Promise<boolean[]> {
  return page.evaluate(
    ({ targets, selectors }) =>
      targets.map((target) => {
        if (target.length !== 1) return false;
        const path = ([] as string[]).concat(target[0] ?? []);
        let element: Element | null | undefined = document.querySelector(path[0] ?? '');
        for (const selector of path.slice(1)) element = element?.shadowRoot?.querySelector(selector);
        while (element) {
          if (selectors.some((selector) => element?.closest(selector))) return true;
          const root = element.getRootNode();
          element = root instanceof ShadowRoot ? root.host : null;
        }
        return false;
      }),
    {
      targets: nodes.map((node) => node.target as unknown as (string | string[])[]),
      selectors: contrastExemptions.map(({ selector }) => selector),
    },
  );
}

/**
 * Waits until nothing on the page is still moving (page slides, fades, the dialog) and no control
 * still shows a press: the toolkit lifts its pressed look and its ripple on timers of its own, after
 * their animations have ended. Endless animations (a spinner) never settle and are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const ripples = (root: Document | ShadowRoot): boolean =>
      root.querySelector('.ripple-effect') !== null ||
      [...root.querySelectorAll('*')].some((element) => element.shadowRoot && ripples(element.shadowRoot));
    const moving = (animation: Animation) =>
      animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity;
    return (
      !document.getAnimations().some(moving) && !document.querySelector('.ion-activated') && !ripples(document)
    );
  });
}

/**
 * The serious and critical findings of axe on the page as it is now, in one run of every rule.
 * Colour contrast is left out on the exempt elements only; every other rule runs on them too.
 */
export async function accessibilityViolations(page: Page): Promise<Violation[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: Violation[] = [];
  for (const violation of results.violations) {
    const serious = violation.nodes.filter((node) => blocking.has(node.impact ?? violation.impact ?? ''));
    const exempt =
      violation.id === 'color-contrast' ? await insideExemptions(page, serious) : serious.map(() => false);
    serious.forEach((node, at) => {
      if (exempt[at]) return;
      found.push({
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? '',
        selector: node.target.map(String).join(' >> '),
        message: node.failureSummary ?? violation.help,
      });
    });
  }
  return found;
}

/**
 * Fails the test with every serious or critical finding of axe on the page once it has settled: a
 * colour caught in the middle of a fade or under a press's ripple is not what a reader reads.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await settled(page);
  expect(await accessibilityViolations(page), `accessibility faults ${where}`).toEqual([]);
}
