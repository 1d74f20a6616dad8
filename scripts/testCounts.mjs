// The test counts that each runner prints at its end, for the table of the full run.
/** @param {RegExp} pattern @param {string} text */
const last = (pattern, text) => [...text.matchAll(pattern)].at(-1);

/** @param {[string, string | undefined][]} parts */
const join = (parts) =>
  parts
    .filter(([, count]) => count !== undefined && count !== '0')
    .map(([label, count]) => `${count} ${label}`)
    .join(', ') || 'no count found';

export const testCounts = {
  /** Jest: "Tests:       2 failed, 1115 passed, 1117 total" */
  jest(text) {
    const summary = last(/^Tests:\s+(.*)$/gm, text)?.[1] ?? '';
    const count = (label) => /(\d+) /.exec(summary.split(', ').find((part) => part.endsWith(label)) ?? '')?.[1];
    return join([
      ['passed', count('passed')],
      ['failed', count('failed')],
      ['skipped', count('skipped')],
    ]);
  },
  /** node:test: "# pass 138", "# fail 0", "# skipped 7" */
  nodeTest(text) {
    const count = (label) => last(new RegExp(`^# ${label} (\\d+)$`, 'gm'), text)?.[1];
    return join([
      ['passed', count('pass')],
      ['failed', count('fail')],
      ['cancelled', count('cancelled')],
      ['skipped', count('skipped')],
    ]);
  },
  /** Vitest: "      Tests  2 failed | 29 passed (31)", coloured unless told not to */
  vitest(text) {
    const plain = text.replace(/\u001b\[[0-9;]*m/g, '');
    const summary = last(/^\s*Tests\s+(.*)\(\d+\)\s*$/gm, plain)?.[1] ?? '';
    const count = (label) => new RegExp(`(\\d+) ${label}`).exec(summary)?.[1];
    return join([
      ['passed', count('passed')],
      ['failed', count('failed')],
      ['skipped', count('skipped')],
    ]);
  },
  /** Playwright's list reporter: "  79 passed (2.1m)", "  1 failed", "  2 skipped", "  1 flaky" */
  playwright(text) {
    const count = (label) => last(new RegExp(`^\\s+(\\d+) ${label}\\b`, 'gm'), text)?.[1];
    return join([
      ['passed', count('passed')],
      ['failed', count('failed')],
      ['flaky', count('flaky')],
      ['skipped', count('skipped')],
      ['did not run', count('did not run')],
    ]);
  },
};
