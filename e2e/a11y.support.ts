import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';
import { screenSettled } from './fixtures';

/** What axe found about colour contrast on one screen. */
export interface AxeFigures {
  screen: string;
  /** Elements whose colour contrast axe finds too low: each fails the test. */
  contrastNodes: number;
  /** Each of them: where, its ratio and its colours. */
  contrast: string[];
  /**
   * Elements whose contrast axe cannot measure: text over the logo picture, or over a partly
   * transparent card or item above it.
   */
  unjudged: number;
}

const BLOCKING = new Set(['critical', 'serious']);

/**
 * Runs axe over the page as it stands and fails on any critical or serious violation, colour
 * contrast included. Its contrast figures are recorded as well: as a test annotation, and in the
 * file named by E2E_AXE_REPORT when set.
 */
export async function expectAccessible(page: Page, screen: string): Promise<AxeFigures> {
  // Overlays, page transitions and a tap's ripple (white at 16% over the button) move; axe reads
  // colours and sizes, so let them end.
  await screenSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const low = results.violations.find((v) => v.id === 'color-contrast')?.nodes ?? [];
  const contrast = low.map((node) => {
    const data = node.any[0]?.data as
      | { contrastRatio?: number; fgColor?: string; bgColor?: string }
      | undefined;
    return `${node.target.join(' ')}: ${data?.contrastRatio ?? '?'}:1 (${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'})`;
  });
  const unjudged = results.incomplete.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0;
  const figures = { screen, contrastNodes: low.length, contrast, unjudged };
  test.info().annotations.push({ type: 'axe', description: JSON.stringify(figures) });
  const report = process.env['E2E_AXE_REPORT'];
  if (report) appendFileSync(report, `${JSON.stringify(figures)}\n`);
  const blocking = results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(blocking, `axe on ${screen}: ${contrast.join('; ')}`).toEqual([]);
  return figures;
}

/** Minimum size of a touch target, in CSS pixels. */
export const TOUCH_TARGET_PX = 44;

/** Every visible control in `scope` is at least TOUCH_TARGET_PX wide and high. */
export async function expectTouchTargets(scope: Locator): Promise<void> {
  const controls = scope.locator(
    // The native button inside an ion-button's shadow root is the same target.
    'ion-button:visible, ion-back-button:visible, button:not(.button-native):visible, [role="button"]:visible, ion-item[button]:visible',
  );
  const small: string[] = [];
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    if (!box || box.width === 0) continue;
    if (box.width < TOUCH_TARGET_PX - 0.5 || box.height < TOUCH_TARGET_PX - 0.5) {
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).trim();
      small.push(`${name || (await control.evaluate((e) => e.tagName))}: ${box.width}x${box.height}`);
    }
  }
  expect(small, 'controls smaller than a fingertip').toEqual([]);
}
