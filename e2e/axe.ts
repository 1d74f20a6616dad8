// Accessibility scan of what a page shows, at a phone's size and at a laptop's: any finding of any impact
// fails the journey, and so does an icon glyph (a private-use character) in a spoken name.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** The two window sizes every screen is scanned at. */
const scanSizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

// The icon fonts draw from the private-use planes: such a character in a name is read out as noise.
const privateUse = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

function describe(violation: Result): string {
  const where = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join('; ') ?? ''}`)
    .join('\n');
  return `  ${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.help}\n${where}`;
}

/** The lines of the page's accessibility tree whose names carry an icon glyph. */
export async function namesWithGlyphs(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => privateUse.test(line));
}

async function scan(page: Page, what: string) {
  // The name-mismatch rule is still marked experimental, but a spoken name that differs from the text on
  // screen is a real fault for anyone who speaks to the device: it is on here.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  expect(violations, `accessibility, ${what}:\n${violations.map(describe).join('\n')}`).toEqual([]);
  expect(await namesWithGlyphs(page), `icon glyphs in spoken names, ${what}`).toEqual([]);
}

async function resize(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  // The app redraws on the window's resize event; two frames later the new layout is on the page.
  await page.waitForFunction((width) => window.innerWidth === width, size.width);
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Scans the page as it is now at both sizes, then gives it back its own size; `what` names the screen. */
export async function expectAccessible(page: Page, what: string) {
  const own = page.viewportSize();
  for (const size of scanSizes) {
    await resize(page, size);
    await scan(page, `${what} at ${size.width}×${size.height}`);
  }
  if (own) await resize(page, own);
}
