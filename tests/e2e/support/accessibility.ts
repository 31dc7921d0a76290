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
  {
    selector: '.marked-text__mark, .highlight-colour-dialog__preview',
    reason:
      "a search term in the reader's highlight colour, a palette colour that may read poorly on either theme",
  },
];

export interface Violation {
  readonly rule: string;
  readonly impact: string;
  readonly selector: string;
  readonly message: string;
}

const blocking = new Set(['serious', 'critical']);

function seriousOnes(results: AxeResults): Violation[] {
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => blocking.has(node.impact ?? violation.impact ?? ''))
      .map((node) => ({
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? '',
        selector: node.target.map(String).join(' >> '),
        message: node.failureSummary ?? violation.help,
      })),
  );
}

/**
 * The serious and critical findings of axe on the page as it is now. Colour contrast runs on its own,
 * so that the exempt elements are left out of that rule only.
 */
export async function accessibilityViolations(page: Page): Promise<Violation[]> {
  const everyOtherRule = await new AxeBuilder({ page }).disableRules('color-contrast').analyze();
  const contrast = new AxeBuilder({ page }).withRules('color-contrast');
  for (const { selector } of contrastExemptions) contrast.exclude(selector);
  return [...seriousOnes(everyOtherRule), ...seriousOnes(await contrast.analyze())];
}

/** Fails the test with every serious or critical finding of axe on the page as it is now. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  expect(await accessibilityViolations(page), `accessibility faults ${where}`).toEqual([]);
}
