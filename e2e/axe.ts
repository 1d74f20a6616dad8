// Accessibility scan of what a page shows: critical and serious findings fail the journey, lesser ones are printed.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

const blocking = new Set(['critical', 'serious']);

function describe(violation: Result): string {
  const where = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join('; ') ?? ''}`)
    .join('\n');
  return `  ${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.help}\n${where}`;
}

/** Scans the page as it is now; `what` names the screen in the messages. */
export async function expectAccessible(page: Page, what: string) {
  // The name-mismatch rule is still marked experimental, but a spoken name that differs from the text on
  // screen is a real fault for anyone who speaks to the device: it is on here.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const failing = violations.filter((v) => blocking.has(v.impact ?? ''));
  const lesser = violations.filter((v) => !blocking.has(v.impact ?? ''));
  if (lesser.length > 0) console.log(`accessibility, ${what}, lesser findings:\n${lesser.map(describe).join('\n')}`);
  expect(failing, `accessibility, ${what}:\n${failing.map(describe).join('\n')}`).toEqual([]);
}
