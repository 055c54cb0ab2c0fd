import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.1 A and AA rules every screen of the app is held to. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * Best-practice rules held as well: a landmark given another role (a `main` that is also a tab panel)
 * hides the landmark from screen readers, and Lighthouse's accessibility score counts it.
 */
const ALSO_HELD = { 'aria-allowed-role': { enabled: true } };

/**
 * Waits for every finite animation and transition to end, so axe judges the colours a screen
 * settles on: a dialog that is still fading in shows its text lighter than it will be.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Runs axe over what the page shows once it has settled, and fails with the rule ids, their help texts and the
 * offending elements, so a failure says what to fix without opening a report.
 */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page })
    // options() replaces what came before it, so it goes first.
    .options({ rules: ALSO_HELD })
    .withTags(WCAG_21_AA)
    .analyze();
  const found = violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes
        .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}\n    ${n.failureSummary ?? ''}`)
        .join('\n  ')}`,
  );
  expect(found, `axe violations on ${screen}`).toEqual([]);
}
